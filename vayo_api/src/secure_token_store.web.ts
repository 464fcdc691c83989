import { createStore, del, get, set, update } from 'idb-keyval';
import { REFRESH_TOKEN_KEY, type TokenStore } from './token_store';

/** The few IndexedDB operations the store needs; tests give a map. */
export interface KeyValue {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  /** The value under `key`, or `fresh` stored there when it holds none: one step, so that two tabs agree. */
  getOrSet(key: string, fresh: unknown, holds: (v: unknown) => boolean): Promise<unknown>;
}

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const KEY_ENTRY = 'vayo_token_key';

function indexedDbStore(): KeyValue {
  // Opening the database is deferred to the first use: importing this file must not touch it.
  let store: ReturnType<typeof createStore> | null = null;
  const db = () => (store ??= createStore('vayo', 'secure'));
  return {
    get: (key) => get(key, db()),
    set: (key, value) => set(key, value, db()),
    del: (key) => del(key, db()),
    getOrSet: async (key, fresh, holds) => {
      let kept: unknown;
      // idb-keyval runs the updater inside one readwrite transaction.
      await update(key, (old) => (kept = holds(old) ? old : fresh), db());
      return kept;
    },
  };
}

function isSealed(v: unknown): v is Sealed {
  const s = v as Sealed | null | undefined;
  return typeof s === 'object' && s !== null && s.iv instanceof Uint8Array && s.data instanceof ArrayBuffer;
}

/**
 * The refresh token on the web, where no platform secure store exists: sealed with AES-GCM under
 * a key that script cannot export, key and ciphertext both kept in IndexedDB. Whatever cannot be
 * opened again (key lost, data altered) reads as absent and is removed.
 */
export class SecureTokenStore implements TokenStore {
  private readonly kv: KeyValue;
  private key: Promise<CryptoKey> | null = null;

  constructor(kv: KeyValue = indexedDbStore()) {
    this.kv = kv;
  }

  async readRefreshToken(): Promise<string | null> {
    const sealed = await this.kv.get(REFRESH_TOKEN_KEY);
    if (sealed === undefined) return null;
    const key = await this.kv.get(KEY_ENTRY);
    try {
      if (!isSealed(sealed) || !(key instanceof CryptoKey)) throw new Error('unreadable');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, key, sealed.data);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      await this.kv.del(REFRESH_TOKEN_KEY);
      return null;
    }
  }

  async writeRefreshToken(token: string): Promise<void> {
    const key = await this.cipherKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
    await this.kv.set(REFRESH_TOKEN_KEY, { iv, data } satisfies Sealed);
  }

  clear(): Promise<void> {
    return this.kv.del(REFRESH_TOKEN_KEY);
  }

  private cipherKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.kv.get(KEY_ENTRY);
      if (stored instanceof CryptoKey) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have made its key meanwhile: the first one stored is the one everybody uses.
      const kept = await this.kv.getOrSet(KEY_ENTRY, fresh, (v) => v instanceof CryptoKey);
      return kept as CryptoKey;
    })();
    // A failed attempt must not stick: the next write tries again.
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }
}
