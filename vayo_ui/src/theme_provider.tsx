import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { VayoPalette } from './palette';
import { VayoTheme, type VayoBrightness, type VayoMaterialTheme } from './theme';
import type { VayoTypography } from './typography';
import { componentThemes, type VayoComponentThemes } from './component_themes';
import { VayoPaperIcon } from './components/paper_icon';
import { VayoPressShieldHost } from './components/press_shield';
import { runAnimationsOnAvailableDriver } from './animation_driver';

// Before any of the toolkit's components animates.
runAnimationsOnAvailableDriver(Animated);

/** Duration of the linear cross-fade between the light and the dark theme. */
export const THEME_CHANGE_MS = 200;

const VayoThemeContext = createContext<VayoMaterialTheme | null>(null);

export interface VayoThemeProviderProps {
  /** Forces a variant; by default the device's light/dark setting is followed. */
  readonly scheme?: VayoBrightness;
  /**
   * Multiplies every animation's duration (the toolkit's `animation.scale`); 1 by default. Tests
   * give 0, so that a transition ends in the update that starts it instead of in later frames.
   */
  readonly animationScale?: number;
  readonly children?: ReactNode;
}

// The toolkit's own named icons are drawn as Lucide glyphs, like every other icon of the app.
const paperSettings = { icon: VayoPaperIcon } as const;

const built: Partial<Record<VayoBrightness, VayoMaterialTheme>> = {};

function themeFor(brightness: VayoBrightness): VayoMaterialTheme {
  return (built[brightness] ??= brightness === 'dark' ? VayoTheme.dark() : VayoTheme.light());
}

export function VayoThemeProvider({ scheme, animationScale = 1, children }: VayoThemeProviderProps) {
  const device = useColorScheme();
  const brightness: VayoBrightness = scheme ?? (device === 'dark' ? 'dark' : 'light');
  const [theme, setTheme] = useState(() => themeFor(brightness));
  const shown = useRef(theme);
  shown.current = theme;

  useEffect(() => {
    const from = shown.current;
    const to = themeFor(brightness);
    if (from === to) return;
    if (animationScale <= 0) {
      setTheme(to);
      return;
    }
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / (THEME_CHANGE_MS * animationScale));
      setTheme(t >= 1 ? to : VayoTheme.lerp(from, to, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [brightness, animationScale]);

  const scaled = useMemo(
    () => (theme.animation.scale === animationScale ? theme : { ...theme, animation: { ...theme.animation, scale: animationScale } }),
    [theme, animationScale],
  );

  return (
    <VayoThemeContext.Provider value={scaled}>
      <PaperProvider theme={scaled} settings={paperSettings}>
        <VayoPressShieldHost scale={animationScale}>{children}</VayoPressShieldHost>
      </PaperProvider>
    </VayoThemeContext.Provider>
  );
}

/** The whole theme: Paper's MD3 values, our palette and typography, the component themes. */
export function useVayoTheme(): VayoMaterialTheme {
  const theme = useContext(VayoThemeContext);
  if (theme === null) throw new Error('The Vayo theme is missing: wrap the tree in <VayoThemeProvider>.');
  return theme;
}

export function useVayoColors(): VayoPalette {
  return useVayoTheme().vayoColors.palette;
}

export function useVayoText(): VayoTypography {
  return useVayoTheme().vayoText;
}

export function useVayoComponents(): VayoComponentThemes {
  return useVayoTheme().components;
}

export interface VayoTextScaleProps {
  /** 1, or larger for text read from arm's length. */
  readonly factor: number;
  readonly children?: ReactNode;
}

/**
 * Everything inside reads the typography, and the component themes built on it, at `factor` times
 * the tokens' sizes; colours and the rest of the theme are those of the surrounding theme.
 */
export function VayoTextScale({ factor, children }: VayoTextScaleProps) {
  const theme = useVayoTheme();
  const scaled = useMemo<VayoMaterialTheme>(() => {
    if (factor === theme.vayoText.scale) return theme;
    const text = theme.vayoText.scaled(factor / theme.vayoText.scale);
    return { ...theme, vayoText: text, components: componentThemes(theme.vayoColors.palette, text) };
  }, [theme, factor]);
  return <VayoThemeContext.Provider value={scaled}>{children}</VayoThemeContext.Provider>;
}

/** The factor of the text sizes here: 1 outside any `VayoTextScale`. */
export function useVayoTextScale(): number {
  return useVayoText().scale;
}
