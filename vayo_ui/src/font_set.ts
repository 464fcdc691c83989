// The faces shipped: only the weights some text of the app is drawn with. A style that asks for
// another weight gets the face the browser's font matching would pick, so Android and the web
// draw the same face.
import { VayoFontFamily, type VayoFontWeight } from './tokens.g';

export const VAYO_FONT_WEIGHTS: { readonly [f in VayoFontFamily]: readonly VayoFontWeight[] } = {
  [VayoFontFamily.display]: [700, 800],
  [VayoFontFamily.sans]: [400, 500, 600, 700],
};

/** The shipped weight of `family` drawn for `weight`, by the CSS font-matching rule. */
export function faceWeight(family: VayoFontFamily, weight: number): VayoFontWeight {
  const shipped = VAYO_FONT_WEIGHTS[family];
  if (shipped.includes(weight as VayoFontWeight)) return weight as VayoFontWeight;
  const lighter = shipped.filter((w) => w < weight).sort((a, b) => b - a);
  const heavier = shipped.filter((w) => w > weight).sort((a, b) => a - b);
  // Between 400 and 500, heavier weights up to 500 come first, then lighter, then the rest.
  if (weight >= 400 && weight <= 500) {
    const upTo500 = heavier.filter((w) => w <= 500);
    return [...upTo500, ...lighter, ...heavier.filter((w) => w > 500)][0];
  }
  return (weight < 400 ? [...lighter, ...heavier] : [...heavier, ...lighter])[0];
}
