import type { PhotoPicker, PickedPhoto } from './photo_picker';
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

/**
 * The browser's file chooser. A picture wider than 1600 is scaled down through a canvas and
 * re-encoded as JPEG 85; anything else goes out as chosen, so that the backend's own checks of
 * size and format speak for files the browser cannot read.
 */
export async function pickedPhotoOf(file: File): Promise<PickedPhoto> {
  const image = await decode(file);
  if (image !== null) {
    const size = scaledSize(image.naturalWidth, image.naturalHeight);
    if (size.width !== image.naturalWidth) {
      const scaled = await jpegOf(image, size.width, size.height);
      if (scaled !== null) return { bytes: new Uint8Array(await scaled.arrayBuffer()), filename: jpegName(file.name) };
    }
  }
  return { bytes: new Uint8Array(await file.arrayBuffer()), filename: file.name };
}

export const platformPhotoPicker: PhotoPicker = {
  async pick(source) {
    const file = await chooseFile(source);
    return file === null ? null : pickedPhotoOf(file);
  },
};
