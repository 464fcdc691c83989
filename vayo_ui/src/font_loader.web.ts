import { Asset } from 'expo-asset';
import { fontFaceName } from './font_faces';
import { vayoFontSources } from './font_sources';

/** Adds one CSS face per weight to each family, so that font-weight picks the real file. */
export async function loadFontFiles(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const faces = vayoFontSources.map(
    (s) =>
      new FontFace(fontFaceName(s.family, s.weight), `url(${JSON.stringify(Asset.fromModule(s.asset).uri)})`, {
        weight: String(s.weight),
        style: 'normal',
        display: 'block',
      }),
  );
  // A face that fails to load leaves the default font in its place only; the others still apply.
  const loaded = await Promise.allSettled(faces.map((f) => f.load()));
  loaded.forEach((result, i) => {
    if (result.status === 'fulfilled') document.fonts.add(faces[i]);
  });
}
