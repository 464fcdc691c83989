/*
 * Runs the alert scheduler on a fake clock and compares the exact times at which it chimes and
 * vibrates. Hand-driven fakes stand for the waiting orders, the connection, the app's foreground
 * state and the sound player. `setUp` wires them into a scheduler, `run` plays timed steps on
 * them, and the tables list the expected times in milliseconds from the test's start. Separate
 * tests cover sound refused by the browser and the two adapters that read orders and outages from
 * a store.
 */
import { createStore } from 'zustand/vanilla';
import type { AppLifecycle } from '../../core/app_lifecycle';
import type { PlayOutcome, SoundPlayer } from '../../core/sound_player';
import { AlertScheduler, outageFrom, pendingOrdersFrom, type Outage, type PendingOrders } from './alert_scheduler';

class FakePending implements PendingOrders {
  private ids = new Set<number>();
  private readonly listeners = new Set<() => void>();
  current = () => this.ids;
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(ids: number[]) {
    // Each change makes a new set, so one handed out earlier keeps its content. Listeners are
    // called after the swap and already read the new ids.
    this.ids = new Set(ids);
    for (const l of this.listeners) l();
  }
  add(id: number) {
    this.set([...this.ids, id]);
  }
  remove(id: number) {
    this.set([...this.ids].filter((x) => x !== id));
  }
}

