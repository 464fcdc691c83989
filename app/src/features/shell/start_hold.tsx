// In the browser the page draws its own loading screen while the script arrives and runs, and it
// stays until the app draws something. The app draws nothing more while the stored session is
// read, so that the page goes straight from that screen to the sign-in form or the board, without
// showing the app's own loading route in between; a read slower than a moment gets that route.
import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import type { AuthState } from 'vayo_api';

/** How long the page's loading screen stands for the app's while the stored session is read. */
export const START_HOLD_MS = 800;

export function StartHold({
  auth,
  children,
  holds = Platform.OS === 'web',
}: {
  readonly auth: StoreApi<AuthState>;
  readonly children: ReactNode;
  /** Only where a loading screen stands in for the app's own: the web page. */
  readonly holds?: boolean;
}) {
  const unknown = useStore(auth, (s) => s.status === 'unknown');
  const [over, setOver] = useState(!holds);
  useEffect(() => {
    if (over || !unknown) return;
    const timer = setTimeout(() => setOver(true), START_HOLD_MS);
    return () => clearTimeout(timer);
  }, [over, unknown]);
  if (unknown && !over) return null;
  return <>{children}</>;
}
