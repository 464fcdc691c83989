// In the browser the page draws its own loading screen while the script arrives and runs, and it
// stays until the app draws something. The app draws nothing more while the stored session is
// read, so that the page goes straight from that screen to the sign-in form or the board, without
// showing the app's own loading route in between; a read slower than a moment gets that route.
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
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
  const [shown, setShown] = useState(!holds);
  useEffect(() => {
    if (shown) return;
    // The app's first render is a transition: React draws it in slices, between which the page
    // stays responsive, rather than in one long task. The page's loading screen stays meanwhile.
    const show = () => startTransition(() => setShown(true));
    if (auth.getState().status !== 'unknown') return show();
    const timer = setTimeout(show, START_HOLD_MS);
    const stop = auth.subscribe((s) => {
      if (s.status !== 'unknown') show();
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [auth, shown]);
  return shown ? <>{children}</> : null;
}