class FakeLifecycle implements AppLifecycle {
  foreground = true;
  private readonly listeners = new Set<(f: boolean) => void>();
  isForeground = () => this.foreground;
  subscribe(listener: (f: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(foreground: boolean) {
    // Set before the listeners run, so that one calling `isForeground` gets the same answer as its
    // argument.
    this.foreground = foreground;
    for (const l of this.listeners) l(foreground);
  }
}

/**
 * Records when it was asked to chime, whatever `outcome` it then reports: a refused or failed
 * chime is listed in `chimes` too.
 */
class FakePlayer implements SoundPlayer {
  prepared = 0;
  prepare() {
    this.prepared++;
  }
  chimes: number[] = [];
  stops = 0;
  outcome: PlayOutcome = 'played';
  /**
   * Does nothing until `whenUnlocked` has been called. Each call replaces it, so it settles the
   * latest promise only.
   */
  unlock: () => void = () => {};
  async playChime() {
    this.chimes.push(Date.now());
    return this.outcome;
  }
  stop() {
    this.stops++;
  }
  whenUnlocked() {
    return new Promise<void>((resolve) => {
      this.unlock = resolve;
    });
  }
}

class FakeOutage implements Outage {
  down = false;
  private readonly listeners = new Set<() => void>();
  isDown = () => this.down;
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Tells its listeners on every call, even when the value stays the same.
   */
  set(down: boolean) {
    this.down = down;
    for (const l of this.listeners) l();
  }
}

/**
 * Builds the world without starting the scheduler, so that a case can change things before service
 * begins. The initial orders are in place before the scheduler exists and reach it as its first
 * snapshot, not as a change.
 */
function setUp(initial: number[] = []) {
  const pending = new FakePending();
  pending.set(initial);
  const lifecycle = new FakeLifecycle();
  const player = new FakePlayer();
  const outage = new FakeOutage();
  const pulses: number[] = [];
  const scheduler = new AlertScheduler({ pending, outage, lifecycle, soundPlayer: player, vibrator: { pulse: () => pulses.push(Date.now()) } });
  return { pending, outage, lifecycle, player, pulses, scheduler };
}

type World = ReturnType<typeof setUp>;
/**
 * `atMs` is a time on the test's clock, not a delay after the previous step. Steps must be in time
 * order, since `run` cannot go back.
 */
type Step = readonly [atMs: number, act: (w: World) => void];

/**
 * `add` and `remove` take an id and return the action; the other actions are used as they are.
 */
const add = (id: number) => (w: World) => w.pending.add(id);
const remove = (id: number) => (w: World) => w.pending.remove(id);
const start = (w: World) => w.scheduler.start();
const stop = (w: World) => w.scheduler.stop();
const mute = (w: World) => w.scheduler.setMuted(true);
const unmute = (w: World) => w.scheduler.setMuted(false);
const down = (w: World) => w.outage.set(true);
const up = (w: World) => w.outage.set(false);
const lost = (w: World) => w.scheduler.sessionLost();
const silence = (w: World) => w.scheduler.silenceSessionAlarm();
const background = (w: World) => w.lifecycle.set(false);
const foreground = (w: World) => w.lifecycle.set(true);

/**
 * Moves the clock to each step's time, acts, then goes on to `untilMs`. Steps at 0, 0 and 20_000
 * with an end at 40_000 advance by 0, 0, 20_000 and 20_000. A timer due exactly at a step's time
 * fires before the step, and one due exactly at the end still fires.
 */
async function run(w: World, steps: readonly Step[], untilMs: number) {
  for (const [at, act] of steps) {
    // The async form also lets promise callbacks run between timers, which the scheduler needs to
    // learn the outcome of `playChime`.
    await jest.advanceTimersByTimeAsync(at - Date.now());
    act(w);
  }
  await jest.advanceTimersByTimeAsync(untilMs - Date.now());
}

beforeEach(() => {
  // Starting at 0 makes `Date.now()` the time elapsed in the test, so recorded times compare
  // directly with the tables.
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the new-order alert', () => {
  // The order alert rings at once and then every 15 s, and a new order restarts that count: with
  // orders at 0 and 20_000, the repeat due at 30_000 gives way to 20_000 and 35_000. An answered
  // order does not restart it while another waits. Coming back to the foreground with an order
  // waiting rings at once.
  test.each<{ name: string; initial?: number[]; steps: Step[]; until: number; chimes: number[]; pulses?: number[] }>([
    {
      name: 'one new order: at once, then every 15 s',
      steps: [
        [0, start],
        [0, add(1)],
      ],
      until: 40_000,
      chimes: [0, 15_000, 30_000],
    },
    {
      name: 'accepted at 20 s: nothing after',
      steps: [
        [0, start],
        [0, add(1)],
        [20_000, remove(1)],
      ],
      until: 60_000,
      chimes: [0, 15_000],
    },
    {
      name: 'a second order at 20 s: at once, and the 15 s start over',
      steps: [
        [0, start],
        [0, add(1)],
        [20_000, add(2)],
      ],
      until: 40_000,
      chimes: [0, 15_000, 20_000, 35_000],
    },
    {
      name: 'one of two orders answered: the alert goes on for the other',
      steps: [
        [0, start],
        [0, add(1)],
        [5_000, add(2)],
        [10_000, remove(1)],
      ],
      until: 36_000,
      chimes: [0, 5_000, 20_000, 35_000],
    },
    {
      name: 'muted: the vibration only',
      steps: [
        [0, start],
        [0, mute],
        [1_000, add(1)],
      ],
      until: 35_000,
      chimes: [],
      pulses: [1_000, 16_000, 31_000],
    },
    {
      name: 'unmuted again: the chime comes back at the next repeat',
      steps: [
        [0, start],
        [0, mute],
        [0, add(1)],
        [20_000, unmute],
      ],
      until: 31_000,
      chimes: [30_000],
      pulses: [0, 15_000, 30_000],
    },
    {
      name: 'in the background: nothing until the foreground, then at once',
      steps: [
        [0, start],
        [0, background],
        [2_000, add(1)],
        [40_000, foreground],
      ],
      until: 56_000,
      chimes: [40_000, 55_000],
    },
    {
      name: 'leaving for the background mid-alert stops it until the return',
      steps: [
        [0, start],
        [0, add(1)],
        [5_000, background],
        [50_000, foreground],
      ],
      until: 66_000,
      chimes: [0, 50_000, 65_000],
    },
    {
      name: 'answered while in the background: nothing on the return',
      steps: [
        [0, start],
        [0, add(1)],
        [5_000, background],
        [6_000, remove(1)],
        [10_000, foreground],
      ],
      until: 40_000,
      chimes: [0],
    },
    {
      name: 'sign-out: it stops, and later orders stay quiet',
      steps: [
        [0, start],
        [0, add(1)],
        [20_000, stop],
        [25_000, add(2)],
      ],
      until: 60_000,
      chimes: [0, 15_000],
    },
    { name: 'orders in the first snapshot count as new', initial: [7, 8], steps: [[0, start]], until: 16_000, chimes: [0, 15_000] },
    {
      name: 'signing in again with orders waiting: at once',
      steps: [
        [0, start],
        [0, add(1)],
        [5_000, stop],
        [9_000, start],
      ],
      until: 10_000,
      chimes: [0, 9_000],
    },
    { name: 'no order waiting: silence', steps: [[0, start]], until: 60_000, chimes: [] },
  ])('$name', async ({ initial, steps, until, chimes, pulses }) => {
    const w = setUp(initial);
    await run(w, steps, until);
    expect(w.player.chimes).toEqual(chimes);
    // A case without `pulses` expects one vibration with each chime, at the same moment. Those
    // that give it involve muting, which stops the sound but not the vibration: unmuted at 20_000,
    // the chime is heard again at 30_000 with the third pulse.
    expect(w.pulses).toEqual(pulses ?? chimes);
  });

  test('starting gets the chime ready, before anything has to ring', () => {
    const w = setUp();
    w.scheduler.start();
    expect(w.player.prepared).toBe(1);
    expect(w.player.chimes).toEqual([]);
  });

  test('answering the last order silences a chime still ringing', async () => {
    const w = setUp();
    await run(
      w,
      [
        [0, start],
        [0, add(1)],
        [500, remove(1)],
      ],
      600,
    );
    // The single stop comes from the order leaving at 500: starting and ringing must not call
    // `stop` themselves, or the count would be higher.
    expect(w.player.stops).toBe(1);
  });

  test('muting silences a chime still ringing', async () => {
    const w = setUp([1]);
    await run(
      w,
      [
        [0, start],
        [300, mute],
      ],
      400,
    );
    expect(w.player.stops).toBe(1);
    expect(w.scheduler.store.getState().muted).toBe(true);
  });
});

describe('the outage alarm', () => {
  // The outage alarm waits 30 s and then repeats every 60 s, so a loss at 10_000 rings at 40_000,
  // 100_000 and 160_000. Unlike the order alert, it does not ring on the return to the foreground:
  // the turn at 30_000 passes unheard in the background, and the next is at 90_000. A loss that
  // predates the start counts from the start, so down at 5_000 and started at 10_000 rings at
  // 40_000.
  test.each<{ name: string; steps: Step[]; until: number; chimes: number[]; pulses?: number[] }>([
    {
      name: 'lost at 10 s: at 40 s, then every 60 s',
      steps: [
        [0, start],
        [10_000, down],
      ],
      until: 170_000,
      chimes: [40_000, 100_000, 160_000],
    },
    {
      name: 'back before 30 s: silence',
      steps: [
        [0, start],
        [0, down],
        [29_000, up],
      ],
      until: 120_000,
      chimes: [],
    },
    {
      name: 'back at 50 s: nothing more',
      steps: [
        [0, start],
        [0, down],
        [50_000, up],
      ],
      until: 200_000,
      chimes: [30_000],
    },
    {
      name: 'lost again: 30 s from the new loss',
      steps: [
        [0, start],
        [0, down],
        [10_000, up],
        [20_000, down],
      ],
      until: 55_000,
      chimes: [50_000],
    },
    {
      name: 'muted: the vibration only',
      steps: [
        [0, start],
        [0, mute],
        [0, down],
      ],
      until: 95_000,
      chimes: [],
      pulses: [30_000, 90_000],
    },
    {
      name: 'in the background: nothing heard, the count goes on',
      steps: [
        [0, start],
        [0, down],
        [20_000, background],
        [50_000, foreground],
      ],
      until: 95_000,
      chimes: [90_000],
    },
    {
      name: 'already down when signed in: counted from the start',
      steps: [
        [5_000, down],
        [10_000, start],
      ],
      until: 45_000,
      chimes: [40_000],
    },
    {
      name: 'sign-out ends it',
      steps: [
        [0, start],
        [0, down],
        [20_000, stop],
      ],
      until: 120_000,
      chimes: [],
    },
  ])('$name', async ({ steps, until, chimes, pulses }) => {
    // No order is waiting, so every recorded time belongs to the outage alarm.
    const w = setUp();
    await run(w, steps, until);
    expect(w.player.chimes).toEqual(chimes);
    expect(w.pulses).toEqual(pulses ?? chimes);
  });

  test("read from the board's store: told only when down changes", () => {
    const store = createStore<{ loaded: boolean; live: boolean; n: number }>()(() => ({ loaded: true, live: true, n: 0 }));
    const outage = outageFrom(store, (s) => s.loaded && !s.live);
    const changes = jest.fn();
    outage.subscribe(changes);
    // The store notifies its own subscribers here, but the derived value stays false, so the
    // outage's listener must not hear of it.
    store.setState({ n: 1 });
    expect(changes).not.toHaveBeenCalled();
    store.setState({ live: false });
    expect([changes.mock.calls.length, outage.isDown()]).toEqual([1, true]);
  });
});

describe('the alarm of a session the backend ended', () => {
  // This alarm rings at once and then every 60 s, and it outlives the `stop` that follows a lost
  // session. A new `start`, `silenceSessionAlarm` or muting while it sounds ends it; muted
  // beforehand, it vibrates until silenced. It needs service to be running when the session is
  // lost. `sounding` is the value of `sessionAlarm` expected at the end of the run.
  test.each<{ name: string; initial?: number[]; steps: Step[]; until: number; chimes: number[]; pulses?: number[]; sounding: boolean }>([
    {
      name: 'lost during service: at once, then every 60 s',
      steps: [
        [0, start],
        [10_000, lost],
      ],
      until: 135_000,
      chimes: [10_000, 70_000, 130_000],
      sounding: true,
    },
    {
      name: 'a sign-in ends it',
      steps: [
        [0, start],
        [0, lost],
        [70_000, start],
      ],
      until: 200_000,
      chimes: [0, 60_000],
      sounding: false,
    },
    {
      name: 'silenced: nothing more',
      steps: [
        [0, start],
        [0, lost],
        [30_000, silence],
      ],
      until: 200_000,
      chimes: [0],
      sounding: false,
    },
    {
      name: 'muted: nothing more',
      steps: [
        [0, start],
        [0, lost],
        [30_000, mute],
      ],
      until: 200_000,
      chimes: [0],
      sounding: false,
    },
    {
      name: 'muted before: the vibration only, until silenced',
      steps: [
        [0, start],
        [0, mute],
        [0, lost],
        [90_000, silence],
      ],
      until: 200_000,
      chimes: [],
      pulses: [0, 60_000],
      sounding: false,
    },
    {
      name: 'the sign-out that follows does not end it',
      steps: [
        [0, start],
        [0, lost],
        [0, stop],
      ],
      until: 65_000,
      chimes: [0, 60_000],
      sounding: true,
    },
    {
      name: 'in the background: nothing heard, the count goes on',
      steps: [
        [0, start],
        [0, background],
        [0, lost],
        [30_000, foreground],
      ],
      until: 125_000,
      chimes: [60_000, 120_000],
      sounding: true,
    },
    { name: 'not in service: nothing', steps: [[0, lost]], until: 120_000, chimes: [], sounding: false },
    {
      name: 'after an ordinary sign-out: nothing',
      steps: [
        [0, start],
        [0, stop],
        [0, lost],
      ],
      until: 120_000,
      chimes: [],
      sounding: false,
    },
    // The waiting order's own chime stops with service; only the alarm goes on.
    {
      name: 'an order waiting: its 15-second chime stops',
      initial: [1],
      steps: [
        [0, start],
        [5_000, lost],
      ],
      until: 50_000,
      chimes: [0, 5_000],
      sounding: true,
    },
  ])('$name', async ({ initial, steps, until, chimes, pulses, sounding }) => {
    const w = setUp(initial);
    await run(w, steps, until);
    // In the case with an order waiting, 5_000 is the alarm's first ring; the order's own repeat
    // at 15_000 must be missing.
    expect(w.player.chimes).toEqual(chimes);
    expect(w.pulses).toEqual(pulses ?? chimes);
    expect(w.scheduler.store.getState().sessionAlarm).toBe(sounding);
    // Some cases end with the alarm still on; this ends it so that no repeat outlives its test.
    w.scheduler.silenceSessionAlarm();
  });
});

describe('a browser that blocks sound', () => {
  test('a refused chime marks the sound blocked until the next touch', async () => {
    const w = setUp([1]);
    // Set before the start, because order 1 is already waiting and rings at 0.
    w.player.outcome = 'refused';
    // 100 ms covers the first chime and the handling of its outcome, and stops well short of the
    // repeat at 15_000.
    await run(w, [[0, start]], 100);
    expect(w.scheduler.store.getState().soundBlocked).toBe(true);
    w.player.outcome = 'played';
    // Settles the promise the scheduler took from `whenUnlocked`. Advancing by 0 then lets its
    // callback run without reaching another chime, so the mark is cleared by the unlock alone.
    w.player.unlock();
    await jest.advanceTimersByTimeAsync(0);
    expect(w.scheduler.store.getState().soundBlocked).toBe(false);
  });

  test('a chime that plays after a refusal clears the mark too', async () => {
    const w = setUp([1]);
    w.player.outcome = 'refused';
    await run(w, [[0, start]], 100);
    w.player.outcome = 'played';
    // From 100 to 15_100, just past the repeat at 15_000. `unlock` is never called here, so only
    // the chime that played can have cleared the mark.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(w.scheduler.store.getState().soundBlocked).toBe(false);
  });

  test('a chime that fails for another reason is not taken for a block', async () => {
    const w = setUp([1]);
    w.player.outcome = 'failed';
    await run(w, [[0, start]], 100);
    expect(w.scheduler.store.getState().soundBlocked).toBe(false);
    // The vibration does not depend on the sound: it is given at 0 although the chime failed.
    expect(w.pulses).toEqual([0]);
  });
});

describe('waiting orders read from a store', () => {
  type S = { readonly orders: ReadonlyMap<number, { readonly status: string }>; readonly other: number };
  const recue = new Set(['recue']);

  test('only the statuses asked for, told only when the orders change', () => {
    const store = createStore<S>()(() => ({
      orders: new Map([
        [1, { status: 'recue' }],
        [2, { status: 'acceptee' }],
      ]),
      other: 0,
    }));
    const pending = pendingOrdersFrom(store, (s) => s.orders, recue);
    const changes = jest.fn();
    pending.subscribe(changes);
    expect([...pending.current()]).toEqual([1]);
    // `setState` merges, so `orders` remains the same map and there is nothing to tell.
    store.setState({ other: 1 });
    expect(changes).not.toHaveBeenCalled();
    // Two reads without a change in between must return the very same set, not merely an equal
    // one, so callers can compare by identity.
    expect(pending.current()).toBe(pending.current());
    // One update both removes order 1 and brings order 3, and it must reach the listener as a
    // single call. Order 2 is present before and after but never listed, as its status is not in
    // `recue`.
    store.setState({
      orders: new Map([
        [2, { status: 'acceptee' }],
        [3, { status: 'recue' }],
      ]),
    });
    expect(changes).toHaveBeenCalledTimes(1);
    expect([...pending.current()]).toEqual([3]);
  });
});
