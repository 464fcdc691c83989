/*
 * Checks that dialogs, sheets and forms make room for the on-screen keyboard, and that the focused
 * field is scrolled into the part left visible. The first group renders real components in a
 * window of fixed size and sends them keyboard events through the device emitter, then reads the
 * margins and heights that result. The second runs useFocusedFieldInView alone, with a hand-made
 * scroll view and field whose positions are given, so the scroll target can be worked out exactly.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, DeviceEventEmitter, StyleSheet, Text, TextInput, type ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { VayoThemeProvider } from '../theme_provider';
import { useFocusedFieldInView, VayoKeyboardScrollView } from './keyboard';
import { VayoBottomSheet } from './vayo_bottom_sheet';
import { VayoDialog } from './vayo_dialog';

/**
 * Shared by Dimensions, the safe area and the event payloads. They have to agree, since the
 * expected values are computed from these numbers.
 */
const window = { width: 390, height: 844 };
const insets = { top: 32, bottom: 24, left: 0, right: 0 };
beforeAll(() => Dimensions.set({ window: { ...window, scale: 1, fontScale: 1 }, screen: { ...window, scale: 1, fontScale: 1 } }));

function inApp(ui: ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...window }, insets }}>
      <VayoThemeProvider scheme="light" animationScale={0}>
        {ui}
      </VayoThemeProvider>
    </SafeAreaProvider>
  );
}

/** What Android sends when the keyboard opens over `height` of the screen, and when it closes. */
const keyboard = {
  // The height leaves out the navigation bar: at 300 the keyboard's top is 844 - 24 - 300 = 520.
  // Of this payload useKeyboardHeight reads just the height.
  show: (height: number) =>
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height, screenY: window.height - insets.bottom - height, screenX: 0, width: window.width },
        duration: 0,
        easing: 'keyboard',
      });
    }),
  hide: () =>
    act(() => {
      // The hook goes back to 0 on the event itself, whatever height comes with it.
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { height: 0, screenY: window.height, screenX: 0, width: window.width },
        duration: 0,
        easing: 'keyboard',
      });
    }),
};

