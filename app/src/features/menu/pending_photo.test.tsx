/*
 * Checks both ends of recovering a camera photo after the app was ended. The first group mounts
 * the pickup host over a fake picker, device store and lifecycle, and follows a left photo to its
 * upload and to the editor route. The second mounts the dish editor and watches the note it keeps
 * in the store while the camera is open. Both meet in one stored key, `vayo.camera-dish`, whose
 * JSON names the dish and its section.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from 'vayo_api';
import { VayoMessageHost } from 'vayo_ui';
import type { PickedPhoto } from '../../core/photo_picker';
import { FakeAppLifecycle, FakePhotoPicker, fakeRepository, MemoryDeviceStore, renderWithApp, type FakeRole } from '../../test_support';
import { answerMeasurements } from '../../test_support/measure';
import { sampleMenu, sampleSauces } from './__fixtures__/menu';
import { DishEditor } from './dish_editor';
import { PendingPhotoHost } from './pending_photo';

const mockPush = jest.fn();
// Jest lifts this call above the imports and accepts the outer variable because its name starts
// with `mock`. It is read only when `useRouter` runs, after the constant has its value.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

beforeEach(() => {
  answerMeasurements();
  mockPush.mockClear();
});

const photo: PickedPhoto = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), filename: 'IMG_1.jpg' };
const noted = (dishId: number, sectionId: number) => ({ 'vayo.camera-dish': JSON.stringify({ dishId, sectionId }) });

/**
 * Defaults describe the full success case, so a test passes only what differs. They replace
 * undefined but not null, which is how `left: null` means no photo.
 */
function setUp({
  left = photo as PickedPhoto | null,
  stored = noted(12, 1) as Record<string, string>,
  role = 'owner' as FakeRole,
  upload = async () => sampleMenu(),
} = {}) {
  const picker = new FakePhotoPicker();
  picker.left = left;
  const store = new MemoryDeviceStore(stored);
  const lifecycle = new FakeAppLifecycle();
  const uploadDishPhoto = jest.fn(upload);
  renderWithApp(
    <VayoMessageHost>
      <PendingPhotoHost />
    </VayoMessageHost>,
    { role, overrides: { photoPicker: picker, deviceStore: store, appLifecycle: lifecycle, merchantSpaceRepository: fakeRepository({ uploadDishPhoto }) } },
  );
  return { picker, store, lifecycle, uploadDishPhoto };
}

const editorOf = (dish: string, section: string) => ({ pathname: '/menu/plat', params: { dish, section } });

describe('a photo the camera took while the system ended the app', () => {
  test('at start: sent for the dish the camera was opened for, whose editor opens; the note goes', async () => {
    const s = setUp();
    await waitFor(() => expect(s.uploadDishPhoto).toHaveBeenCalledWith(12, photo.bytes, 'IMG_1.jpg'));
    expect(mockPush.mock.calls).toEqual([[editorOf('12', '1')]]);
    // The note is cleared by storing null, which reads back as the JSON text 'null'; the key
    // itself stays.
    expect(s.store.items.get('vayo.camera-dish')).toBe('null');
  });

  test('at the return to the app, once', async () => {
    const s = setUp({ left: null });
    // Lets the pickup at start run to its end with no photo, so that the upload seen later can
    // only come from the return to the app.
    await act(async () => undefined);
    expect(s.uploadDishPhoto).not.toHaveBeenCalled();
    s.picker.left = photo;
    await act(async () => {
      s.lifecycle.goTo(false);
      s.lifecycle.goTo(true);
    });
    // The second return finds the note already taken by the first, so nothing more is sent even if
    // the picker were to offer the photo again.
    await act(async () => {
      s.lifecycle.goTo(false);
      s.lifecycle.goTo(true);
    });
    await waitFor(() => expect(s.uploadDishPhoto).toHaveBeenCalledTimes(1));
    expect(mockPush).toHaveBeenCalledTimes(1);
  });

  // A photo is waiting in all four cases. The first three fail for want of a usable dish; for the
  // staff member the host's effect ends before it asks the picker.
  test.each<[string, Parameters<typeof setUp>[0]]>([
    ['no note of the dish it was for', { stored: {} }],
    ['an unreadable note', { stored: { 'vayo.camera-dish': '{"dishId":"douze"}' } }],
    ['the empty note older versions left for none', { stored: { 'vayo.camera-dish': '' } }],
    ['a staff member signed in', { role: 'staff' }],
  ])('%s: nothing is sent, nothing opens', async (_case, given) => {
    const s = setUp(given);
    await act(async () => undefined);
    expect(s.uploadDishPhoto).not.toHaveBeenCalled();
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('a refused upload is said in French', async () => {
    setUp({
      upload: async () => {
        throw new ApiException(413, 'photo_too_large', 'too large');
      },
    });
    expect(await screen.findByText('Photo trop lourde (5 Mo maximum).')).toBeOnTheScreen();
  });
});

describe('the dish editor notes which dish the camera is for', () => {
  test('while the camera is open, and not after', async () => {
    let taken: (p: PickedPhoto | null) => void = () => undefined;
    const picker = new FakePhotoPicker();
    // Holds the camera open: the promise stays pending until the test calls `taken`, leaving time
    // to look at the note in between.
    picker.pick = () => new Promise((resolve) => (taken = resolve));
    const store = new MemoryDeviceStore();
    renderWithApp(
      <VayoMessageHost>
        <DishEditor dish={sampleMenu()[0].dishes[1]} sectionId={1} onDone={() => undefined} />
      </VayoMessageHost>,
      {
        overrides: {
          photoPicker: picker,
          deviceStore: store,
          merchantSpaceRepository: fakeRepository({ menu: async () => sampleMenu(), sauces: async () => sampleSauces }),
        },
      },
    );
    await screen.findByText('Sauce chien');
    fireEvent.press(screen.getByTestId('editor-photo'));
    fireEvent.press(await screen.findByText('Prendre une photo'));
    await waitFor(() => expect(store.items.get('vayo.camera-dish')).toBe(JSON.stringify({ dishId: 12, sectionId: 1 })));
    await act(async () => taken(null));
    expect(store.items.get('vayo.camera-dish')).toBe('null');
  });
});
