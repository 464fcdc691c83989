// What a dish photo fails with: the photo picker's failures, on every platform, and what the
// backend would refuse, known before the file travels.
import type { PhotoSource } from './photo_picker_shared';

/** The merchant (or the device's settings) refused the app the camera or the photo library. */
export class PhotoAccessDenied extends Error {
  constructor(readonly source: PhotoSource) {
    super(`access to the ${source} refused`);
    this.name = 'PhotoAccessDenied';
  }
}

/** The chosen file does not decode as a picture: it is never sent. */
export class UnreadablePhoto extends Error {
  constructor() {
    super('the chosen file is not a picture');
    this.name = 'UnreadablePhoto';
  }
}

/** The backend's size limit for a dish photo, in bytes. */
const photoLimitBytes = 5 * 1024 * 1024;

const photoSignatures: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff],
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  // "RIFF", four bytes of length, "WEBP".
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
];

/**
 * The backend's refusal code for a photo, known before it is sent: above the size limit, or not a
 * JPEG, PNG or WebP file. Null for a photo worth sending.
 */
export function photoRefusal(bytes: Uint8Array): 'photo_too_large' | 'unsupported_photo' | null {
  if (bytes.length > photoLimitBytes) return 'photo_too_large';
  const known = photoSignatures.some((signature) => signature.length <= bytes.length && signature.every((b, i) => b === null || bytes[i] === b));
  return known ? null : 'unsupported_photo';
}
