import type { WakeLock } from './wake_lock_shared';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

function wakeLockApi(): WakeLockApi | null {
  if (typeof navigator === 'undefined') return null;
  const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  return api && typeof api.request === 'function' ? api : null;
}

/**
 * The Screen Wake Lock API, where the browser has it (elsewhere nothing happens). The browser
 * drops the lock whenever the page is hidden, so it is asked for again each time the page comes
 * back while the service still wants it.
 */
export function createWakeLock(): WakeLock {
  let wanted = false;
  let sentinel: Sentinel | null = null;
  let requesting = false;
  let listening = false;

  function take() {
    const api = wakeLockApi();
    if (!wanted || requesting || api === null || document.visibilityState !== 'visible') return;
    if (sentinel !== null && !sentinel.released) return;
    requesting = true;
    api.request('screen').then(
      (s) => {
        requesting = false;
        if (wanted) sentinel = s;
        // Released while the request was on its way.
        else s.release().catch(() => undefined);
      },
      () => {
        // Refused (battery saver, a hidden page, a permission policy): the screen keeps its
        // usual timeout, and the next return to the page tries again.
        requesting = false;
      },
    );
  }

  const visibilityChanged = () => {
    if (document.visibilityState === 'visible') take();
  };

  return {
    hold() {
      wanted = true;
      if (!listening && typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', visibilityChanged);
        listening = true;
      }
      take();
    },
    release() {
      wanted = false;
      if (listening) {
        document.removeEventListener('visibilitychange', visibilityChanged);
        listening = false;
      }
      const s = sentinel;
      sentinel = null;
      if (s !== null && !s.released) s.release().catch(() => undefined);
    },
  };
}
