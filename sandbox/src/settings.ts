// Every knob of the server, read once from the environment by main.ts; tests
// build their own.
import { randomBytes } from 'node:crypto';

export type Mode = 'dev' | 'test' | 'demo';

export interface Settings {
  readonly host: string;
  readonly port: number;
  readonly mode: Mode;
  /** Same code for every request when set; random codes otherwise. */
  readonly otpCode: string | null;
  readonly secret: Uint8Array;
  readonly accessTtlS: number;
  /** Sign-in codes one phone number may ask for within an hour, and within a day. */
  readonly codesPerHour: number;
  readonly codesPerDay: number;
  /** Simulator period; 0 turns it off. */
  readonly orderEveryS: number;
  readonly payments: 'available' | 'unavailable';
  /** The web export to serve; null serves a page that explains how to build it. */
  readonly webDir: string | null;
  /** Origin written into absolute addresses (photos, onboarding page). */
  readonly publicUrl: string;
  readonly keepAliveMs: number;
  readonly onboardingDelayMs: number;
  readonly clock: () => number;
  readonly log: (line: string) => void;
  /** Unexpected failures of the server itself, as opposed to clients' mistakes. */
  readonly logError: (line: string) => void;
}

export class SettingsError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^[0-9]+$/.test(raw) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

/** Shortest period a timer may be given: below it the server would do little else than fire it. */
export const MIN_PERIOD_S = 0.05;

/**
 * A period in seconds, fractions allowed so that tests can run it fast, never
 * below MIN_PERIOD_S; 0 stands for "off" where `zeroMeansOff` says so.
 */
function period(env: NodeJS.ProcessEnv, name: string, fallback: number, max: number, zeroMeansOff: boolean): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  const inRange = (value >= MIN_PERIOD_S && value <= max) || (zeroMeansOff && value === 0);
  if (!/^[0-9]+(\.[0-9]+)?$/.test(raw) || !inRange) {
    const off = zeroMeansOff ? '0 (off) or ' : '';
    throw new SettingsError(`${name} must be ${off}a number of seconds from ${MIN_PERIOD_S} to ${max}, not "${raw}"`);
  }
  return value;
}

function choice<T extends string>(env: NodeJS.ProcessEnv, name: string, values: readonly T[], fallback: T): T {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!(values as readonly string[]).includes(raw)) throw new SettingsError(`${name} must be one of ${values.join(', ')}`);
  return raw as T;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv, defaultWebDir: string): Settings {
  const port = integer(env, 'SANDBOX_PORT', 8080, 0, 65535);
  const host = env.SANDBOX_HOST || '127.0.0.1';
  const otpCode = env.SANDBOX_OTP_CODE || null;
  if (otpCode !== null && !/^[0-9]{6}$/.test(otpCode)) throw new SettingsError('SANDBOX_OTP_CODE must be six digits');
  const secretText = env.SANDBOX_SECRET || null;
  if (secretText !== null && secretText.length < 32) throw new SettingsError('SANDBOX_SECRET must hold at least 32 characters');
  return {
    host,
    port,
    mode: choice(env, 'SANDBOX_MODE', ['dev', 'test', 'demo'] as const, 'dev'),
    otpCode,
    // Without a configured secret each start signs with a fresh one, so a token
    // never outlives the process that issued it.
    secret: secretText === null ? randomBytes(32) : new TextEncoder().encode(secretText),
    accessTtlS: integer(env, 'SANDBOX_ACCESS_TTL_S', 900, 1, 86_400),
    codesPerHour: integer(env, 'SANDBOX_CODES_PER_HOUR', 5, 1, 10_000),
    codesPerDay: integer(env, 'SANDBOX_CODES_PER_DAY', 20, 1, 10_000),
    orderEveryS: period(env, 'SANDBOX_ORDER_EVERY_S', 0, 86_400, true),
    payments: choice(env, 'SANDBOX_PAYMENTS', ['available', 'unavailable'] as const, 'available'),
    webDir: env.SANDBOX_WEB_DIR || defaultWebDir,
    publicUrl: (env.SANDBOX_PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, ''),
    keepAliveMs: period(env, 'SANDBOX_KEEPALIVE_S', 15, 3600, false) * 1000,
    onboardingDelayMs: integer(env, 'SANDBOX_ONBOARDING_DELAY_S', 3, 0, 3600) * 1000,
    clock: Date.now,
    log: (line) => console.log(line),
    logError: (line) => console.error(line),
  };
}
