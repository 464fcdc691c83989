// The dish photo picker. Bundlers pick photo_picker.native.ts or photo_picker.web.ts; this file is
// what the type checker resolves, and it carries the shared interface (the scaling rule is in
// photo_scaling.ts, which both sides import).

export type PhotoSource = 'camera' | 'library';

/** One picked photo: the whole encoded file, and its name as the device gives it. */
export interface PickedPhoto {
  readonly bytes: Uint8Array;
  readonly filename: string;
}

export interface PhotoPicker {
  /**
   * Null when the merchant cancelled. Fails with `PhotoAccessDenied` when the camera or the photo
   * library is refused to the app, and with `UnreadablePhoto` for a file that is no picture.
   */
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
  /**
   * The photo taken while the system ended the app (Android may close it to free memory while the
   * camera is open), once: null when there is none, and on the web. Fails as `pick` does.
   */
  pending(): Promise<PickedPhoto | null>;
}

// The picker's failures live apart from the platform files, so both sides share one class each.
export { PhotoAccessDenied, UnreadablePhoto } from './photo_errors';
export { platformPhotoPicker } from './photo_picker.web';
