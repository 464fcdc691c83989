// Bundlers pick platform_session_sync.native.ts or .web.ts; this file is what the type checker and
// Node resolve, and a Node process is one instance on its own.
import { soleInstance, type SessionSync } from './session_sync';

export function platformSessionSync(): SessionSync {
  return soleInstance;
}
