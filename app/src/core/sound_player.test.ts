import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// The browser side: the page's audio element, which is what says whether the browser let the chime
// play.
class MockMedia {
  static instances: MockMedia[] = [];
  readonly src: string;
  preload = '';
  currentTime = 5;
  muted = false;
  paused = true;
  answer: () => Promise<void> = async () => undefined;
  constructor(src: string) {
    this.src = src;
    MockMedia.instances.push(this);
  }
  play() {
    this.paused = false;
    return this.answer();
  }
  pause() {
    this.paused = true;
  }
}

const windowListeners = new Map<string, (() => void)[]>();
const saved = { Audio: (globalThis as { Audio?: unknown }).Audio, window: globalThis.window, fetch: globalThis.fetch, URL: globalThis.URL };

beforeEach(() => {
  MockMedia.instances = [];
  windowListeners.clear();
  Object.assign(globalThis, {
    Audio: MockMedia,
    window: {
      addEventListener: (type: string, l: () => void) => windowListeners.set(type, [...(windowListeners.get(type) ?? []), l]),
      removeEventListener: (type: string, l: () => void) => windowListeners.set(type, (windowListeners.get(type) ?? []).filter((x) => x !== l)),
    },
  });
});
afterEach(() => {
  Object.assign(globalThis, saved);
});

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
    await player.playChime();
    MockMedia.instances[0].answer = () => Promise.reject(refusal(name));
    expect(await player.playChime()).toBe(outcome);
  });

  test('prepared, the chime plays from memory, with no request of its own', async () => {
    const fetched: string[] = [];
    Object.assign(globalThis, {
      fetch: async (url: string) => (fetched.push(url), { ok: true, blob: async () => ({ size: 11 }) }),
      URL: Object.assign(function () {}, { createObjectURL: () => 'blob:chime' }),
    });
    const { createSoundPlayer } = require('./sound_player.web') as typeof import('./sound_player.web');
    const player = createSoundPlayer();
    player.prepare();
    player.prepare();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetched).toHaveLength(1);
    expect(MockMedia.instances.map((m) => m.src)).toEqual(['blob:chime#new_order']);
    expect(await player.playChime()).toBe('played');
    expect(MockMedia.instances).toHaveLength(1);
  });

  test('a chime that could not be prepared is played from the site', async () => {
    Object.assign(globalThis, { fetch: async () => ({ ok: false, status: 503 }) });
    const { createSoundPlayer } = require('./sound_player.web') as typeof import('./sound_player.web');
    const player = createSoundPlayer();
    player.prepare();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(MockMedia.instances).toHaveLength(0);
    expect(await player.playChime()).toBe('played');
    const { Asset } = require('expo-asset') as typeof import('expo-asset');
    expect(MockMedia.instances[0].src).toBe(Asset.fromModule(require('../../assets/sounds/new_order.wav')).uri);
  });

  test('the next touch anywhere unlocks sound, starting the element silently inside it', async () => {
    const { createSoundPlayer } = require('./sound_player.web') as typeof import('./sound_player.web');
    const player = createSoundPlayer();
    let unlocked = false;
    void player.whenUnlocked().then(() => (unlocked = true));
    void player.whenUnlocked();
    expect(windowListeners.get('pointerdown')).toHaveLength(1);
    for (const l of windowListeners.get('pointerdown') ?? []) l();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unlocked).toBe(true);
    expect(windowListeners.get('pointerdown')).toHaveLength(0);
    expect(MockMedia.instances[0]).toMatchObject({ paused: true, muted: false });
  });
});

describe('the chime asset', () => {
  const root = path.resolve(__dirname, '../../..');
  const file = path.join(root, 'app/assets/sounds/new_order.wav');

  test('is exactly what scripts/make_chime.mjs makes', () => {
    expect(() => execFileSync(process.execPath, [path.join(root, 'scripts/make_chime.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  test('is a short, small mono PCM file', () => {
    const wav = readFileSync(file);
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt16LE(20)).toBe(1); // PCM
    expect(wav.readUInt16LE(22)).toBe(1); // mono
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
    expect(seconds).toBeLessThan(1);
    expect(statSync(file).size).toBeLessThan(16 * 1024);
  });
});
