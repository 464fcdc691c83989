// Each face is imported on its own so that only the shipped faces (font_set) are bundled.
import { BricolageGrotesque_700Bold } from '@expo-google-fonts/bricolage-grotesque/700Bold';
import { BricolageGrotesque_800ExtraBold } from '@expo-google-fonts/bricolage-grotesque/800ExtraBold';
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { VayoFontFamily, type VayoFontWeight } from './tokens.g';

interface VayoFontSource {
  readonly family: VayoFontFamily;
  readonly weight: VayoFontWeight;
  /** The bundler's asset reference for the font file. */
  readonly asset: number;
}

/** The TTF files Android and iOS load with expo-font; the web has its own WOFF2 files (font_loader.web). */
export const vayoFontSources: readonly VayoFontSource[] = [
  { family: VayoFontFamily.display, weight: 700, asset: BricolageGrotesque_700Bold },
  { family: VayoFontFamily.display, weight: 800, asset: BricolageGrotesque_800ExtraBold },
  { family: VayoFontFamily.sans, weight: 400, asset: DMSans_400Regular },
  { family: VayoFontFamily.sans, weight: 500, asset: DMSans_500Medium },
  { family: VayoFontFamily.sans, weight: 600, asset: DMSans_600SemiBold },
  { family: VayoFontFamily.sans, weight: 700, asset: DMSans_700Bold },
];
