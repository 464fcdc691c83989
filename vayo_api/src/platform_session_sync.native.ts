import { soleInstance, type SessionSync } from './session_sync';

/** The native app runs once on its device: no other instance shares its token store. */
export function platformSessionSync(): SessionSync {
  return soleInstance;
}
