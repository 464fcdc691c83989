/*
 * Runs the browser wake lock against a fake page and a fake request API put on globalThis, so that
 * a test decides when the page hides and when a request is answered. The lock looks both globals
 * up when it is called, so fakeBrowser has to run before hold. Results are read from the sentinels
 * not yet released and from the visibility listeners still registered.
 */
import { createWakeLock } from './wake_lock.web';

// The browser side, with a page and a Screen Wake Lock API of our own.
class FakeSentinel {
  released = false;
  async release() {
    this.released = true;
  }
}

function fakeBrowser() {
  const listeners = new Set<() => void>();
  const page = {
    visibilityState: 'visible' as 'visible' | 'hidden',
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const sentinels: FakeSentinel[] = [];
  let answer: (() => void) | null = null;
  const api = {
    holdAnswers: false,
    request: () =>
      new Promise<FakeSentinel>((resolve) => {
        const s = new FakeSentinel();
        sentinels.push(s);
        // Keeps the request pending until the test calls answer; a later request replaces the
        // stored callback.
        if (api.holdAnswers) answer = () => resolve(s);
        else resolve(s);
      }),
  };
  Object.assign(globalThis, { document: page, navigator: { wakeLock: api } });
  return {
    api,
    sentinels,
    answer: () => answer?.(),
    /** The browser drops the lock of a hidden page by itself. */
    setVisible(visible: boolean) {
      page.visibilityState = visible ? 'visible' : 'hidden';
      // Without this the lock would find its sentinel still unreleased when the page returns, and
      // would not ask again.
      if (!visible) for (const s of sentinels) s.released = true;
      for (const l of [...listeners]) l();
    },
    get listeners() {
      return listeners.size;
    },
  };
}

const held = (b: ReturnType<typeof fakeBrowser>) => b.sentinels.filter((s) => !s.released).length;
/**
 * A zero timeout runs after the promise callbacks already queued, so a granted sentinel has
 * reached the lock by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const saved = { document: (globalThis as { document?: unknown }).document, navigator: globalThis.navigator };
afterEach(() => {
  Object.assign(globalThis, saved);
});

describe('the web wake lock', () => {
  test('held once however often asked, let go on release', async () => {
    const b = fakeBrowser();
    const lock = createWakeLock();
    lock.hold();
    lock.hold();
    await settle();
    // The second hold comes while the first request is still on its way, and the requesting flag
    // stops it.
    expect(b.sentinels).toHaveLength(1);
    expect(held(b)).toBe(1);
    lock.release();
    expect(held(b)).toBe(0);
    expect(b.listeners).toBe(0);
  });

  test('taken again when the page comes back, not while hidden, not once released', async () => {
    const b = fakeBrowser();
    const lock = createWakeLock();
    lock.hold();
    await settle();
    b.setVisible(false);
    await settle();
    expect(held(b)).toBe(0);
    b.setVisible(true);
    await settle();
    expect(held(b)).toBe(1);
    lock.release();
    b.setVisible(false);
    b.setVisible(true);
    await settle();
    expect(held(b)).toBe(0);
  });

  test('a lock granted after its release is given back at once', async () => {
    const b = fakeBrowser();
    b.api.holdAnswers = true;
    const lock = createWakeLock();
    lock.hold();
    // No sentinel is stored yet, so release can only clear the wish; the grant that follows sees
    // this and releases its own sentinel.
    lock.release();
    b.answer();
    await settle();
    expect(b.sentinels).toHaveLength(1);
    expect(held(b)).toBe(0);
  });

  test('a browser without the API: nothing happens', () => {
    Object.assign(globalThis, { navigator: {} });
    const lock = createWakeLock();
    expect(() => {
      lock.hold();
      lock.release();
    }).not.toThrow();
  });
});
