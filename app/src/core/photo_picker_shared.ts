// The photo picker's interface, shared by its platform files (the scaling rule is in
// photo_scaling.ts and the failures in photo_errors.ts).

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
