/** What the animation functions are given; only the driver is read here. */
interface DriverConfig {
  readonly useNativeDriver?: boolean;
}

type Animate = (value: unknown, config: DriverConfig) => unknown;
type Event = (mapping: unknown, config?: DriverConfig) => unknown;

const adjusted = new WeakSet<object>();

/**
 * The browser has no native animation driver. The toolkit's components ask for it all the same
 * (react-native-paper's text fields, dialogs, messages), and react-native-web then warns on the
 * console, once per page, before it runs the animation in JavaScript: every page load logged it.
 * Asked for the JavaScript driver from the start, the same animations run without the warning.
 * `animated` is react-native's `Animated`; its functions are wrapped once.
 */
export function runAnimationsOnAvailableDriver(animated: object): void {
  if (adjusted.has(animated)) return;
  adjusted.add(animated);
  const a = animated as Record<'timing' | 'spring' | 'decay', Animate> & { event: Event };
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const animate = a[name];
    a[name] = (value, config) => animate(value, { ...config, useNativeDriver: false });
  }
  const event = a.event;
  a.event = (mapping, config) => event(mapping, config === undefined ? config : { ...config, useNativeDriver: false });
}
