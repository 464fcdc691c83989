import { familyOfFace } from './font_faces';

/** The faces of our families that the page's head declares (scripts/make_fonts.mjs). */
function declaredFaces(): FontFace[] {
  if (typeof document === 'undefined' || document.fonts === undefined) return [];
  const faces: FontFace[] = [];
  document.fonts.forEach((face) => {
    if (familyOfFace(face.family.replace(/^["']|["']$/g, '')) !== undefined) faces.push(face);
  });
  return faces;
}

/**
 * The head preloads the files and starts loading the faces before this script runs, so they are
 * usually ready by the first render; this waits for any that are not. The browser fetches a face
 * only when some text asks for it otherwise, which would draw the first screen before its faces.
 */
export async function loadFontFiles(): Promise<void> {
  // A face that fails to load leaves the default font in its place only; the others still apply.
  await Promise.allSettled(declaredFaces().map((face) => face.load()));
}

/** True when every declared face can be drawn with now. */
export function fontFilesLoaded(): boolean {
  return declaredFaces().every((face) => face.status === 'loaded');
}
