// On Android and iOS every loaded font file is its own family, registered under the name below;
// a weight that is not shipped takes the nearest shipped face (see font_set).
import { faceWeight } from './font_set';
import { VayoFontFamily, type VayoFontWeight } from './tokens.g';

const prefix: { readonly [f in VayoFontFamily]: string } = {
  [VayoFontFamily.display]: 'BricolageGrotesque',
  [VayoFontFamily.sans]: 'DMSans',
};

const suffix: { readonly [w in VayoFontWeight]: string } = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
};

export function fontFaceName(family: VayoFontFamily, weight: VayoFontWeight): string {
  return `${prefix[family]}_${suffix[faceWeight(family, weight)]}`;
}

export function familyOfFace(face: string): VayoFontFamily | undefined {
  if (face.startsWith(`${prefix[VayoFontFamily.display]}_`)) return VayoFontFamily.display;
  if (face.startsWith(`${prefix[VayoFontFamily.sans]}_`)) return VayoFontFamily.sans;
  return undefined;
}
