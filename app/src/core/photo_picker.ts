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
  /** Null when the merchant cancelled (or refused the camera or the photo library). */
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
}

export { platformPhotoPicker } from './photo_picker.web';
