// In the browser each family is one CSS font family with a face per weight, so the
// browser picks the real file for a weight instead of synthesising bold.
import { VayoFontFamily, type VayoFontWeight } from './tokens.g';

const names: { readonly [f in VayoFontFamily]: string } = {
  [VayoFontFamily.display]: 'Bricolage Grotesque',
  [VayoFontFamily.sans]: 'DM Sans',
};

export function fontFaceName(family: VayoFontFamily, _weight: VayoFontWeight): string {
  return names[family];
}

export function familyOfFace(face: string): VayoFontFamily | undefined {
  if (face === names[VayoFontFamily.display]) return VayoFontFamily.display;
  if (face === names[VayoFontFamily.sans]) return VayoFontFamily.sans;
  return undefined;
}
