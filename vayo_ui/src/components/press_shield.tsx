import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

/**
 * How long presses are held back after a dialog closes: its fade-out (220 ms), during which the
 * toolkit's modal lets presses through, and the second press of a double click.
 */
export const PRESS_SHIELD_MS = 400;

const HoldContext = createContext<() => void>(() => undefined);

/**
 * Keeps a press from landing on what was behind a dialog that has just closed: for a moment the
 * whole window takes presses and does nothing with them. Mounted once under the toolkit's
 * provider, so the shield's layer is drawn above every dialog's. The moment follows the theme's
 * animation scale; at 0 (tests, where nothing fades and presses are fired by hand) there is none.
 */
export function VayoPressShieldHost({ scale = 1, children }: { readonly scale?: number; readonly children?: ReactNode }) {
  const [shielded, setShielded] = useState(false);
  // A fresh request restarts the wait, so one timer at a time.
  const [generation, setGeneration] = useState(0);
  const hold = useCallback(() => {
    if (scale <= 0) return;
    setShielded(true);
    setGeneration((g) => g + 1);
  }, [scale]);
  useEffect(() => {
    if (!shielded) return;
    const timer = setTimeout(() => setShielded(false), PRESS_SHIELD_MS * scale);
    return () => clearTimeout(timer);
  }, [shielded, generation, scale]);
  return (
    <HoldContext.Provider value={hold}>
      {children}
      {shielded && (
        <Portal>
          <View testID="vayo-press-shield" style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />
        </Portal>
      )}
    </HoldContext.Provider>
  );
}

/** Asks for the shield; a no-op outside a host. */
function useHoldPresses(): () => void {
  return useContext(HoldContext);
}

/** Holds presses back when a modal surface that was shown closes or goes away. */
export function useShieldOnClose(visible: boolean): void {
  const hold = useHoldPresses();
  const shown = useRef(visible);
  // Layout effects: the shield is drawn in the same commit as the closing, before the next press.
  useLayoutEffect(() => {
    if (shown.current && !visible) hold();
    shown.current = visible;
  }, [visible, hold]);
  useLayoutEffect(
    () => () => {
      if (shown.current) hold();
    },
    [hold],
  );
}
