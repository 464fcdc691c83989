import { useEffect, useRef, type RefObject } from 'react';
import { BackHandler, Platform, type View } from 'react-native';

const browser = () => (Platform.OS === 'web' && typeof globalThis.document?.addEventListener === 'function' ? globalThis.document : undefined);

/**
 * While `active`: Escape in the browser and the back button on Android run `onEscape`, as they
 * close a modal surface (dialog, sheet, pop-up) everywhere else on these platforms.
 */
export function useVayoEscape(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    // Only Android has a back button; react-native-web's stand-in logs an error on every use.
    const back =
      Platform.OS === 'android'
        ? BackHandler.addEventListener('hardwareBackPress', () => {
            latest.current();
            return true;
          })
        : undefined;
    const doc = browser();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current();
    };
    // Capture: a focused text field handles its own keys and stops them from bubbling past it.
    doc?.addEventListener('keydown', onKey, true);
    return () => {
      back?.remove();
      doc?.removeEventListener('keydown', onKey, true);
    };
  }, [active]);
}

/**
 * Keyboard handling of an open modal: Escape (or the back button) closes it, and in the browser
 * focus moves into it when it opens and returns to where it was when it closes (so the next Tab
 * does not wander through the page behind the backdrop).
 */
export function useModalKeys(visible: boolean, onEscape: () => void, container: RefObject<View | null>): void {
  useVayoEscape(visible, onEscape);
  useEffect(() => {
    const doc = browser();
    if (!visible || doc === undefined) return;
    const before = doc.activeElement as HTMLElement | null;
    // The modal mounts a frame or two later; its first control is the least destructive choice.
    let frame = 0;
    let tries = 0;
    const focusInside = () => {
      const root = container.current as unknown as HTMLElement | null;
      if (root === null || typeof root.querySelector !== 'function') {
        if (++tries < 10) frame = requestAnimationFrame(focusInside);
        return;
      }
      // A field that took the focus itself, or a quick hand that got there first, keeps it.
      if (root.contains(doc.activeElement)) return;
      const first = root.querySelector<HTMLElement>('[role="button"], button, input, [tabindex="0"]');
      first?.focus();
    };
    frame = requestAnimationFrame(focusInside);
    return () => {
      cancelAnimationFrame(frame);
      before?.focus?.();
    };
  }, [visible, container]);
}
