import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { PhotoAccessDenied } from './photo_errors';
import type { PhotoPicker, PhotoSource } from './photo_picker_shared';
import { jpegName, photoQuality, scaledSize } from './photo_scaling';

function bytesOfBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function allowed(source: PhotoSource): Promise<boolean> {
  const answer = source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/**
 * The device camera or photo library, scaled to 1600 wide at most and re-encoded as JPEG 85: what
 * is sent is always a picture the device itself decoded.
 */
export const platformPhotoPicker: PhotoPicker = {
  async pick(source) {
    if (!(await allowed(source))) throw new PhotoAccessDenied(source);
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: photoQuality, cameraType: ImagePicker.CameraType.back, exif: false };
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const size = scaledSize(asset.width, asset.height);
    const actions = size.width === asset.width ? [] : [{ resize: { width: size.width } }];
    const encoded = await ImageManipulator.manipulateAsync(asset.uri, actions, {
      compress: photoQuality,
      format: ImageManipulator.SaveFormat.JPEG,
      base64: true,
    });
    if (encoded.base64 == null) return null;
    return { bytes: bytesOfBase64(encoded.base64), filename: jpegName(asset.fileName ?? 'photo.jpg') };
  },
};
