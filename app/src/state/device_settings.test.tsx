/*
 * Checks the device's settings at two levels: the decoding of a stored string into a complete
 * settings object, and the live value that a container keeps over a store in memory. The live
 * value is driven either through a small probe component, as a screen would, or directly through
 * the container. Its tests follow the order the value needs: `loaded` is awaited before judging
 * what was read, and `flushed` before judging what was written. The cases in between, a choice
 * made during the read and a store that fails, show which copy wins.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { MemoryDeviceStore, renderWithApp, testContainer } from '../test_support';
import { deviceSettingsKey, readDeviceSettings, useDeviceSettings, useDeviceSettingsWriter, useTextScale } from './device_settings';

/**
 * Puts two settings and the derived scale into one text, so that a single assertion catches a size
 * that changed without its scale. The buttons go through the writer hook, the way a screen changes
 * a setting.
 */
function Probe() {
  const settings = useDeviceSettings();
  const scale = useTextScale();
  const writer = useDeviceSettingsWriter();
  return (
    <>
      <Text testID="probe">{`${String(settings.autoPrint)} ${settings.textSize} ${scale}`}</Text>
      <Pressable testID="turn-on" onPress={() => writer.setAutoPrint(true)} />
      <Pressable testID="very-large" onPress={() => writer.setTextSize('tres_grande')} />
    </>
  );
}

describe('reading what was kept', () => {
  // Each row gives a title, the stored string and the whole object expected. A bad field falls
  // back alone: with `autoPrint` true, `textSize` 3 and `replacedPrepMin` "15", the switch is kept
  // while the other two become 'normale' and null.
  test.each<[string, string | null, object]>([
    ['nothing kept', null, { autoPrint: false, textSize: 'normale', replacedPrepMin: null, undoDelaySec: 5, autoAccept: false }],
    [
      'all kept',
      '{"autoPrint":true,"textSize":"grande","replacedPrepMin":15,"undoDelaySec":10,"autoAccept":true}',
      { autoPrint: true, textSize: 'grande', replacedPrepMin: 15, undoDelaySec: 10, autoAccept: true },
    ],
    [
      'a text for the automatic acceptance',
      '{"autoAccept":"true"}',
      { autoPrint: false, textSize: 'normale', replacedPrepMin: null, undoDelaySec: 5, autoAccept: false },
    ],
    ['not JSON', '{autoPrint', { autoPrint: false, textSize: 'normale', replacedPrepMin: null, undoDelaySec: 5, autoAccept: false }],
    ['not an object', '[true]', { autoPrint: false, textSize: 'normale', replacedPrepMin: null, undoDelaySec: 5, autoAccept: false }],
    [
      'an unknown size, a string for the switch',
      '{"autoPrint":"yes","textSize":"enorme"}',
      { autoPrint: false, textSize: 'normale', replacedPrepMin: null, undoDelaySec: 5, autoAccept: false },
    ],
    [
      'one good field of three',
      '{"autoPrint":true,"textSize":3,"replacedPrepMin":"15"}',
      { autoPrint: true, textSize: 'normale', replacedPrepMin: null, undoDelaySec: 5, autoAccept: false },
    ],
    [
      'a replaced time that is no whole number of minutes',
      '{"replacedPrepMin":12.5}',
      { autoPrint: false, textSize: 'normale', replacedPrepMin: null, undoDelaySec: 5, autoAccept: false },
    ],
    [
      'no delay to take a step back',
      '{"undoDelaySec":0}',
      { autoPrint: false, textSize: 'normale', replacedPrepMin: null, undoDelaySec: 0, autoAccept: false },
    ],
    ['the longer delay', '{"undoDelaySec":10}', { autoPrint: false, textSize: 'normale', replacedPrepMin: null, undoDelaySec: 10, autoAccept: false }],
    ['a delay not offered', '{"undoDelaySec":3}', { autoPrint: false, textSize: 'normale', replacedPrepMin: null, undoDelaySec: 5, autoAccept: false }],
    ['a delay as text', '{"undoDelaySec":"0"}', { autoPrint: false, textSize: 'normale', replacedPrepMin: null, undoDelaySec: 5, autoAccept: false }],
  ])('%s', (_, stored, expected) => {
    // The row with a delay of 0 guards the decoder's `??`: with `||`, a stored 0 would count as
    // absent and come back as 5.
    expect(readDeviceSettings(stored)).toEqual(expected);
  });
});

