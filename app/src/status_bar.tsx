import { StatusBar } from 'expo-status-bar';
import { useVayoTheme } from 'vayo_ui';

/**
 * The status bar's icons in the contrast of the theme drawn under them: dark on the light theme,
 * light on the dark one. The app draws edge to edge, so the bar has no colour of its own and the
 * system's default (light icons) would vanish on the light pages. Mounted once at the root, so
 * that every screen, the loading one included, has it.
 */
export function ThemedStatusBar() {
  const dark = useVayoTheme().dark;
  return <StatusBar style={dark ? 'light' : 'dark'} />;
}
