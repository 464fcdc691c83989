import { colorString, lerpArgb } from './color';
import { familyOfFace, fontFaceName } from './font_faces';
import type { VayoPalette } from './palette';
import { VAYO_TEXT_STYLES, VayoFontFamily, vayoTextSpecs, type VayoFontWeight, type VayoTextStyleName } from './tokens.g';

const TABULAR = Object.freeze(['tabular-nums']) as 'tabular-nums'[];

type Weight = '400' | '500' | '600' | '700' | '800';

/** One resolved text style, directly usable as a React Native text style. */
export interface VayoTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** Pixels: font size × the style's height factor. */
  readonly lineHeight: number;
  readonly fontWeight: Weight;
  readonly color: string;
  // Mutable array type because React Native's TextStyle wants one; the array is frozen.
  readonly fontVariant?: 'tabular-nums'[];
}

// The ARGB colour of each style, kept beside it so that interpolation need not parse strings.
const argbOf = new WeakMap<VayoTextStyle, number>();

function toWeight(value: number): Weight {
  const snapped = Math.min(800, Math.max(400, Math.round(value / 100) * 100));
  return String(snapped) as Weight;
}

function makeStyle(fields: Omit<VayoTextStyle, 'color'>, color: number): VayoTextStyle {
  const style: VayoTextStyle = Object.freeze({ ...fields, color: colorString(color) });
  argbOf.set(style, color);
  return style;
}

/** The same style with the face of `family` at the style's weight. */
export function withFontFamily(family: VayoFontFamily, style: VayoTextStyle): VayoTextStyle {
  const face = fontFaceName(family, Number(style.fontWeight) as VayoFontWeight);
  return makeStyle({ ...stripColor(style), fontFamily: face }, argbOf.get(style) ?? 0xff000000);
}

function stripColor(style: VayoTextStyle): Omit<VayoTextStyle, 'color'> {
  const { color, ...rest } = style;
  return rest;
}

type StyleChanges = { readonly weight?: VayoFontWeight; readonly color?: number; readonly fontSize?: number };

// Screens ask for the same variants at every drawing (a card's muted body, a title in bold): each
// is made once per base style and handed out again, the same frozen object, so that no drawing
// builds styles and the components below see unchanged props. A base style goes with its theme;
// the variants of one are few (the palette's colours, a few weights and sizes), bounded anyway.
const variantsOf = new WeakMap<VayoTextStyle, Map<string, VayoTextStyle>>();
const MAX_VARIANTS = 256;

/** A variant of a style: another weight (re-resolving the font face), colour or size. */
export function restyle(style: VayoTextStyle, changes: StyleChanges): VayoTextStyle {
  let variants = variantsOf.get(style);
  if (variants === undefined) variantsOf.set(style, (variants = new Map()));
  const key = `${changes.weight ?? ''}/${changes.color ?? ''}/${changes.fontSize ?? ''}`;
  let variant = variants.get(key);
  if (variant === undefined) {
    if (variants.size >= MAX_VARIANTS) variants.clear();
    variant = makeVariant(style, changes);
    variants.set(key, variant);
  }
  return variant;
}

function makeVariant(style: VayoTextStyle, changes: StyleChanges): VayoTextStyle {
  const fontSize = changes.fontSize ?? style.fontSize;
  const base = makeStyle(
    {
      ...stripColor(style),
      fontSize,
      lineHeight: (style.lineHeight / style.fontSize) * fontSize,
      fontWeight: changes.weight !== undefined ? toWeight(changes.weight) : style.fontWeight,
    },
    changes.color ?? argbOf.get(style) ?? 0xff000000,
  );
  const family = familyOfFace(style.fontFamily);
  return family === undefined ? base : withFontFamily(family, base);
}

/** The ARGB colour a style was built with. */
export function textColorOf(style: VayoTextStyle): number {
  return argbOf.get(style) ?? 0xff000000;
}

function lerpStyle(a: VayoTextStyle, b: VayoTextStyle, t: number): VayoTextStyle {
  if (t === 0) return a;
  if (t === 1) return b;
  // Discrete properties switch half-way, as the toolkit's own text-style interpolation does.
  const discrete = t < 0.5 ? a : b;
  const fields: Omit<VayoTextStyle, 'color'> = {
    fontFamily: discrete.fontFamily,
    fontSize: a.fontSize + (b.fontSize - a.fontSize) * t,
    lineHeight: a.lineHeight + (b.lineHeight - a.lineHeight) * t,
    fontWeight: toWeight(Number(a.fontWeight) + (Number(b.fontWeight) - Number(a.fontWeight)) * t),
    ...(discrete.fontVariant ? { fontVariant: discrete.fontVariant } : {}),
  };
  return makeStyle(fields, lerpArgb(textColorOf(a), textColorOf(b), t));
}

/** The seven text styles of the look. */
export class VayoTypography {
  readonly display!: VayoTextStyle;
  readonly title!: VayoTextStyle;
  readonly heading!: VayoTextStyle;
  readonly bodyLarge!: VayoTextStyle;
  readonly body!: VayoTextStyle;
  readonly label!: VayoTextStyle;
  readonly price!: VayoTextStyle;
  /** How many times the tokens' sizes these styles are (1 unless `scaled`). */
  readonly scale: number;

  constructor(styles: { readonly [name in VayoTextStyleName]: VayoTextStyle }, scale = 1) {
    for (const name of VAYO_TEXT_STYLES) (this as unknown as Record<string, VayoTextStyle>)[name] = styles[name];
    this.scale = scale;
    Object.freeze(this);
  }

  static from(palette: VayoPalette): VayoTypography {
    const styles = {} as Record<VayoTextStyleName, VayoTextStyle>;
    for (const name of VAYO_TEXT_STYLES) {
      const spec = vayoTextSpecs[name];
      const isPrice = name === 'price';
      const plain = makeStyle(
        {
          fontFamily: '',
          fontSize: spec.size,
          lineHeight: spec.size * (spec.lineHeight / spec.size),
          fontWeight: toWeight(spec.weight),
          ...(isPrice ? { fontVariant: TABULAR } : {}),
        },
        isPrice ? palette.primary : palette.ink,
      );
      styles[name] = withFontFamily(spec.family, plain);
    }
    return new VayoTypography(styles);
  }

  /**
   * Every style at `factor` times its size and line height (the height factor stays), for a part of
   * the screen read from further away. 1 gives the receiver.
   */
  scaled(factor: number): VayoTypography {
    if (!(factor > 0) || !Number.isFinite(factor)) throw new RangeError(`text scale must be a positive number, got ${factor}`);
    if (factor === 1) return this;
    const styles = {} as Record<VayoTextStyleName, VayoTextStyle>;
    for (const name of VAYO_TEXT_STYLES) {
      const style = this[name];
      styles[name] = makeStyle({ ...stripColor(style), fontSize: style.fontSize * factor, lineHeight: style.lineHeight * factor }, textColorOf(style));
    }
    return new VayoTypography(styles, this.scale * factor);
  }

  lerp(other: VayoTypography | null | undefined, t: number): VayoTypography {
    if (!other) return this;
    const styles = {} as Record<VayoTextStyleName, VayoTextStyle>;
    for (const name of VAYO_TEXT_STYLES) styles[name] = lerpStyle(this[name], other[name], t);
    return new VayoTypography(styles, this.scale + (other.scale - this.scale) * t);
  }
}