describe('the settings of this device', () => {
  test('the defaults until the stored copy is read, then what was kept', async () => {
    const store = new MemoryDeviceStore({ [deviceSettingsKey]: '{"autoPrint":true,"textSize":"grande"}' });
    // A promise runs its executor at once, so `release` is set before anything calls it;
    // TypeScript cannot see that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Taken before the method is replaced, or the replacement would call itself; bound so that it
    // still runs on the store.
    const read = store.read.bind(store);
    store.read = async (key) => {
      await gate;
      return read(key);
    };
    renderWithApp(<Probe />, { overrides: { deviceStore: store } });
    // The read is still held at the gate, so this is the default size with its scale of 1.
    expect(screen.getByTestId('probe')).toHaveTextContent('false normale 1');
    // The awaited act lets the read finish and the probe redraw before the next check.
    await act(async () => release());
    expect(screen.getByTestId('probe')).toHaveTextContent('true grande 1.25');
  });

  test('a choice is shown at once and kept for the next run', async () => {
    const store = new MemoryDeviceStore();
    const { container } = renderWithApp(<Probe />, { overrides: { deviceStore: store } });
    // The presses must land on a value already read; a choice made during the read is a case of
    // its own below.
    await act(() => container.deviceSettings.loaded);
    fireEvent.press(screen.getByTestId('turn-on'));
    fireEvent.press(screen.getByTestId('very-large'));
    expect(screen.getByTestId('probe')).toHaveTextContent('true tres_grande 1.5');
    // The second container reads the same store, so the write has to be finished first.
    await container.deviceSettings.flushed();

    // A reload: a new container over the same storage.
    const next = testContainer({ deviceStore: store }).deviceSettings;
    expect(await next.loaded).toEqual({ autoPrint: true, textSize: 'tres_grande', replacedPrepMin: null, undoDelaySec: 5, autoAccept: false });
  });

  test('storage that cannot be read gives the defaults; one that refuses writes keeps the choice for this run', async () => {
    const store = new MemoryDeviceStore({ [deviceSettingsKey]: '{"autoPrint":true,"textSize":"grande"}' });
    store.failReads = true;
    store.failWrites = true;
    const { container } = renderWithApp(<Probe />, { overrides: { deviceStore: store } });
    // `loaded` resolves even though the read failed, and gives the defaults rather than the stored
    // true and 'grande'.
    expect(await act(() => container.deviceSettings.loaded)).toEqual({
      autoPrint: false,
      textSize: 'normale',
      replacedPrepMin: null,
      undoDelaySec: 5,
      autoAccept: false,
    });
    fireEvent.press(screen.getByTestId('very-large'));
    await container.deviceSettings.flushed();
    expect(screen.getByTestId('probe')).toHaveTextContent('false tres_grande 1.5');
    expect(store.writes).toBe(0);
  });

  test('a choice made while the stored copy is still being read wins over it; the other setting keeps its stored value', async () => {
    const store = new MemoryDeviceStore({ [deviceSettingsKey]: '{"autoPrint":false,"textSize":"grande"}' });
    const holder = testContainer({ deviceStore: store }).deviceSettings;
    // The change is a function of the current settings, so it can apply to the stored copy too:
    // first the defaults with the switch on, then, once read, 'grande' with the switch on.
    holder.update((settings) => ({ ...settings, autoPrint: true }));
    expect(holder.current).toEqual({ autoPrint: true, textSize: 'normale', replacedPrepMin: null, undoDelaySec: 5, autoAccept: false });
    await holder.loaded;
    await holder.flushed();
    expect(holder.current).toEqual({ autoPrint: true, textSize: 'grande', replacedPrepMin: null, undoDelaySec: 5, autoAccept: false });
    expect(readDeviceSettings(store.items.get(deviceSettingsKey) ?? null)).toEqual({
      autoPrint: true,
      textSize: 'grande',
      replacedPrepMin: null,
      undoDelaySec: 5,
      autoAccept: false,
    });
    // One write only: the defaults with the switch on are not written ahead of the read, which
    // would have put 'normale' over the stored 'grande'.
    expect(store.writes).toBe(1);
  });

  test('what an earlier version kept, the bare settings under their key, is read as it was and written back in the same shape', async () => {
    const store = new MemoryDeviceStore({ [deviceSettingsKey]: '{"autoPrint":true,"textSize":"grande","replacedPrepMin":15}' });
    const settings = testContainer({ deviceStore: store }).deviceSettings;
    expect(await settings.loaded).toEqual({ autoPrint: true, textSize: 'grande', replacedPrepMin: 15, undoDelaySec: 5, autoAccept: false });
    settings.update((s) => ({ ...s, textSize: 'tres_grande' }));
    await settings.flushed();
    // Compared as text, so the order of the fields counts. It comes from the object built in
    // `decodeDeviceSettings`, and spreading keeps it; moving a field there changes this string.
    // The two fields absent from the stored copy are written with their defaults, 5 and false.
    expect(store.items.get(deviceSettingsKey)).toBe('{"autoPrint":true,"textSize":"tres_grande","replacedPrepMin":15,"undoDelaySec":5,"autoAccept":false}');
  });
});
