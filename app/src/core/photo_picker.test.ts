// The device's picker (photo_picker.native.ts) with the system's modules played by mocks: what it
// asks before opening, and the photo it picks up after the system ended the app.
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { PhotoAccessDenied, UnreadablePhoto } from './photo_errors';
import { permissionNeeded, platformPhotoPicker } from './photo_picker.native';

// Jest hoists these mock calls above the imports, so photo_picker.native.ts already loads against
// them. `CameraType.back` has to be here because that module reads it while loading, to build its
// picker options.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({ SaveFormat: { JPEG: 'jpeg' }, manipulateAsync: jest.fn() }));

const picker = jest.mocked(ImagePicker);
/**
 * At 3200×2400 the picture is over the 1600 limit, so `scaledSize` gives 1600×1200 (2400 × 1600 /
 * 3200) and a resize is requested. The `.heic` name shows the extension being swapped for `.jpg`.
 */
const taken = {
  canceled: false,
  assets: [{ uri: 'file:///cache/photo.jpg', width: 3200, height: 2400, fileName: 'IMG_1.heic' }],
} as unknown as ImagePicker.ImagePickerResult;

beforeEach(() => {
  // This clears recorded calls but keeps the mocked answers, so the defaults below are set again
  // before each test; otherwise one test's refusal would carry over into the next.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  // The library is refused by default: a photo that still comes back where no permission is needed
  // shows that this answer was not consulted.
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
  picker.launchCameraAsync.mockResolvedValue(taken);
  picker.launchImageLibraryAsync.mockResolvedValue(taken);
  // Four JPEG-like bytes in base64, which `bytesOfBase64` must turn back into ff d8 ff d9.
  jest
    .mocked(ImageManipulator.manipulateAsync)
    .mockResolvedValue({ uri: 'file:///cache/out.jpg', width: 1600, height: 1200, base64: btoa('\xff\xd8\xff\xd9') });
});

describe('the permission asked before the picker opens', () => {
  test.each([
    ['camera', 'android', 'camera'],
    ['library', 'android', null],
    ['library', 'web', null],
    ['camera', 'ios', 'camera'],
    ['library', 'ios', 'library'],
  ] as const)('%s on %s: %p', (source, os, expected) => {
    expect(permissionNeeded(source, os)).toBe(expected);
  });

  // Android's preset runs it as the app ships; the iOS one, where the library needs asking, too.
  test('the library opens without asking anything where the platform needs no permission', async () => {
    // The rejection is caught as a value, so `photo` holds either the picked photo or the error,
    // and one test body serves both platforms.
    const photo = await platformPhotoPicker.pick('library').catch((e: unknown) => e);
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    if (Platform.OS === 'ios') {
      // Jest compares errors by message, and `PhotoAccessDenied` puts its source there, so a
      // refusal naming the camera would not match.
      expect([picker.requestMediaLibraryPermissionsAsync.mock.calls.length, photo]).toEqual([1, new PhotoAccessDenied('library')]);
      return;
    }
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    expect(photo).toEqual({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), filename: 'IMG_1.jpg' });
  });

  test('the camera is asked for, and a refusal opens nothing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(platformPhotoPicker.pick('camera')).rejects.toEqual(new PhotoAccessDenied('camera'));
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('the photo taken while the system ended the app', () => {
  test('is picked up scaled and re-encoded, as a picked one', async () => {
    picker.getPendingResultAsync.mockResolvedValue(taken);
    expect(await platformPhotoPicker.pending()).toEqual({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), filename: 'IMG_1.jpg' });
    // Only the width is passed on; the image library derives the height from the proportions.
    expect(ImageManipulator.manipulateAsync).toHaveBeenCalledWith(
      'file:///cache/photo.jpg',
      [{ resize: { width: 1600 } }],
      expect.objectContaining({ format: 'jpeg', base64: true }),
    );
  });

  // Null returns before the `in` check, which would throw on it. The cancelled result goes on to
  // `encoded`, which must look at `canceled` before it touches the null `assets`.
  test.each([
    ['none left', null],
    ['cancelled', { canceled: true, assets: null }],
  ])('%s: nothing', async (_case, left) => {
    picker.getPendingResultAsync.mockResolvedValue(left as never);
    expect(await platformPhotoPicker.pending()).toBeNull();
  });

  test("the picker's failure to read it back is an unreadable photo", async () => {
    // A failure result has a `code` and no `assets`; `pending` must sort it out before `encoded`,
    // which would otherwise fail with a TypeError.
    picker.getPendingResultAsync.mockResolvedValue({ code: 'ERR_FAILED_TO_READ', message: 'nope' });
    await expect(platformPhotoPicker.pending()).rejects.toBeInstanceOf(UnreadablePhoto);
  });
});
