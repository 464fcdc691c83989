import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const browser = () => (Platform.OS === 'web' ? globalThis.document : undefined);

/**
 * Browser keyboard handling of an open modal, which Android gives for free: Escape closes it as
 * the back button does, focus moves into it when it opens and returns to where it was when it
 * closes (so the next Tab does not wander through the page behind the backdrop).
 */
export function useModalKeys(visible: boolean, onEscape: () => void, container: RefObject<View | null>): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const doc = browser();
    if (!visible || doc === undefined) return;
    const before = doc.activeElement as HTMLElement | null;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current();
    };
    doc.addEventListener('keydown', onKey);
    // The modal mounts a frame or two later; its first control is the least destructive choice.
    let frame = 0;
    let tries = 0;
    const focusInside = () => {
      const root = container.current as unknown as HTMLElement | null;
      if (root === null || typeof root.querySelector !== 'function') {
        if (++tries < 10) frame = requestAnimationFrame(focusInside);
        return;
      }
      const first = root.querySelector<HTMLElement>('[role="button"], button, input, [tabindex="0"]');
      first?.focus();
    };
    frame = requestAnimationFrame(focusInside);
    return () => {
      cancelAnimationFrame(frame);
      doc.removeEventListener('keydown', onKey);
      before?.focus?.();
    };
  }, [visible, container]);
}
