import * as Font from 'expo-font';
import { fontFaceName } from './font_faces';
import { vayoFontSources } from './font_sources';

/** Registers every face under its own family name (see font_faces). */
export function loadFontFiles(): Promise<void> {
  const map: Record<string, number> = {};
  for (const s of vayoFontSources) map[fontFaceName(s.family, s.weight)] = s.asset;
  return Font.loadAsync(map);
}

/** True when every face is registered already (a second root in the same run). */
export function fontFilesLoaded(): boolean {
  return vayoFontSources.every((s) => Font.isLoaded(fontFaceName(s.family, s.weight)));
}
