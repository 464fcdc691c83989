import type { SessionSync } from './session_sync';
import { createTabSync } from './tab_sync';

/** The browser's tabs of one origin share the stored token. */
export function platformSessionSync(): SessionSync {
  return createTabSync();
}
