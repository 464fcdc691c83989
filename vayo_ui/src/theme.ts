import { MD3LightTheme, MD3DarkTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';
import { colorString, withOpacity } from './color';
import { VayoColors, VayoPalette } from './palette';
import { componentThemes, type VayoComponentThemes } from './component_themes';
import { restyle, VayoTypography, type VayoTextStyle } from './typography';

export { VayoColors, VayoPalette } from './palette';
export { VayoTypography, withFontFamily, restyle, textColorOf, type VayoTextStyle } from './typography';
export type { VayoComponentThemes } from './component_themes';

/**
 * Selects Paper's base theme and the `dark` flag only; the palette is passed separately, so the
 * caller must pair the two.
 */
export type VayoBrightness = 'light' | 'dark';

/** The colour-scheme roles Paper lacks, named as Material 3 names them. */
export interface VayoSurfaceContainers {
  /**
   * The five container levels draw on two slots: the first three take `surfaceLow`, the last two
   * `surfaceHigh`.
   */
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly divider: string;
}

/** Paper's MD3 theme plus our own values (the theme extensions and the component themes). */
export type VayoMaterialTheme = MD3Theme & {
  /**
   * An intersection, so Paper's own roles stay typed beside ours in the same `colors` object.
   */
  readonly colors: MD3Theme['colors'] & VayoSurfaceContainers;
  readonly brightness: VayoBrightness;
  /** Extensions in their fixed order: the palette first, then the typography. */
  readonly extensions: readonly [VayoColors, VayoTypography];
  /**
   * `build` puts the same two instances here and in `extensions`.
   */
  readonly vayoColors: VayoColors;
  readonly vayoText: VayoTypography;
  readonly components: VayoComponentThemes;
};

/**
 * Copies the face and metrics only. Colour and font variant are dropped, so text drawn from
 * `fonts` gets its colour elsewhere.
 */
function md3(style: VayoTextStyle): MD3Type {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    lineHeight: style.lineHeight,
    fontWeight: style.fontWeight,
    letterSpacing: 0,
  };
}

function textTheme(palette: VayoPalette, text: VayoTypography): MD3Typescale {
  const label = md3(text.label);
  return {
    displayLarge: md3(text.display),
    displayMedium: md3(text.title),
    displaySmall: md3(text.title),
    headlineLarge: md3(text.title),
    headlineMedium: md3(text.title),
    headlineSmall: md3(text.heading),
    titleLarge: md3(text.heading),
    titleMedium: md3(restyle(text.bodyLarge, { weight: 700 })),
    titleSmall: label,
    bodyLarge: md3(text.bodyLarge),
    bodyMedium: md3(text.body),
    bodySmall: md3(restyle(text.label, { weight: 400, color: palette.inkMuted })),
    labelLarge: label,
    labelMedium: label,
    labelSmall: md3(restyle(text.label, { fontSize: 12 * text.scale })),
    default: { fontFamily: text.body.fontFamily, fontWeight: text.body.fontWeight, letterSpacing: 0 },
  };
}

/** What a theme is made of besides its palette and brightness. */
interface VayoThemeScales {
  /** The text sizes as a multiple of the tokens' (`VayoTextScale`); 1 by default. */
  readonly textScale?: number;
  /** Multiplies every animation's duration (the toolkit's `animation.scale`); 1 by default. */
  readonly animationScale?: number;
}

// Themes are frozen, so one is built once per palette and scales and then shared: a provider
// drawn again, or a text scale that ends where it started, hands on the very same object and
// nothing below it draws again for it. Palettes of a cross-fade go with their frame.
const built = new WeakMap<VayoPalette, Map<string, VayoMaterialTheme>>();

/** The one theme builder: every provider's theme, the toolkit's included, comes from here. */
function build(palette: VayoPalette, brightness: VayoBrightness, { textScale = 1, animationScale = 1 }: VayoThemeScales = {}): VayoMaterialTheme {
  let themes = built.get(palette);
  if (themes === undefined) built.set(palette, (themes = new Map()));
  const key = `${brightness} ${textScale} ${animationScale}`;
  let theme = themes.get(key);
  if (theme === undefined) themes.set(key, (theme = make(palette, brightness, VayoTypography.from(palette).scaled(textScale), animationScale)));
  return theme;
}

function make(palette: VayoPalette, brightness: VayoBrightness, text: VayoTypography, animationScale: number): VayoMaterialTheme {
  const c = colorString;
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const colors: VayoMaterialTheme['colors'] = {
    ...base.colors,
    primary: c(palette.primary),
    onPrimary: c(palette.onPrimary),
    primaryContainer: c(palette.primaryContainer),
    onPrimaryContainer: c(palette.ink),
    secondary: c(palette.secondary),
    onSecondary: c(palette.onPrimary),
    secondaryContainer: c(palette.primaryContainer),
    onSecondaryContainer: c(palette.ink),
    tertiary: c(palette.success),
    onTertiary: c(palette.onPrimary),
    tertiaryContainer: c(palette.primaryContainer),
    onTertiaryContainer: c(palette.ink),
    error: c(palette.error),
    onError: c(palette.onPrimary),
    errorContainer: c(palette.surfaceLow),
    onErrorContainer: c(palette.error),
    background: c(palette.background),
    onBackground: c(palette.ink),
    surface: c(palette.background),
    onSurface: c(palette.ink),
    surfaceVariant: c(palette.surfaceHigh),
    onSurfaceVariant: c(palette.inkMuted),
    surfaceDisabled: c(withOpacity(palette.ink, 0.12)),
    onSurfaceDisabled: c(withOpacity(palette.ink, 0.38)),
    outline: c(palette.outline),
    outlineVariant: c(palette.outline),
    inverseSurface: c(palette.ink),
    inverseOnSurface: c(palette.background),
    inversePrimary: c(palette.primaryVariant),
    shadow: c(palette.ink),
    scrim: c(palette.ink),
    // The barrier behind dialogs and sheets darkens the page in both variants, as the toolkit's
    // default barrier does (black at 54 %); a light ink wash would brighten the dark theme.
    backdrop: c(withOpacity(0xff000000, 0.54)),
    // Paper paints raised surfaces with these; they follow the surface containers.
    elevation: {
      level0: 'transparent',
      level1: c(palette.surfaceLow),
      level2: c(palette.surfaceLow),
      level3: c(palette.surfaceHigh),
      level4: c(palette.surfaceHigh),
      level5: c(palette.surfaceHigh),
    },
    surfaceContainerLowest: c(palette.surfaceLow),
    surfaceContainerLow: c(palette.surfaceLow),
    surfaceContainer: c(palette.surfaceLow),
    surfaceContainerHigh: c(palette.surfaceHigh),
    surfaceContainerHighest: c(palette.surfaceHigh),
    divider: c(palette.outline),
  };
  const vayoColors = new VayoColors(palette);
  return Object.freeze({
    ...base,
    dark: brightness === 'dark',
    animation: { ...base.animation, scale: animationScale },
    version: 3 as const,
    isV3: true as const,
    brightness,
    colors,
    fonts: textTheme(palette, text),
    extensions: [vayoColors, text] as const,
    vayoColors,
    vayoText: text,
    components: componentThemes(palette, text),
  });
}

export const VayoTheme = Object.freeze({
  build,
  light: (): VayoMaterialTheme => build(VayoPalette.light, 'light'),
  dark: (): VayoMaterialTheme => build(VayoPalette.dark, 'dark'),
});
