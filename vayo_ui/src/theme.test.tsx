/*
 * Pins the look's observable values from several sides: literal hex colours and font faces for the
 * built themes, arithmetic for interpolated and scaled typography, and rendered output for the
 * provider and its hooks. Expected colours are written out or converted from the palette's ARGB
 * numbers, while theme colours are CSS strings, so small converters bridge the two. Many
 * assertions use `toBe` deliberately, because themes and restyled variants are shared frozen
 * objects and their identity is part of the contract. The last two groups measure luminance
 * instead of exact colours, so switch colours may change as long as they stay distinguishable.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { VayoPalette, VayoTheme, VayoTypography, restyle, withFontFamily } from './theme';
import {
  THEME_CHANGE_MS,
  useVayoColors,
  useVayoComponents,
  useVayoText,
  useVayoTextScale,
  useVayoTheme,
  VayoTextScale,
  VayoThemeProvider,
} from './theme_provider';
import { contrastRatio, relativeLuminance } from './color';
import { VayoFontFamily } from './tokens.g';

describe('VayoTheme maps the palette onto the colour scheme', () => {
  test.each([
    ['light', VayoTheme.light(), '#d62828', '#fff8ec', '#2b1d14', false],
    ['dark', VayoTheme.dark(), '#f05a4f', '#17110d', '#f6ede0', true],
  ])('%s', (_name, theme, primary, surface, onSurface, dark) => {
    expect(theme.colors.primary).toBe(primary);
    expect(theme.colors.surface).toBe(surface);
    expect(theme.colors.onSurface).toBe(onSurface);
    expect(theme.dark).toBe(dark);
    expect(theme.isV3).toBe(true);
  });

  test('every role of the table names its slot', () => {
    const p = VayoPalette.light;
    const c = VayoTheme.build(p, 'light').colors;
    // Drops the alpha byte and pads to six digits, so 0xff806050 becomes '#806050' and a colour
    // with no red keeps its leading zeros.
    const hex = (v: number) => '#' + (v & 0xffffff).toString(16).padStart(6, '0');
    // `toMatchObject` looks only at the roles listed here; a role left out of this table can
    // change without failing the test. The five surface containers share just two palette slots,
    // low for the first three and high for the other two.
    expect(c).toMatchObject({
      onPrimary: hex(p.onPrimary),
      primaryContainer: hex(p.primaryContainer),
      onPrimaryContainer: hex(p.ink),
      secondary: hex(p.secondary),
      onSecondary: hex(p.onPrimary),
      tertiary: hex(p.success),
      onTertiary: hex(p.onPrimary),
      error: hex(p.error),
      onError: hex(p.onPrimary),
      onSurfaceVariant: hex(p.inkMuted),
      surfaceContainerLowest: hex(p.surfaceLow),
      surfaceContainerLow: hex(p.surfaceLow),
      surfaceContainer: hex(p.surfaceLow),
      surfaceContainerHigh: hex(p.surfaceHigh),
      surfaceContainerHighest: hex(p.surfaceHigh),
      outline: hex(p.outline),
      outlineVariant: hex(p.outline),
      shadow: hex(p.ink),
      background: hex(p.background),
      divider: hex(p.outline),
    });
  });

  test('the extensions come palette first, then typography', () => {
    const theme = VayoTheme.dark();
    // Identity matters beyond equality: built themes are cached by palette object, so a copied
    // palette would miss the cache when a text scale rebuilds from it.
    expect(theme.extensions[0].palette).toBe(VayoPalette.dark);
    expect(theme.extensions[1]).toBe(theme.vayoText);
  });

  test('text theme follows the table', () => {
    const { fonts, vayoText } = VayoTheme.light();
    expect(fonts.displayLarge.fontSize).toBe(vayoText.display.fontSize);
    // This role is taken from `title`, hence 28 px text on a 32 px line.
    expect(fonts.headlineMedium.lineHeight).toBe(32);
    // Derived from `bodyLarge` by raising its weight from 500 to 700; the face has to follow the
    // weight, or the text would still name the medium font file.
    expect(fonts.titleMedium).toMatchObject({ fontSize: 17, fontWeight: '700', fontFamily: 'DMSans_700Bold' });
    expect(fonts.bodySmall).toMatchObject({ fontSize: 13, fontWeight: '400', fontFamily: 'DMSans_400Regular' });
    expect(fonts.labelLarge).toEqual(fonts.labelMedium);
  });
});

describe('VayoTypography.from', () => {
  const text = VayoTypography.from(VayoPalette.light);

  test.each([
    ['display', 'BricolageGrotesque_800ExtraBold', 40, 42, '800'],
    ['title', 'BricolageGrotesque_700Bold', 28, 32, '700'],
    ['heading', 'BricolageGrotesque_700Bold', 20, 26, '700'],
    ['bodyLarge', 'DMSans_500Medium', 17, 24, '500'],
    ['body', 'DMSans_400Regular', 15, 22, '400'],
    ['label', 'DMSans_600SemiBold', 13, 18, '600'],
    ['price', 'DMSans_700Bold', 17, 22, '700'],
  ] as const)('%s', (name, fontFamily, fontSize, lineHeight, fontWeight) => {
    expect(text[name]).toMatchObject({ fontFamily, fontSize, fontWeight });
    // Line height is computed as size × (height / size), which floating point may leave a hair off
    // the token's number, so exact equality would be brittle.
    expect(text[name].lineHeight).toBeCloseTo(lineHeight, 10);
  });

  test('ink for every style but price, which is primary with tabular figures', () => {
    expect(text.body.color).toBe('#2b1d14');
    expect(text.price.color).toBe('#d62828');
    expect(text.price.fontVariant).toEqual(['tabular-nums']);
    // The key is left out entirely for other styles, not set to an empty array.
    expect(text.body.fontVariant).toBeUndefined();
  });

  test('withFontFamily and restyle pick the face of the weight', () => {
    // The weight comes from the style, 700 for `heading`, and only the family is swapped.
    expect(withFontFamily(VayoFontFamily.sans, text.heading).fontFamily).toBe('DMSans_700Bold');
    expect(restyle(text.bodyLarge, { weight: 700 }).fontFamily).toBe('DMSans_700Bold');
  });

  test('restyle hands out one object per variant, and another for other changes', () => {
    const muted = restyle(text.body, { color: 0xff806050, weight: 700 });
    // Property order in the request is irrelevant because the cache key is assembled in a fixed
    // order, weight, colour, size: here `700/4286603344/`.
    expect(restyle(text.body, { weight: 700, color: 0xff806050 })).toBe(muted);
    expect(muted).toMatchObject({ color: '#806050', fontWeight: '700' });
    expect(restyle(text.body, { color: 0xff806050 })).not.toBe(muted);
    // Variants are cached per base style, so equal changes to two bases never share an object.
    expect(restyle(text.bodyLarge, { color: 0xff806050, weight: 700 })).not.toBe(muted);
    expect(restyle(text.body, { color: 0xff806050, fontSize: 20 }).fontSize).toBe(20);
  });
});

describe('VayoTypography.lerp', () => {
  const light = VayoTypography.from(VayoPalette.light);
  const dark = VayoTypography.from(VayoPalette.dark);

  test('an absent other gives the receiver', () => {
    expect(light.lerp(undefined, 0.3)).toBe(light);
  });

  // The midpoint is worked per channel: red 0x2b and 0xf6 average 144.5, which rounds up to 0x91;
  // green gives 0x85 and blue 0x7a.
  test.each([
    [0, '#2b1d14'],
    [1, '#f6ede0'],
    [0.5, '#91857a'],
  ])('at %p the body colour is %p and sizes stay', (t, color) => {
    const mid = light.lerp(dark, t);
    expect(mid.body.color).toBe(color);
    expect(mid.title.fontSize).toBe(28);
    // The variant list cannot be blended, so it is taken from whichever end is nearer; both ends
    // have it, so it must survive at every t.
    expect(mid.price.fontVariant).toEqual(['tabular-nums']);
  });
});

function Probe() {
  return <Text testID="probe">{useVayoTheme().colors.primary}</Text>;
}

describe('theme hooks', () => {
  test.each([
    ['useVayoColors', useVayoColors],
    ['useVayoText', useVayoText],
  ])('%s throws outside the provider', (_name, hook) => {
    // The hook has to run inside a render, and the error surfaces through `renderHook`; the
    // pattern checks that the message names the missing wrapper.
    expect(() => renderHook(() => hook())).toThrow(/VayoThemeProvider/);
  });

  test('inside, they give the palette and the typography', () => {
    const { result } = renderHook(() => [useVayoColors(), useVayoText()] as const, {
      wrapper: ({ children }) => <VayoThemeProvider scheme="dark">{children}</VayoThemeProvider>,
    });
    // The first render already shows the requested variant: the provider seeds its state from
    // `scheme`, and a fade starts only on a later change.
    expect(result.current[0]).toBe(VayoPalette.dark);
    expect(result.current[1].body.color).toBe('#f6ede0');
  });
});

describe('VayoThemeProvider animates a change of variant', () => {
  // The fade measures progress with `Date.now` and advances by animation frames, so the fake clock
  // must be in place before the provider renders.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('passes through intermediate colours and ends on the new theme', () => {
    const { rerender } = render(
      <VayoThemeProvider scheme="light">
        <Probe />
      </VayoThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('#d62828');
    rerender(
      <VayoThemeProvider scheme="dark">
        <Probe />
      </VayoThemeProvider>,
    );
    // Half of the 200 ms fade; `act` flushes the state updates made by the frames that ran in
    // between.
    act(() => jest.advanceTimersByTime(THEME_CHANGE_MS / 2));
    const mid = screen.getByTestId('probe').props.children as string;
    expect(mid).not.toBe('#d62828');
    expect(mid).not.toBe('#f05a4f');
    // Total elapsed time is now 300 ms, past the end. Progress is clamped to 1 and the last frame
    // installs the dark palette itself, so an exact colour can be expected.
    act(() => jest.advanceTimersByTime(THEME_CHANGE_MS));
    expect(screen.getByTestId('probe')).toHaveTextContent('#f05a4f');
  });
});

describe('VayoTypography.scaled', () => {
  const base = VayoTypography.from(VayoPalette.light);

  test.each([1.25, 1.5])('×%d: sizes and line heights grow, the rest stays', (factor) => {
    const big = base.scaled(factor);
    expect(big.scale).toBe(factor);
    for (const name of ['display', 'title', 'heading', 'bodyLarge', 'body', 'label', 'price'] as const) {
      expect(big[name].fontSize).toBeCloseTo(base[name].fontSize * factor, 10);
      expect(big[name].lineHeight).toBeCloseTo(base[name].lineHeight * factor, 10);
      expect(big[name]).toMatchObject({ fontFamily: base[name].fontFamily, fontWeight: base[name].fontWeight, color: base[name].color });
    }
    expect(big.price.fontVariant).toEqual(['tabular-nums']);
  });

  test('×1 gives the receiver; a factor that is no positive number is refused', () => {
    // Returning the receiver keeps an unscaled theme's styles identical, so nothing depending on
    // them sees a change.
    expect(base.scaled(1)).toBe(base);
    // NaN fails the greater-than-zero comparison, while infinity passes it and is stopped by the
    // finiteness check.
    for (const bad of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) expect(() => base.scaled(bad)).toThrow(RangeError);
  });

  test('inside VayoTextScale the typography and the components are scaled; outside they are not', () => {
    const seen: number[] = [];
    function Probe() {
      const text = useVayoText();
      const components = useVayoComponents();
      // Three numbers per render, in this order; the final comparison therefore also requires each
      // probe to render exactly once, the outer one first.
      seen.push(text.body.fontSize, components.switch.label.fontSize, useVayoTextScale());
      return null;
    }
    render(
      <VayoThemeProvider scheme="dark">
        <Probe />
        <VayoTextScale factor={1.5}>
          <Probe />
        </VayoTextScale>
      </VayoThemeProvider>,
    );
    // Body text and switch label are both 15 at scale 1, and 15 × 1.5 = 22.5 inside the scaled
    // part.
    expect(seen).toEqual([15, 15, 1, 22.5, 22.5, 1.5]);
  });
});

describe('switches: thumb and track apart, "on" the lighter track', () => {
  const ratio = (a: number, b: number) => {
    // Sorting puts the lighter luminance first, so the ratio is at least 1 whichever way round the
    // colours are passed.
    const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  test.each([
    ['light', VayoTheme.light()],
    ['dark', VayoTheme.dark()],
  ])('%s', (_name, theme) => {
    const s = theme.components.switch;
    // Expects `#rrggbb` and treats the colour as opaque. The OR yields a negative 32-bit integer,
    // and `>>> 0` turns it back into the unsigned form palette colours use: '#d62828' becomes
    // 0xffd62828.
    const argbOf = (css: string) => (0xff000000 | parseInt(css.slice(1, 7), 16)) >>> 0;
    expect(ratio(argbOf(s.activeThumb), argbOf(s.activeTrack))).toBeGreaterThanOrEqual(3);
    expect(ratio(argbOf(s.inactiveThumb), argbOf(s.inactiveTrack))).toBeGreaterThanOrEqual(3);
    // The order of the two tracks is asserted for the dark variant alone; light is held to the
    // contrast ratios.
    if (theme.dark) expect(relativeLuminance(argbOf(s.activeTrack))).toBeGreaterThan(relativeLuminance(argbOf(s.inactiveTrack)));
  });
});

describe('switches stand out: the knob on its track and the track on every surface of the look', () => {
  const argbOf = (css: string) => (0xff000000 | parseInt(css.slice(1, 7), 16)) >>> 0;
  test.each([
    ['light', VayoTheme.light(), VayoPalette.light],
    ['dark', VayoTheme.dark(), VayoPalette.dark],
  ])('%s', (_name, theme, p) => {
    const s = theme.components.switch;
    for (const [knob, track] of [
      [s.activeThumb, s.activeTrack],
      [s.inactiveThumb, s.inactiveTrack],
    ]) {
      expect(contrastRatio(argbOf(knob), argbOf(track))).toBeGreaterThanOrEqual(3);
      // Palette surfaces are already ARGB numbers and need no parsing. The row's palette must be
      // the one its theme was built from, or the track would be compared with surfaces it is never
      // drawn on.
      for (const surface of [p.background, p.surfaceLow, p.surfaceHigh]) expect(contrastRatio(argbOf(track), surface)).toBeGreaterThanOrEqual(3);
    }
  });
});
