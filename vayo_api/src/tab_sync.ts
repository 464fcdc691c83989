import type { SessionChange, SessionSync } from './session_sync';

/** The part of the Web Locks API used here. */
export interface LockRequester {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The part of `BroadcastChannel` used here. */
export interface Channel {
  postMessage(message: unknown): void;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  close(): void;
}

export interface TabSyncOptions {
  /** Default: `navigator.locks` where the browser has it. */
  readonly locks?: LockRequester | null;
  /** Default: a `BroadcastChannel` where the browser has one. */
  readonly channel?: (() => Channel) | null;
}

export interface TabSync extends SessionSync {
  /** Stops hearing the other tabs (tests; an app keeps its for the whole run). */
  close(): void;
}

const LOCK_NAME = 'vayo_session';
const CHANNEL_NAME = 'vayo_session';

function browserLocks(): LockRequester | null {
  const locks = (globalThis as { navigator?: { locks?: LockRequester } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

function browserChannel(): (() => Channel) | null {
  return typeof BroadcastChannel === 'function' ? () => new BroadcastChannel(CHANNEL_NAME) as unknown as Channel : null;
}

const isChange = (v: unknown): v is SessionChange => v === 'signedIn' || v === 'signedOut' || v === 'sessionLost';

/**
 * The tabs of one origin, which share the stored refresh token. One refresh (or sign-in or
 * sign-out) at a time across all of them through a Web Lock; sign-ins and sign-outs announced on
 * a broadcast channel so that the other tabs follow at once. A browser without either runs as a
 * single tab would: the controller still notices, at its next refresh, that the stored token is
 * gone.
 */
export function createTabSync(opts: TabSyncOptions = {}): TabSync {
  const locks = opts.locks === undefined ? browserLocks() : opts.locks;
  const makeChannel = opts.channel === undefined ? browserChannel() : opts.channel;
  const listeners = new Set<(change: SessionChange) => void>();
  // Opened on first use, so that creating the sync (at start-up, or in a test) costs nothing.
  let channel: Channel | null = null;
  const open = (): Channel | null => {
    if (channel === null && makeChannel !== null) {
      channel = makeChannel();
      channel.onmessage = ({ data }) => {
        const change = (data as { change?: unknown } | null)?.change;
        if (isChange(change)) for (const l of [...listeners]) l(change);
      };
    }
    return channel;
  };
  return {
    exclusive: async (task) => {
      if (locks === null) return task();
      let started = false;
      try {
        return await locks.request(LOCK_NAME, () => {
          started = true;
          return task();
        });
      } catch (e) {
        // The lock manager itself refused (a document being torn down, say): run as one tab would
        // rather than fail the refresh. A failure of the task is the caller's.
        if (started) throw e;
        return task();
      }
    },
    announce: (change) => open()?.postMessage({ change }),
    subscribe: (listener) => {
      listeners.add(listener);
      open();
      return () => listeners.delete(listener);
    },
    close: () => {
      listeners.clear();
      channel?.close();
      channel = null;
    },
  };
}
