// The browser side: the page's audio element, which is what says whether the browser let the chime
// play.
class MockMedia {
  /**
   * The player makes its elements itself, so this list is how a test reaches them; it is emptied
   * before each test.
   */
  static instances: MockMedia[] = [];
  readonly src: string;
  preload = '';
  /**
   * Starts away from 0, so that a chime played without being rewound would show.
   */
  currentTime = 5;
  muted = false;
  paused = true;
  plays = 0;
  /**
   * Set on one instance to decide how its later plays settle; by default they succeed.
   */
  answer: () => Promise<void> = async () => undefined;
  constructor(src: string) {
    this.src = src;
    MockMedia.instances.push(this);
  }
  play() {
    this.plays++;
    this.paused = false;
    return this.answer();
  }
  pause() {
    this.paused = true;
  }
}

// jsdom plays no media, fetches nothing and makes no object addresses: the test gives each.
const saved = { Audio: globalThis.Audio, fetch: globalThis.fetch, createObjectURL: URL.createObjectURL };

beforeEach(() => {
  MockMedia.instances = [];
  // The player looks up the global Audio when it makes an element, so replacing it here is enough.
  Object.assign(globalThis, { Audio: MockMedia });
});
afterEach(() => {
  Object.assign(globalThis, { Audio: saved.Audio, fetch: saved.fetch });
  URL.createObjectURL = saved.createObjectURL;
});

/**
 * The player tells a refusal by the error's name alone, so a plain Error with that name set will
 * do.
 */
function refusal(name: string) {
  return Object.assign(new Error('play() failed'), { name });
}

describe('the web sound player', () => {
  test('plays the chime from its start', async () => {
    const { createSoundPlayer } = require('./sound_player.web') as typeof import('./sound_player.web');
    const player = createSoundPlayer();
    expect(await player.playChime()).toBe('played');
    expect(MockMedia.instances).toHaveLength(1);
    expect(MockMedia.instances[0]).toMatchObject({ currentTime: 0, paused: false, preload: 'auto' });
    player.stop();
    expect(MockMedia.instances[0].paused).toBe(true);
  });

  test.each([
    ['NotAllowedError', 'refused'],
    ['NotSupportedError', 'failed'],
    ['AbortError', 'failed'],
  ])('a play rejected with %s is %s', async (name, outcome) => {
    const { createSoundPlayer } = require('./sound_player.web') as typeof import('./sound_player.web');
    const player = createSoundPlayer();
    // The element is made at the first play, so one play must succeed before there is an instance
    // to change; the second play reuses that same element and meets the rejection.
    await player.playChime();
    MockMedia.instances[0].answer = () => Promise.reject(refusal(name));
    expect(await player.playChime()).toBe(outcome);
  });

  test('prepared, the chime plays from memory, with no request of its own', async () => {
    const fetched: string[] = [];
    Object.assign(globalThis, { fetch: async (url: string) => (fetched.push(url), { ok: true, blob: async () => new Blob(['RIFF']) }) });
    URL.createObjectURL = () => 'blob:chime';
    const { createSoundPlayer } = require('./sound_player.web') as typeof import('./sound_player.web');
    const player = createSoundPlayer();
    player.prepare();
    // The second call finds a preparation under way and returns, which is why one fetch is
    // expected below.
    player.prepare();
    // A zero timeout runs after the pending promise callbacks, so the fetch, the blob and the
    // making of the element are all done by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetched).toHaveLength(1);
    expect(MockMedia.instances.map((m) => m.src)).toEqual(['blob:chime#new_order']);
    expect(await player.playChime()).toBe('played');
    // Still one element: the chime used the prepared one and made none from the site's address.
    expect(MockMedia.instances).toHaveLength(1);
  });

  test('a chime that could not be prepared is played from the site', async () => {
    // An answer that is not ok makes the preparation throw; the player swallows that and keeps no
    // element, so the first chime makes its own from the site's file.
    Object.assign(globalThis, { fetch: async () => ({ ok: false, status: 503 }) });
    const { createSoundPlayer } = require('./sound_player.web') as typeof import('./sound_player.web');
    const player = createSoundPlayer();
    player.prepare();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(MockMedia.instances).toHaveLength(0);
    expect(await player.playChime()).toBe('played');
    const { Asset } = require('expo-asset') as typeof import('expo-asset');
    expect(MockMedia.instances[0].src).toMatch(/\/new_order\.wav\b/);
    expect(MockMedia.instances[0].src).toBe(Asset.fromModule(require('../../assets/sounds/new_order.wav')).uri);
  });

  test('the next touch anywhere unlocks sound, starting the element silently inside it', async () => {
    const { createSoundPlayer } = require('./sound_player.web') as typeof import('./sound_player.web');
    const player = createSoundPlayer();
    let unlocked = false;
    const first = player.whenUnlocked();
    void first.then(() => (unlocked = true));
    // The same promise, not just an equal one: callers waiting before the touch share one pair of
    // window listeners.
    expect(player.whenUnlocked()).toBe(first);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unlocked).toBe(false);
    // A control that stops the touch from going further does not keep it from the window.
    const button = document.body.appendChild(document.createElement('button'));
    button.addEventListener('pointerdown', (e) => e.stopPropagation());
    // The capture phase goes from the window down to the target, so the player's listener has run
    // before the button stops the event.
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unlocked).toBe(true);
    // The silent start has run its course: played once while muted, paused once play() resolved,
    // then unmuted. Left muted, the element would play later chimes without a sound.
    expect(MockMedia.instances[0]).toMatchObject({ plays: 1, paused: true, muted: false });
    // Unlocked, the page stops listening: a later touch starts nothing.
    window.dispatchEvent(new Event('pointerdown'));
    // The first touch removes both listeners, so a key press after a pointer touch starts nothing
    // either.
    window.dispatchEvent(new Event('keydown'));
    expect(MockMedia.instances[0].plays).toBe(1);
    button.remove();
  });
});
