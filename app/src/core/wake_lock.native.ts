import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { WakeLock } from './wake_lock_shared';

/** One tag of our own, so that nothing else using keep-awake releases the service's hold. */
const tag = 'vayo-service';

/** expo-keep-awake: the system keeps the hold while the app is shown and drops it in the background. */
export function createWakeLock(): WakeLock {
  let held = false;
  return {
    hold() {
      if (held) return;
      held = true;
      // A refusal leaves the screen with its usual timeout; there is nothing better to do.
      activateKeepAwakeAsync(tag).catch(() => undefined);
    },
    release() {
      if (!held) return;
      held = false;
      deactivateKeepAwake(tag).catch(() => undefined);
    },
  };
}
