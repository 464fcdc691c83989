// 32-bit ARGB colours as plain numbers. Bit operators in JS are signed 32-bit, so every
// result is brought back to an unsigned value with `>>> 0`.

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

export function redOf(argb: number): number {
  return (argb >>> 16) & 0xff;
}

export function greenOf(argb: number): number {
  return (argb >>> 8) & 0xff;
}

export function blueOf(argb: number): number {
  return argb & 0xff;
}

export function argb(a: number, r: number, g: number, b: number): number {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

function lerpChannel(a: number, b: number, t: number): number {
  return Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
}

/** Channel-by-channel linear interpolation, clamped to 0–255. */
export function lerpArgb(a: number, b: number, t: number): number {
  return argb(
    lerpChannel(alphaOf(a), alphaOf(b), t),
    lerpChannel(redOf(a), redOf(b), t),
    lerpChannel(greenOf(a), greenOf(b), t),
    lerpChannel(blueOf(a), blueOf(b), t),
  );
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** The colour as React Native and CSS accept it: "#rrggbb" when opaque, "rgba(…)" otherwise. */
export function colorString(value: number): string {
  const a = alphaOf(value);
  if (a === 0xff) return `#${hex2(redOf(value))}${hex2(greenOf(value))}${hex2(blueOf(value))}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(value)}, ${greenOf(value)}, ${blueOf(value)}, ${alpha})`;
}

/** The same colour with its alpha replaced by `opacity` (0–1). */
export function withOpacity(value: number, opacity: number): number {
  return ((value & 0x00ffffff) | (Math.round(Math.min(1, Math.max(0, opacity)) * 255) << 24)) >>> 0;
}

function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** sRGB relative luminance (alpha ignored). */
export function relativeLuminance(value: number): number {
  return 0.2126 * linearise(redOf(value)) + 0.7152 * linearise(greenOf(value)) + 0.0722 * linearise(blueOf(value));
}

/** The contrast ratio of two colours as WCAG defines it, from 1 to 21 (alpha ignored). */
/**
 * The pressed or hovered layer of a filled control: black over a fill under light text, white over
 * a fill under dark text, so that the state moves the fill away from its text and the text keeps
 * (never loses) its contrast. The toolkit's usual layer in the text's own colour does the opposite.
 */
export function stateLayerAway(foreground: number, opacity = 0.12): number {
  return withOpacity(relativeLuminance(foreground) > 0.18 ? 0xff000000 : 0xffffffff, opacity);
}

export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The first of `candidates` that stands at least `min`:1 against `background`; the one that stands most when none does. */
export function firstReadable(background: number, candidates: readonly number[], min: number): number {
  const found = candidates.find((c) => contrastRatio(c, background) >= min);
  if (found !== undefined) return found;
  return candidates.reduce((best, c) => (contrastRatio(c, background) > contrastRatio(best, background) ? c : best));
}

const contrastSteps = 64;

/**
 * The colour nearest `from` on the way to `toward` that stands at least `min`:1 against each of
 * `surfaces`: as quiet as it may be while still seen on all of them. `toward` when none does.
 */
export function reachContrast(from: number, toward: number, surfaces: readonly number[], min: number): number {
  for (let step = 0; step < contrastSteps; step++) {
    const colour = lerpArgb(from, toward, step / contrastSteps);
    if (surfaces.every((s) => contrastRatio(colour, s) >= min)) return colour;
  }
  return toward;
}
