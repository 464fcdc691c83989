// Test helpers shared by the library's tests and the app's: never part of the app's bundle.
export { deferred, type Deferred } from './deferred';
export { eventually, type EventuallyOptions } from './eventually';
export { expectConsoleError, expectConsoleWarning } from './console_guard';
export { ManualTimers } from './manual_timers';
export { reply, startServer, type Handler, type Received, type TestServer } from './server';
