import { familyOfFace } from './font_faces';

/**
 * The page's head declares the faces and preloads their files (scripts/make_fonts.mjs), so they
 * are on their way before this script runs; this waits until they can be drawn with. Only faces
 * that some text asks for are fetched by the browser otherwise, and the first screen would then
 * be drawn before its faces.
 */
export async function loadFontFiles(): Promise<void> {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  const ours = Array.from(document.fonts).filter((face) => familyOfFace(face.family.replace(/^["']|["']$/g, '')) !== undefined);
  // A face that fails to load leaves the default font in its place only; the others still apply.
  await Promise.allSettled(ours.map((face) => face.load()));
}
