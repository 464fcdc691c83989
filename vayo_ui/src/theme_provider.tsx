import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, useColorScheme } from 'react-native';
import { PaperProvider, ThemeProvider as PaperThemeProvider, useTheme as usePaperTheme } from 'react-native-paper';
import { VayoPalette } from './palette';
import { VayoTheme, type VayoBrightness, type VayoMaterialTheme } from './theme';
import type { VayoTypography } from './typography';
import type { VayoComponentThemes } from './component_themes';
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

const paletteOf = (brightness: VayoBrightness) => (brightness === 'dark' ? VayoPalette.dark : VayoPalette.light);

/** The colours shown: a variant's palette, or one between two while the variant changes. */
interface Shown {
  readonly palette: VayoPalette;
  readonly brightness: VayoBrightness;
}

export function VayoThemeProvider({ scheme, animationScale = 1, children }: VayoThemeProviderProps) {
  const device = useColorScheme();
  const brightness: VayoBrightness = scheme ?? (device === 'dark' ? 'dark' : 'light');
  const [shown, setShown] = useState<Shown>(() => ({ palette: paletteOf(brightness), brightness }));
  const current = useRef(shown);
  current.current = shown;

  useEffect(() => {
    const from = current.current;
    const to: Shown = { palette: paletteOf(brightness), brightness };
    if (from.palette === to.palette) return;
    if (animationScale <= 0) {
      setShown(to);
      return;
    }
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / (THEME_CHANGE_MS * animationScale));
      // The brightness switches half-way, as the toolkit's own theme interpolation does.
      setShown(t >= 1 ? to : { palette: VayoPalette.lerp(from.palette, to.palette, t), brightness: t < 0.5 ? from.brightness : to.brightness });
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [brightness, animationScale]);

  const theme = VayoTheme.build(shown.palette, shown.brightness, { animationScale });
  return (
    <VayoThemeContext.Provider value={theme}>
      <PaperProvider theme={theme} settings={paperSettings}>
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
 * Everything inside, the toolkit's own components included, reads its text at `factor` times the
 * tokens' sizes; colours and the rest of the theme are those of the surrounding theme.
 */
export function VayoTextScale({ factor, children }: VayoTextScaleProps) {
  const theme = useVayoTheme();
  // The toolkit's provider decides its own animation scale (it follows the device's reduced
  // motion), so the toolkit's copy keeps it.
  const paperAnimationScale = usePaperTheme().animation.scale;
  if (factor === theme.vayoText.scale) return <>{children}</>;
  const palette = theme.vayoColors.palette;
  const ours = VayoTheme.build(palette, theme.brightness, { textScale: factor, animationScale: theme.animation.scale });
  const paper = VayoTheme.build(palette, theme.brightness, { textScale: factor, animationScale: paperAnimationScale });
  return (
    <VayoThemeContext.Provider value={ours}>
      <PaperThemeProvider theme={paper}>{children}</PaperThemeProvider>
    </VayoThemeContext.Provider>
  );
}

/** The factor of the text sizes here: 1 outside any `VayoTextScale`. */
export function useVayoTextScale(): number {
  return useVayoText().scale;
}
