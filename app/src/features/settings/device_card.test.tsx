/*
 * Drives the device card as a user would, once as owner and once as staff, and checks both what it
 * shows and what reaches the device store. The store is held in memory and handed in as an
 * override, so the final check can read back the raw saved text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { deviceSettingsKey, readDeviceSettings } from '../../state/device_settings';
import { MemoryDeviceStore, renderWithApp, switchState, type FakeRole } from '../../test_support';
import { DeviceCard } from './device_card';

describe('the device card of the delivery tab', () => {
  test.each<FakeRole>(['owner', 'staff'])('%s changes the device settings, kept on the device and never sent', async (role) => {
    const store = new MemoryDeviceStore();
    // Any backend call would fail the test: the repository is the fake that knows nothing.
    const { container } = renderWithApp(<DeviceCard />, { role, overrides: { deviceStore: store } });
    // The saved settings are read asynchronously; waiting here lets the defaults checked below
    // come from a finished load.
    await act(() => container.deviceSettings.loaded);

    const radios = ['Normale', 'Grande', 'Très grande'].map((name) => screen.getByRole('radio', { name }));
    expect(radios.map((r) => r.props.accessibilityState.checked)).toEqual([true, false, false]);
    const autoPrint = screen.getByTestId('device-auto-print-switch');
    expect(switchState(autoPrint).on).toBe(false);
    const delays = ['0\u00a0s', '5\u00a0s', '10\u00a0s'].map((name) => screen.getByRole('radio', { name }));
    expect(delays.map((r) => r.props.accessibilityState.checked)).toEqual([false, true, false]);

    // Three changes go in without a wait between them, so a write that dropped an earlier one
    // would show in the final check.
    fireEvent(autoPrint, 'valueChange', true);
    fireEvent.press(screen.getByRole('radio', { name: 'Très grande' }));
    fireEvent.press(screen.getByRole('radio', { name: '0\u00a0s' }));
    // The store is read directly below, so pending writes have to land first.
    await act(() => container.deviceSettings.flushed());

    expect(switchState(screen.getByTestId('device-auto-print-switch')).on).toBe(true);
    expect(screen.getByRole('radio', { name: 'Très grande' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: 'Normale' }).props.accessibilityState.checked).toBe(false);
    expect(screen.getByRole('radio', { name: '0\u00a0s' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: '5\u00a0s' }).props.accessibilityState.checked).toBe(false);
    // Comparing the whole object also catches a tap that changed a neighbouring setting:
    // `autoAccept` and `replacedPrepMin` were not touched.
    expect(readDeviceSettings(store.items.get(deviceSettingsKey) ?? null)).toEqual({
      autoPrint: true,
      textSize: 'tres_grande',
      replacedPrepMin: null,
      undoDelaySec: 0,
      autoAccept: false,
    });
  });
});
