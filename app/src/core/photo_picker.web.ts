import { UnreadablePhoto } from './photo_errors';
import type { PhotoPicker, PickedPhoto } from './photo_picker_shared';
import { jpegName, photoQuality, scaledSize } from './photo_scaling';

/** Opens the browser's file chooser for one image; null when it is closed without a file. */
function chooseFile(source: 'camera' | 'library'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones' browsers offer the rear camera directly for this attribute.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function decode(file: Blob): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      resolve(null);
    };
    image.src = url;
  });
}

function jpegOf(image: HTMLImageElement, width: number, height: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return Promise.resolve(null);
  context.drawImage(image, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', photoQuality));
}

/** The types the backend takes as they are; any other picture the browser reads goes as JPEG. */
const sentAsIs = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * The browser's file chooser. Every file is decoded first: one that does not decode as a picture
 * (a PNG signature followed by anything) is refused here and never replaces the dish's photo. A
 * picture wider than 1600, or of a type the backend does not take, is drawn through a canvas and
 * re-encoded as JPEG 85; anything else goes out as chosen.
 */
async function pickedPhotoOf(file: File): Promise<PickedPhoto> {
  const image = await decode(file);
  if (image === null) throw new UnreadablePhoto();
  const size = scaledSize(image.naturalWidth, image.naturalHeight);
  if (size.width !== image.naturalWidth || !sentAsIs.has(file.type)) {
    const scaled = await jpegOf(image, size.width, size.height);
    if (scaled === null) throw new UnreadablePhoto();
    return { bytes: new Uint8Array(await scaled.arrayBuffer()), filename: jpegName(file.name) };
  }
  return { bytes: new Uint8Array(await file.arrayBuffer()), filename: file.name };
}

export const platformPhotoPicker: PhotoPicker = {
  async pick(source) {
    const file = await chooseFile(source);
    return file === null ? null : pickedPhotoOf(file);
  },
  // A page that goes away takes its file chooser with it: nothing is left to pick up.
  pending: async () => null,
};
