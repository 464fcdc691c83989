import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { VayoPalette } from './palette';
import { VayoTheme, type VayoBrightness, type VayoMaterialTheme } from './theme';
import type { VayoTypography } from './typography';
import type { VayoComponentThemes } from './component_themes';

/** Duration of the linear cross-fade between the light and the dark theme. */
export const THEME_CHANGE_MS = 200;

const VayoThemeContext = createContext<VayoMaterialTheme | null>(null);

export interface VayoThemeProviderProps {
  /** Forces a variant; by default the device's light/dark setting is followed. */
  readonly scheme?: VayoBrightness;
  readonly children?: ReactNode;
}

const built: Partial<Record<VayoBrightness, VayoMaterialTheme>> = {};

function themeFor(brightness: VayoBrightness): VayoMaterialTheme {
  return (built[brightness] ??= brightness === 'dark' ? VayoTheme.dark() : VayoTheme.light());
}

export function VayoThemeProvider({ scheme, children }: VayoThemeProviderProps) {
  const device = useColorScheme();
  const brightness: VayoBrightness = scheme ?? (device === 'dark' ? 'dark' : 'light');
  const [theme, setTheme] = useState(() => themeFor(brightness));
  const shown = useRef(theme);
  shown.current = theme;

  useEffect(() => {
    const from = shown.current;
    const to = themeFor(brightness);
    if (from === to) return;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_CHANGE_MS);
      setTheme(t >= 1 ? to : VayoTheme.lerp(from, to, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [brightness]);

  return (
    <VayoThemeContext.Provider value={theme}>
      <PaperProvider theme={theme}>{children}</PaperProvider>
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
