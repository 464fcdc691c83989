/*
 * Drives the web wake lock against a fake lock API and a page visibility that the tests set.
 * fakeBrowser installs both and records the locks requested and the visibility listeners in place;
 * each test then calls hold and release and counts the locks not yet released. Requests are
 * answered by promises, so a test settles before counting what a request led to.
 */
import { createWakeLock } from './wake_lock.web';

// The browser side, with a Screen Wake Lock API of our own (jsdom has none).
class FakeSentinel {
  released = false;
  async release() {
    // Set before release() first returns, which lets a test count the locks right after letting
    // go, without settling.
    this.released = true;
  }
}

// The page's own document, whose visibility the test sets; its listeners are counted.
function fakeBrowser() {
  let state: DocumentVisibilityState = 'visible';
  // An own property hides the one jsdom defines on the prototype; being configurable, it can be
  // deleted after the test to bring the original back.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  const listeners = new Set<EventListenerOrEventListenerObject>();
  const add = document.addEventListener.bind(document);
  const remove = document.removeEventListener.bind(document);
  jest.spyOn(document, 'addEventListener').mockImplementation((type: string, l: EventListenerOrEventListenerObject) => {
    if (type === 'visibilitychange') listeners.add(l);
    add(type, l);
  });
  jest.spyOn(document, 'removeEventListener').mockImplementation((type: string, l: EventListenerOrEventListenerObject) => {
    if (type === 'visibilitychange') listeners.delete(l);
    remove(type, l);
  });
  const sentinels: FakeSentinel[] = [];
  let answer: (() => void) | null = null;
  const api = {
    holdAnswers: false,
    request: () =>
      new Promise<FakeSentinel>((resolve) => {
        const s = new FakeSentinel();
        // Listed when requested, not when granted, so a request still waiting for its answer
        // already counts as held.
        sentinels.push(s);
        // With holdAnswers set, the request stays pending until the test calls answer(), which
        // settles the latest one only.
        if (api.holdAnswers) answer = () => resolve(s);
        else resolve(s);
      }),
  };
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: api });
  return {
    api,
    sentinels,
    answer: () => answer?.(),
    /** The browser drops the lock of a hidden page by itself. */
    setVisible(visible: boolean) {
      state = visible ? 'visible' : 'hidden';
      // The locks are dropped before the event goes out, so a listener already finds them
      // released.
      if (!visible) for (const s of sentinels) s.released = true;
      document.dispatchEvent(new Event('visibilitychange'));
    },
    // A getter, so that each read gives the current count and not the one at creation.
    get listeners() {
      return listeners.size;
    },
  };
}

const held = (b: ReturnType<typeof fakeBrowser>) => b.sentinels.filter((s) => !s.released).length;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  jest.restoreAllMocks();
  delete (document as { visibilityState?: unknown }).visibilityState;
  // jsdom has no wakeLock of its own, so deleting the fake leaves the browser without the API that
  // the last test needs.
  delete (navigator as { wakeLock?: unknown }).wakeLock;
});

describe('the web wake lock', () => {
  test('held once however often asked, let go on release', async () => {
    const b = fakeBrowser();
    const lock = createWakeLock();
    lock.hold();
    lock.hold();
    await settle();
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
    // The first lock stays released, so the one counted here is a new request made on the page's
    // return.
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
    lock.release();
    // The grant arrives after the release. The lock has counted as held since its request, so the
    // count below reaches 0 only if the late grant is released too.
    b.answer();
    await settle();
    expect(b.sentinels).toHaveLength(1);
    expect(held(b)).toBe(0);
  });

  test('a browser without the API: nothing happens', () => {
    // Makes sure no fake from an earlier test is left, or the case without the API would not be
    // the one tested.
    expect('wakeLock' in navigator).toBe(false);
    const lock = createWakeLock();
    expect(() => {
      lock.hold();
      lock.release();
    }).not.toThrow();
  });
});
