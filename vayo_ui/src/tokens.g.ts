// Generated design tokens: the two palettes, the text specifications and the type families.
// Colours are 32-bit ARGB numbers (0xAARRGGBB).

export enum VayoFontFamily {
  /**
   * A family, not a loadable font name: the face is looked up from family and weight together.
   */
  display = 'display',
  sans = 'sans',
}

/** Names of the fourteen palette slots, in constructor and interpolation order. */
export const VAYO_PALETTE_SLOTS = [
  'primary',
  'primaryVariant',
  'primaryContainer',
  'success',
  'bonda',
  'secondary',
  'background',
  'surfaceLow',
  'surfaceHigh',
  'ink',
  'inkMuted',
  'onPrimary',
  'outline',
  'error',
] as const;

/**
 * Derived from the list, so a new slot there fails to compile until both palettes give it a value.
 */
export type VayoPaletteSlot = (typeof VAYO_PALETTE_SLOTS)[number];

export type VayoPaletteValues = { readonly [slot in VayoPaletteSlot]: number };

/**
 * The alpha byte comes first, and ff makes a colour opaque; leaving it out would give a
 * transparent one.
 */
export const lightPaletteValues: VayoPaletteValues = Object.freeze({
  primary: 0xffd62828,
  primaryVariant: 0xffa61b1b,
  primaryContainer: 0xfff6e7b4,
  success: 0xff1f7a3a,
  bonda: 0xfff28c00,
  secondary: 0xff0e6e8c,
  background: 0xfffff8ec,
  surfaceLow: 0xffffffff,
  surfaceHigh: 0xfff3e9d6,
  ink: 0xff2b1d14,
  inkMuted: 0xff6b5a4b,
  onPrimary: 0xffffffff,
  outline: 0xffe6d7be,
  error: 0xffb00020,
});

/**
 * `surfaceHigh` is the darkest surface here, below `background`, while `surfaceLow` is lighter
 * than both. `onPrimary` is dark because `primary` is light.
 */
export const darkPaletteValues: VayoPaletteValues = Object.freeze({
  primary: 0xfff05a4f,
  primaryVariant: 0xffff8478,
  primaryContainer: 0xff4a3f22,
  success: 0xff5bc27a,
  bonda: 0xffffa62b,
  secondary: 0xff5cc3e0,
  background: 0xff17110d,
  surfaceLow: 0xff241b15,
  surfaceHigh: 0xff0f0a07,
  ink: 0xfff6ede0,
  inkMuted: 0xffbfae9b,
  onPrimary: 0xff17110d,
  outline: 0xff3a2d24,
  error: 0xffff6b7f,
});

export type VayoFontWeight = 400 | 500 | 600 | 700 | 800;

/**
 * `lineHeight` is in pixels like `size`, not a factor: 42 over 40 gives a factor of 1.05.
 */
export interface VayoTextSpec {
  readonly family: VayoFontFamily;
  readonly size: number;
  readonly lineHeight: number;
  readonly weight: VayoFontWeight;
}

export const VAYO_TEXT_STYLES = ['display', 'title', 'heading', 'bodyLarge', 'body', 'label', 'price'] as const;

export type VayoTextStyleName = (typeof VAYO_TEXT_STYLES)[number];

/**
 * Colour and tabular figures are not listed: `VayoTypography.from` adds them, singling out `price`
 * by its name.
 */
export const vayoTextSpecs: { readonly [name in VayoTextStyleName]: VayoTextSpec } = Object.freeze({
  display: { family: VayoFontFamily.display, size: 40, lineHeight: 42, weight: 800 },
  title: { family: VayoFontFamily.display, size: 28, lineHeight: 32, weight: 700 },
  heading: { family: VayoFontFamily.display, size: 20, lineHeight: 26, weight: 700 },
  bodyLarge: { family: VayoFontFamily.sans, size: 17, lineHeight: 24, weight: 500 },
  body: { family: VayoFontFamily.sans, size: 15, lineHeight: 22, weight: 400 },
  label: { family: VayoFontFamily.sans, size: 13, lineHeight: 18, weight: 600 },
  price: { family: VayoFontFamily.sans, size: 17, lineHeight: 22, weight: 700 },
});
