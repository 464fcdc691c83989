/*
 * Checks how a token response is decoded and how the refresh token is kept between uses. The
 * decoding tests feed JSON text through parseJson into Tokens.fromJson and look at the value built
 * or at the path of the failure. The store tests run one shared contract against the memory store
 * and the web store, then look at what the web store leaves in its key-value storage. MapKeyValue
 * stands for that storage, and handing one instance to several stores plays the part of tabs or
 * page loads sharing it.
 */
import { isDecodeError, parseJson, type JsonObject } from './json';
import { SecureTokenStore, type KeyValue } from './secure_token_store.web';
import { MemoryTokenStore, REFRESH_TOKEN_KEY, Tokens, type TokenStore } from './token_store';

/**
 * The cast is unchecked, so a text given here has to be a JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

describe('Tokens.fromJson', () => {
  // A flag that is absent or null reads as false, and an unknown field such as "extra" is ignored.
  test.each<[string, boolean]>([
    ['{"access_token":"a","refresh_token":"r","expires_in":900}', false],
    ['{"access_token":"a","refresh_token":"r","expires_in":900,"is_new_customer":null}', false],
    ['{"access_token":"a","refresh_token":"r","expires_in":900,"is_new_customer":true,"extra":1}', true],
  ])('%s', (text, isNew) => {
    expect(Tokens.fromJson(obj(text))).toEqual(new Tokens('a', 'r', 900, isNew));
  });

  // The 900.0 row passes only if parseJson keeps that spelling apart from 900; JSON.parse would
  // give the same number for both.
  test.each([
    ['{"access_token":"a","refresh_token":"r"}', 'expires_in'],
    ['{"access_token":"a","refresh_token":"r","expires_in":"900"}', 'expires_in'],
    ['{"access_token":"a","refresh_token":"r","expires_in":900.0}', 'expires_in'],
    ['{"refresh_token":"r","expires_in":900}', 'access_token'],
    ['{"access_token":"a","refresh_token":"r","expires_in":900,"is_new_customer":"yes"}', 'is_new_customer'],
  ])('%s fails on %s', (text, path) => {
    let error: unknown;
    try {
      Tokens.fromJson(obj(text));
    } catch (e) {
      error = e;
    }
    // Without a decode error the left side is false, which equals no path, so a call that throws
    // nothing fails here too.
    expect(isDecodeError(error) && error.path).toBe(path);
  });
});

/** IndexedDB stand-in: keeps values as they are, as structured cloning would for these kinds. */
class MapKeyValue implements KeyValue {
  readonly map = new Map<string, unknown>();
  async get(key: string) {
    return this.map.get(key);
  }
  async set(key: string, value: unknown) {
    this.map.set(key, value);
  }
  async del(key: string) {
    this.map.delete(key);
  }
  /**
   * No await stands between the check and the write, so two overlapping calls cannot both store:
   * the second finds the first one's value and gets that back instead of its own.
   */
  async getOrSet(key: string, fresh: unknown, holds: (v: unknown) => boolean) {
    if (!holds(this.map.get(key))) this.map.set(key, fresh);
    return this.map.get(key);
  }
}

describe.each<[string, () => TokenStore]>([
  ['MemoryTokenStore', () => new MemoryTokenStore()],
  ['SecureTokenStore (web)', () => new SecureTokenStore(new MapKeyValue())],
])('%s', (_name, make) => {
  test('reads absent when empty, the last write after two writes, absent after clear', async () => {
    const store = make();
    await expect(store.readRefreshToken()).resolves.toBeNull();
    // Clearing a store that holds nothing must resolve, not reject.
    await store.clear();
    await store.writeRefreshToken('first');
    // The accented letter shows that text outside ASCII survives the round trip.
    await store.writeRefreshToken('sécond');
    await expect(store.readRefreshToken()).resolves.toBe('sécond');
    await store.clear();
    await expect(store.readRefreshToken()).resolves.toBeNull();
  });
});

describe('SecureTokenStore on the web', () => {
  test('keeps ciphertext only, under a key that cannot be exported', async () => {
    const kv = new MapKeyValue();
    await new SecureTokenStore(kv).writeRefreshToken('refresh-secret');
    const sealed = kv.map.get(REFRESH_TOKEN_KEY) as { data: ArrayBuffer };
    // Latin-1 turns each byte into one character, so an ASCII token stored unencrypted would show
    // up here unchanged.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('refresh-secret');
    // The key is found by its type, so the test does not depend on the name it is stored under.
    const key = [...kv.map.values()].find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    // A second store over the same entries has to get the key from storage, as after a page
    // reload.
    await expect(new SecureTokenStore(kv).readRefreshToken()).resolves.toBe('refresh-secret');
  });

  test("two tabs starting together end up with one key and read each other's token", async () => {
    const kv = new MapKeyValue();
    const [a, b] = [new SecureTokenStore(kv), new SecureTokenStore(kv)];
    // Neither write waits for the other, so either may land last and the read below accepts both
    // tokens.
    await Promise.all([a.writeRefreshToken('from-a'), b.writeRefreshToken('from-b')]);
    expect([...kv.map.values()].filter((v) => v instanceof CryptoKey)).toHaveLength(1);
    const last = await new SecureTokenStore(kv).readRefreshToken();
    expect(['from-a', 'from-b']).toContain(last);
    await a.writeRefreshToken('again-a');
    await expect(b.readRefreshToken()).resolves.toBe('again-a');
    await b.writeRefreshToken('again-b');
    await expect(a.readRefreshToken()).resolves.toBe('again-b');
  });

  // The first row changes a byte in place through a view on the stored buffer; a byte of 255 wraps
  // to 0, so it differs whatever it was.
  test.each<[string, (kv: MapKeyValue) => void]>([
    ['altered ciphertext', (kv) => new Uint8Array((kv.map.get(REFRESH_TOKEN_KEY) as { data: ArrayBuffer }).data)[0]++],
    ['a lost key', (kv) => [...kv.map.keys()].filter((k) => k !== REFRESH_TOKEN_KEY).forEach((k) => kv.map.delete(k))],
    ['an entry of another shape', (kv) => kv.map.set(REFRESH_TOKEN_KEY, 'plain')],
  ])('%s reads as absent and is removed', async (_what, spoil) => {
    const kv = new MapKeyValue();
    await new SecureTokenStore(kv).writeRefreshToken('refresh-secret');
    spoil(kv);
    // Made after the damage, so it has nothing in memory from before.
    const store = new SecureTokenStore(kv);
    await expect(store.readRefreshToken()).resolves.toBeNull();
    expect(kv.map.has(REFRESH_TOKEN_KEY)).toBe(false);
    // The failed read must leave the storage usable: a new token can be written and read back.
    await store.writeRefreshToken('again');
    await expect(store.readRefreshToken()).resolves.toBe('again');
  });
});