/**
 * Flattened because a style may be an array, as in VayoKeyboardScrollView, which appends its
 * keyboard margin to the caller's style.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the keyboard never hides a dialog, a sheet or a form', () => {
  test('a dialog moves above the keyboard by its height, and back when it closes', async () => {
    render(
      inApp(
        <VayoDialog title="Motif" onDismiss={() => undefined} dismissLabel="Annuler" actions={<Text>Confirmer</Text>}>
          <TextInput testID="field" />
        </VayoDialog>,
      ),
    );
    expect(styleOf('vayo-dialog-wrapper').marginBottom).toBe(insets.bottom);
    await keyboard.show(300);
    // The keyboard's height comes on top of the navigation bar's inset: 24 + 300 = 324.
    expect(styleOf('vayo-dialog-wrapper').marginBottom).toBe(insets.bottom + 300);
    // Whole within the room left above the keyboard, its own margins included.
    expect(styleOf('vayo-dialog-surface').maxHeight).toBe(window.height - insets.top - insets.bottom - 300 - 2 * 16);
    // A second show with no hide between, as when the keyboard changes panel. The new height
    // replaces the old one: 24 + 360 = 384, not 684.
    await keyboard.show(360);
    expect(styleOf('vayo-dialog-wrapper').marginBottom).toBe(insets.bottom + 360);
    await keyboard.hide();
    expect(styleOf('vayo-dialog-wrapper').marginBottom).toBe(insets.bottom);
    // Closed, just the two 16 margins come off: 844 - 32 = 812. With the keyboard at 300 both
    // insets and the keyboard went too, leaving 456.
    expect(styleOf('vayo-dialog-surface').maxHeight).toBe(window.height - 2 * 16);
  });

  test('a bottom sheet rises from the top of the keyboard', async () => {
    render(
      inApp(
        <VayoBottomSheet visible onDismiss={() => undefined}>
          <TextInput />
        </VayoBottomSheet>,
      ),
    );
    expect(styleOf('vayo-bottom-sheet-wrapper').marginBottom).toBe(0);
    expect(styleOf('vayo-bottom-sheet-surface').paddingBottom).toBe(8 + insets.bottom);
    await keyboard.show(280);
    // The bottom inset moves from the surface's padding (8 + 24 = 32 while closed) to the
    // wrapper's margin (24 + 280 = 304), so it is counted once in either state.
    expect(styleOf('vayo-bottom-sheet-wrapper').marginBottom).toBe(insets.bottom + 280);
    expect(styleOf('vayo-bottom-sheet-surface').paddingBottom).toBe(8);
  });

  test("a form's scroll view ends above the keyboard and lets taps through while it is open", async () => {
    const tapped = jest.fn();
    render(
      inApp(
        <VayoKeyboardScrollView testID="form">
          <Text onPress={tapped}>Enregistrer</Text>
        </VayoKeyboardScrollView>,
      ),
    );
    expect(screen.getByTestId('form').props.keyboardShouldPersistTaps).toBe('handled');
    await keyboard.show(300);
    // Unlike the dialog and the sheet, the form takes the keyboard's height alone, without the
    // inset.
    expect(styleOf('form').marginBottom).toBe(300);
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(tapped).toHaveBeenCalled();
    await keyboard.hide();
    // At height 0 the component adds no style entry, so the key is absent and not 0.
    expect(styleOf('form').marginBottom).toBeUndefined();
  });
});

describe('the focused field is scrolled into view when the keyboard opens', () => {
  // The scroll view shows 100…500 of the window; the field sits at `fieldTop`, 56 high unless told.
  function setUp(fieldTop: number | null, fieldHeight = 56) {
    const scrollTo = jest.fn();
    // Offers just what the hook calls: a measurable native ref and scrollTo. The callback's
    // arguments are x, y, width and height, so the visible part runs from 100 to 100 + 400.
    const view = { getNativeScrollRef: () => ({ measureInWindow: (cb: (...n: number[]) => void) => cb(0, 100, 390, 400) }), scrollTo } as unknown as ScrollView;
    const field = fieldTop === null ? null : { measureInWindow: (cb: (...n: number[]) => void) => cb(16, fieldTop, 358, fieldHeight) };
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
    // Runs the frame at once, so measuring and scrolling are finished when rerender returns.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((run) => {
      run(0);
      return 0;
    });
    return { scrollTo, view };
  }
  // Without this the immediate frames and the given field would leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  // The offset starts at 120 and the margin is 16. First row: the field ends 520 + 56 + 16 - 500 =
  // 92 too low, giving 212. Second: showing the end would take 216, but the start is reached after
  // 300 - 116 = 184, and the smaller wins, giving 304. Third: 60 - 116 = -56, giving 64.
  test.each([
    ['below the visible part: down until its end shows, the margin kept', 520, 56, 120 + 520 + 56 + 16 - 500],
    ['taller than what is left: down to its start only', 300, 400, 120 + 300 - 116],
    ['above the visible part: up to its start', 60, 56, 120 + 60 - 116],
  ])('%s', (_case, fieldTop, fieldHeight, expected) => {
    const { scrollTo, view } = setUp(fieldTop, fieldHeight);
    const { result, rerender } = renderHook(({ height }: { height: number }) => useFocusedFieldInView({ current: view }, height), {
      initialProps: { height: 0 },
    });
    // Feeds the handler an offset of 120 before the keyboard opens; the hook adds its correction
    // to the last offset it was told.
    result.current({ nativeEvent: { contentOffset: { x: 0, y: 120 } } } as never);
    rerender({ height: 300 });
    expect(scrollTo).toHaveBeenCalledWith({ y: expected, animated: true });
  });

  // At 300 the field's end with its margin is 372, above 500, and its start is below 116, so the
  // correction is 0. With no field the hook stops before measuring.
  test.each([
    ['already in view', 300],
    ['no field focused', null],
  ])('%s: nothing moves', (_case, fieldTop) => {
    const { scrollTo, view } = setUp(fieldTop);
    const { rerender } = renderHook(({ height }: { height: number }) => useFocusedFieldInView({ current: view }, height), { initialProps: { height: 0 } });
    rerender({ height: 300 });
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
