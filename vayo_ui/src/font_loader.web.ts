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
  await Promise.all(faces.map((f) => f.load()));
  for (const f of faces) document.fonts.add(f);
}
