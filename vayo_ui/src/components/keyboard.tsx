// Room for the on-screen keyboard. Android draws the app edge to edge, where the window keeps its
// size when the keyboard opens (adjustResize no longer shrinks it): whatever sits in the lower part
// of the screen — a dialog's buttons, the field being typed in — ends up under the keyboard unless
// the app moves it. The browser resizes its page itself and never sends these events.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, TextInput, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps } from 'react-native';

/**
 * The height the keyboard covers above the system's navigation bar, 0 while it is closed. Android
 * tells it once the keyboard is shown (and again when its height changes, as for the emoji panel).
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(Math.max(0, e.endCoordinates.height)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** Space kept between the focused field and the edge it was scrolled to. */
const FIELD_MARGIN = 16;

/**
 * The focused field of `scroll` brought into its visible part, once the keyboard is shown and the
 * room made for it laid out. A field focused later while the keyboard stays open is scrolled to by
 * the system itself, now that the scroll view ends above the keyboard. Returns the scroll handler
 * that keeps the offset this needs.
 */
export function useFocusedFieldInView(
  scroll: { readonly current: ScrollView | null },
  keyboardHeight: number,
): (e: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const offset = useRef(0);
  useEffect(() => {
    if (keyboardHeight === 0) return;
    const frame = requestAnimationFrame(() => {
      const view = scroll.current;
      const frameOf = view?.getNativeScrollRef();
      const field = TextInput.State.currentlyFocusedInput();
      if (view == null || frameOf == null || field == null) return;
      frameOf.measureInWindow((_x, top, _width, height) => {
        field.measureInWindow((_fx, fieldTop, _fw, fieldHeight) => {
          const below = fieldTop + fieldHeight + FIELD_MARGIN - (top + height);
          // Down far enough to show its end, never past its start; up when its start is hidden.
          const toStart = fieldTop - (top + FIELD_MARGIN);
          const by = below > 0 ? Math.min(below, toStart) : Math.min(0, toStart);
          if (by !== 0) view.scrollTo({ y: Math.max(0, offset.current + by), animated: true });
        });
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [keyboardHeight, scroll]);
  return (e) => {
    offset.current = e.nativeEvent.contentOffset.y;
  };
}

export interface VayoKeyboardScrollViewProps extends ScrollViewProps {
  /**
   * Ends the scroll view above the keyboard (true by default): for a page that reaches the bottom
   * of the screen. A dialog, which moves above the keyboard as a whole, says false.
   */
  readonly avoidKeyboard?: boolean;
  readonly children?: ReactNode;
}

/**
 * A vertical scroll view for forms: taps on its buttons go through while the keyboard is open, it
 * ends above the keyboard, and the field being typed in is scrolled into view when the keyboard
 * opens.
 */
export const VayoKeyboardScrollView = forwardRef<ScrollView, VayoKeyboardScrollViewProps>(function VayoKeyboardScrollView(
  { avoidKeyboard = true, style, onScroll, children, ...props },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => scroll.current as ScrollView);
  const keyboard = useKeyboardHeight();
  const tracked = useFocusedFieldInView(scroll, keyboard);
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      {...props}
      ref={scroll}
      style={[style, avoidKeyboard && keyboard > 0 ? { marginBottom: keyboard } : null]}
      scrollEventThrottle={props.scrollEventThrottle ?? 32}
      onScroll={(e) => {
        tracked(e);
        onScroll?.(e);
      }}
    >
      {children}
    </ScrollView>
  );
});
