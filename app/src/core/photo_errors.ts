// What the photo picker fails with, on every platform.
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
