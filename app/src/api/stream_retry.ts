// When the live board's stream is tried again. Two loops try it: the stream reconnects by itself
// after network trouble (`MerchantSpaceRepository.board`), and the board subscribes again once the
// stream has ended for good (`BoardNotifier`). Both wait as this module says.
import { isApiException } from 'vayo_api';
import { wakeableSleep, type Sleep, type Wakeups } from '../core/sleep';

/** How far a reconnection wait may stray from its nominal length, either way. */
const RECONNECT_JITTER = 0.2;

const FIRST_RECONNECT_MS = 1_000;
const LAST_RECONNECT_MS = 30_000;

/** Wait before subscribing again after the stream ended for good. */
export const RESUBSCRIBE_MS = 30_000;

/**
 * A reconnection wait of `ms`, moved by up to ±20 %: after a backend restart, the devices of every
 * truck would otherwise all come back in the same second, again and again.
 */
export function jittered(ms: number, random: () => number): number {
  const r = Math.min(Math.max(random(), 0), 1);
  return Math.round(ms * (1 - RECONNECT_JITTER + 2 * RECONNECT_JITTER * r));
}

/** A refused token or access: trying the same session again will not get better. */
export function isRefused(failure: unknown): boolean {
  return isApiException(failure) && (failure.status === 401 || failure.status === 403);
}

/**
 * Whether a failure ends the stream for good rather than reconnecting: a refusal, or anything
 * that did not come from talking to the backend (data it cannot read, a fault of our own).
 */
export function endsStream(failure: unknown): boolean {
  return !isApiException(failure) || isRefused(failure);
}

/**
 * The reconnection waits of one stream: 1 s, doubled at each failure up to 30 s, each jittered;
 * back to 1 s as soon as the stream delivers.
 */
export class ReconnectWaits {
  private nominalMs = FIRST_RECONNECT_MS;

  constructor(private readonly random: () => number) {}

  /** The stream delivered: the next loss is tried again soon. */
  delivered(): void {
    this.nominalMs = FIRST_RECONNECT_MS;
  }

  /** Waits before the next connection, cut short by `signal` and by the device coming back. */
  async wait(sleep: Sleep, signal?: AbortSignal, wakeups?: Wakeups): Promise<void> {
    const ms = jittered(this.nominalMs, this.random);
    this.nominalMs = Math.min(this.nominalMs * 2, LAST_RECONNECT_MS);
    await wakeableSleep(sleep, ms, signal, wakeups);
  }
}

/** Word of every new token the session gets. */
export interface StreamTokens {
  onTokens(listener: () => void): () => void;
}

/**
 * The wait before subscribing again after the stream ended with `failure`: the retry timer, cut
 * short when the device is back; a refused token comes back too once the session has a new one
 * (the next successful refresh or sign-in).
 */
export function waitToResubscribe(failure: unknown, sleep: Sleep, signal: AbortSignal, wakeups: Wakeups | undefined, tokens: StreamTokens): Promise<void> {
  if (!isRefused(failure)) return wakeableSleep(sleep, RESUBSCRIBE_MS, signal, wakeups);
  const tokensOrDevice: Wakeups = {
    subscribe: (listener) => {
      const stopTokens = tokens.onTokens(listener);
      const stopDevice = wakeups?.subscribe(listener);
      return () => {
        stopTokens();
        stopDevice?.();
      };
    },
  };
  return wakeableSleep(sleep, RESUBSCRIBE_MS, signal, tokensOrDevice);
}
