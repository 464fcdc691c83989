import { format } from 'node:util';

/**
 * Keeps the test run quiet by making noise a failure: every `console.error` or `console.warn`
 * a test causes fails that test (an act() warning, a toolkit warning, a stray log of an
 * exception), unless the test declared it beforehand with `expectConsoleError` /
 * `expectConsoleWarning`. A declared message that never comes fails the test too, so a
 * declaration cannot outlive the behaviour it describes.
 */

export type ConsoleLevel = 'error' | 'warn';

interface Expectation {
  readonly level: ConsoleLevel;
  readonly pattern: string | RegExp;
  seen: boolean;
}

interface Unexpected {
  readonly level: ConsoleLevel;
  readonly message: string;
  readonly origin: string;
}

interface GuardState {
  expected: Expectation[];
  unexpected: Unexpected[];
}

// On globalThis: the setup file and a test may reach this module through different paths
// (the package name or a relative one), and both must see the same expectations.
const KEY = Symbol.for('vayo.consoleGuard');

function state(): GuardState {
  const holder = globalThis as { [KEY]?: GuardState };
  return (holder[KEY] ??= { expected: [], unexpected: [] });
}

function matches(pattern: string | RegExp, message: string): boolean {
  return typeof pattern === 'string' ? message.includes(pattern) : pattern.test(message);
}

/** Declares that the running test logs a `console.error` matching `pattern` (at least once). */
export function expectConsoleError(pattern: string | RegExp): void {
  state().expected.push({ level: 'error', pattern, seen: false });
}

/** Declares that the running test logs a `console.warn` matching `pattern` (at least once). */
export function expectConsoleWarning(pattern: string | RegExp): void {
  state().expected.push({ level: 'warn', pattern, seen: false });
}

function record(level: ConsoleLevel, args: readonly unknown[]): void {
  const message = format(...args);
  const declared = state().expected.filter((e) => e.level === level && matches(e.pattern, message));
  if (declared.length > 0) {
    for (const e of declared) e.seen = true;
    return;
  }
  // The frames of our own code say which code logged it; the toolkits' frames are noise.
  const frames = (new Error().stack ?? '')
    .split('\n')
    .slice(1)
    .map((line) => line.trim().replace(/^at /, ''));
  const own = frames.filter((frame) => !frame.includes('node_modules') && !/[\\/](console_guard|jest_setup)\.ts:/.test(frame) && frame.includes(':'));
  const origin = own
    .slice(0, 4)
    .map((frame) => `  from ${frame}`)
    .join('\n');
  state().unexpected.push({ level, message, origin });
}

function describeAll(found: readonly Unexpected[]): string {
  return found.map((u) => `console.${u.level}: ${u.message}${u.origin === '' ? '' : `\n${u.origin}`}`).join('\n\n');
}

/** Collects what was logged since the last check and says what went wrong, or null. */
export function consoleGuardReport(): string | null {
  const s = state();
  const problems: string[] = [];
  if (s.unexpected.length > 0) problems.push(`Unexpected console output:\n\n${describeAll(s.unexpected)}`);
  for (const e of s.expected) {
    if (!e.seen) problems.push(`Expected a console.${e.level} matching ${String(e.pattern)}, but none was logged.`);
  }
  s.expected = [];
  s.unexpected = [];
  return problems.length > 0 ? problems.join('\n\n') : null;
}

/** Replaces console.error and console.warn with the recording versions; idempotent. */
export function installConsoleGuard(): void {
  const target = console as Console & { [KEY]?: true };
  if (target[KEY]) return;
  target[KEY] = true;
  console.error = (...args: unknown[]) => record('error', args);
  console.warn = (...args: unknown[]) => record('warn', args);
}
