import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useVayoComponents } from '../theme_provider';

/** How a screen shows a transient message at the bottom of the page. */
export interface VayoMessage {
  show(text: string): void;
}

/** How long a message stays before it fades. */
export const MESSAGE_DURATION_MS = 4000;

interface Shown {
  readonly key: number;
  readonly scope: unknown;
  readonly text: string;
  readonly visible: boolean;
}

const MessageContext = createContext<VayoMessage | null>(null);
const InsetContext = createContext<((bottom: number) => void) | null>(null);

export interface VayoMessageHostProps {
  readonly children?: ReactNode;
  readonly duration?: number;
  /**
   * What the messages belong to, such as a signed-in session. When it changes, the message on
   * screen goes at once, and a host handed out under an earlier scope (kept by a callback that
   * outlived it) shows nothing more.
   */
  readonly scope?: unknown;
}

/**
 * Holds the one snack bar of the app. Mounted once near the root, under the theme; every screen
 * below reaches it with `useVayoMessage()`. A new message replaces the one on screen at once
 * rather than queueing behind it: the newest news is the one that matters.
 */
export function VayoMessageHost({ children, duration = MESSAGE_DURATION_MS, scope }: VayoMessageHostProps) {
  const theme = useVayoComponents().snackBar;
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<Shown | null>(null);
  const [bottomInset, setBottomInset] = useState(0);
  const counter = useRef(0);
  const currentScope = useRef(scope);
  useLayoutEffect(() => {
    currentScope.current = scope;
  }, [scope]);

  const host = useMemo<VayoMessage>(
    () => ({
      show(text: string) {
        if (currentScope.current !== scope) return;
        counter.current += 1;
        setShown({ key: counter.current, scope, text, visible: true });
      },
    }),
    [scope],
  );
  const hide = useCallback((key: number) => setShown((s) => (s !== null && s.key === key ? { ...s, visible: false } : s)), []);

  return (
    <MessageContext.Provider value={host}>
      <InsetContext.Provider value={setBottomInset}>{children}</InsetContext.Provider>
      {shown !== null && shown.scope === scope && (
        <Snackbar
          // A new key mounts a new bar: the old one is gone at once and the timer starts over.
          key={shown.key}
          testID="vayo-message"
          visible={shown.visible}
          onDismiss={() => hide(shown.key)}
          duration={duration}
          wrapperStyle={[styles.wrapper, { paddingBottom: Math.max(bottomInset, insets.bottom) }]}
          style={[styles.bar, { backgroundColor: theme.background }]}
        >
          <Text style={theme.text}>{shown.text}</Text>
        </Snackbar>
      )}
    </MessageContext.Provider>
  );
}

/** The transient-message host of the page. */
export function useVayoMessage(): VayoMessage {
  const host = useContext(MessageContext);
  if (host === null) throw new Error('useVayoMessage() needs a <VayoMessageHost> above it.');
  return host;
}

/**
 * Keeps messages clear of a bar drawn at the bottom of the window (the tab bar), while the
 * calling component is mounted. `bottom` counts from the window's lower edge.
 */
export function useVayoMessageInset(bottom: number): void {
  const setInset = useContext(InsetContext);
  useEffect(() => {
    if (setInset === null) return;
    setInset(bottom);
    return () => setInset(0);
  }, [setInset, bottom]);
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center', paddingHorizontal: 8 },
  bar: { width: '100%', maxWidth: 600, margin: 0, marginBottom: 8, borderRadius: 8 },
});
