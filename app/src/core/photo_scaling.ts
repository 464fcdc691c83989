// The scaling rule of dish photos, shared by the native and the web picker.

/** Photos are sent at most this wide; smaller ones are never enlarged. */
const photoMaxWidth = 1600;
export const photoQuality = 0.85;

/** The size to scale a `width`×`height` image to, keeping its proportions. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  if (width <= photoMaxWidth || width <= 0) return { width, height };
  return { width: photoMaxWidth, height: Math.max(1, Math.round((height * photoMaxWidth) / width)) };
}

/** A re-encoded photo keeps its name but takes the extension of its new format. */
export function jpegName(filename: string): string {
  const base = filename.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'photo' : base}.jpg`;
}
