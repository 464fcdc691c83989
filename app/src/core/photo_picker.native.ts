import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { PhotoAccessDenied, UnreadablePhoto } from './photo_errors';
import type { PhotoPicker, PhotoSource, PickedPhoto } from './photo_picker_shared';
import { jpegName, photoQuality, scaledSize } from './photo_scaling';

function bytesOfBase64(base64: string): Uint8Array {
  // atob yields one character per byte, with codes 0 to 255, so each code fits its array slot
  // unchanged.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The permission the platform needs before its picker opens: the camera's always; the photo
 * library's on iOS only. Android's system photo picker needs none (on Android 12 and older the
 * library permission would be the storage one, which a merchant may refuse for good), and hands
 * the app only the photo chosen.
 */
export function permissionNeeded(source: PhotoSource, os: typeof Platform.OS): 'camera' | 'library' | null {
  if (source === 'camera') return 'camera';
  return os === 'ios' ? 'library' : null;
}

async function allowed(source: PhotoSource): Promise<boolean> {
  switch (permissionNeeded(source, Platform.OS)) {
    case 'camera':
      return (await ImagePicker.requestCameraPermissionsAsync()).granted;
    case 'library':
      return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
    case null:
      return true;
  }
}

const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: photoQuality, cameraType: ImagePicker.CameraType.back, exif: false };

/** Scaled to 1600 wide at most and re-encoded as JPEG 85; null when nothing was picked. */
async function encoded(result: ImagePicker.ImagePickerResult): Promise<PickedPhoto | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const size = scaledSize(asset.width, asset.height);
  const actions = size.width === asset.width ? [] : [{ resize: { width: size.width } }];
  const out = await ImageManipulator.manipulateAsync(asset.uri, actions, {
    compress: photoQuality,
    format: ImageManipulator.SaveFormat.JPEG,
    base64: true,
  });
  if (out.base64 == null) return null;
  return { bytes: bytesOfBase64(out.base64), filename: jpegName(asset.fileName ?? 'photo.jpg') };
}

/**
 * The device camera or photo library, scaled to 1600 wide at most and re-encoded as JPEG 85: what
 * is sent is always a picture the device itself decoded.
 */
export const platformPhotoPicker: PhotoPicker = {
  async pick(source) {
    if (!(await allowed(source))) throw new PhotoAccessDenied(source);
    return encoded(source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options));
  },
  async pending() {
    const result = await ImagePicker.getPendingResultAsync();
    if (result === null) return null;
    // The picker's own failure (the file could not be read back): no picture to send.
    if ('code' in result) throw new UnreadablePhoto();
    return encoded(result);
  },
};
