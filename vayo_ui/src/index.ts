export {
  VayoFontFamily,
  VAYO_PALETTE_SLOTS,
  VAYO_TEXT_STYLES,
  lightPaletteValues,
  darkPaletteValues,
  vayoTextSpecs,
  type VayoPaletteSlot,
  type VayoPaletteValues,
  type VayoTextSpec,
  type VayoTextStyleName,
  type VayoFontWeight,
} from './tokens.g';
export { colorString, withOpacity, lerpArgb, relativeLuminance, argb } from './color';
export {
  VayoPalette,
  VayoColors,
  VayoTypography,
  VayoTheme,
  withFontFamily,
  restyle,
  textColorOf,
  type VayoTextStyle,
  type VayoBrightness,
  type VayoMaterialTheme,
  type VayoSurfaceContainers,
  type VayoComponentThemes,
} from './theme';
export type { VayoButtonTheme } from './component_themes';
export {
  VayoThemeProvider,
  useVayoTheme,
  useVayoColors,
  useVayoText,
  useVayoComponents,
  THEME_CHANGE_MS,
  type VayoThemeProviderProps,
} from './theme_provider';
export { loadVayoFonts, useFontsReady } from './fonts';
export {
  VayoButton,
  VayoButtonVariant,
  VayoBadge,
  VayoTone,
  DANGER_BORDER_WIDTH,
  VayoCategoryChip,
  VayoSpinner,
  type VayoButtonProps,
  type VayoBadgeProps,
  type VayoCategoryChipProps,
  type VayoIcon,
} from './components';
export { VayoPrice, formatPrice, type VayoPriceProps } from './price';
export { useVayoTextField, type VayoTextField, type VayoTextFieldProps } from './text_field';
