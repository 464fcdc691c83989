import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppLifecycle } from '../../core/app_lifecycle';
import type { SoundPlayer } from '../../core/sound_player';
import type { Vibrator } from '../../core/vibrator';

/** While an order waits for an answer, the alert comes back this often. */
const ALERT_REPEAT_MS = 15_000;

/** How long the live connection may be lost before the device sounds for it. */
export const OUTAGE_ALARM_AFTER_MS = 30_000;
/** While the connection stays lost, the alarm comes back this often. */
const OUTAGE_REPEAT_MS = 60_000;

/** Whether the live stream is down, so that new orders no longer arrive, and word of every change. */
export interface Outage {
  isDown(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The orders waiting for an answer, by id, and word of every change. */
export interface PendingOrders {
  current(): ReadonlySet<number>;
  subscribe(listener: () => void): () => void;
}

export interface AlertState {
  /** The merchant silenced the chime for this run; the vibration and the counts stay. */
  readonly muted: boolean;
  /** The browser refused the last chime until the page is touched. */
  readonly soundBlocked: boolean;
  /** The alarm of a session the backend ended during service is sounding (see `sessionLost`). */
  readonly sessionAlarm: boolean;
}

interface AlertSchedulerDeps {
  readonly pending: PendingOrders;
  readonly outage?: Outage;
  readonly lifecycle: AppLifecycle;
  readonly soundPlayer: SoundPlayer;
  readonly vibrator: Vibrator;
}

/**
 * The new-order alert: a chime and a buzz as soon as an order is waiting, again every 15 seconds
 * while any is, at once for every order that joins them (and the 15 seconds start over), nothing
 * while the app is in the background and at once on its return. Runs between `start` (signed in)
 * and `stop` (signed out). Every order waiting when it starts counts as new, so a restart during
 * service alerts for the orders already there.
 *
 * An outage of the live connection sounds too: 30 seconds after it began, then every 60 seconds
 * until the stream is back, since no new order can arrive meanwhile. Muting silences both.
 */
export class AlertScheduler {
  readonly store: StoreApi<AlertState> = createStore<AlertState>()(() => ({ muted: false, soundBlocked: false, sessionAlarm: false }));

  private readonly deps: AlertSchedulerDeps;
  private running = false;
  private foreground = false;
  /** The waiting orders of the last change, to tell newcomers apart. */
  private known: ReadonlySet<number> = new Set();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private outageTimer: ReturnType<typeof setTimeout> | null = null;
  private sessionTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribers: (() => void)[] = [];
  // Bumped by `stop`: a chime's outcome that arrives after it belongs to the previous session.
  private generation = 0;

  constructor(deps: AlertSchedulerDeps) {
    this.deps = deps;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.silenceSessionAlarm();
    this.deps.soundPlayer.prepare();
    this.known = new Set();
    this.foreground = this.deps.lifecycle.isForeground();
    this.unsubscribers = [this.deps.pending.subscribe(() => this.pendingChanged()), this.deps.lifecycle.subscribe((f) => this.foregroundChanged(f))];
    const outage = this.deps.outage;
    if (outage) this.unsubscribers.push(outage.subscribe(() => this.outageChanged()));
    this.pendingChanged();
    this.outageChanged();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.generation++;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.cancelTimer();
    this.cancelOutage();
    this.known = new Set();
    this.deps.soundPlayer.stop();
  }

  /**
   * The backend ended the session while service ran, nobody signed out: no order can reach the
   * device any more, and whoever is on duty may be away from the screen. Service stops and the
   * outage alarm sounds at once, then every 60 seconds (not while the app is in the background),
   * until someone signs in again (`start`) or silences it. Nothing when service was not running.
   */
  sessionLost(): void {
    if (!this.running) return;
    this.stop();
    this.store.setState({ sessionAlarm: true });
    this.sessionAlarmNow();
  }

  silenceSessionAlarm(): void {
    if (this.sessionTimer === null) return;
    clearTimeout(this.sessionTimer);
    this.sessionTimer = null;
    this.store.setState({ sessionAlarm: false });
    this.deps.soundPlayer.stop();
  }

  private sessionAlarmNow(): void {
    // Service has stopped, so the foreground is read rather than followed.
    if (this.deps.lifecycle.isForeground()) this.ring();
    this.sessionTimer = setTimeout(() => this.sessionAlarmNow(), OUTAGE_REPEAT_MS);
  }

  /** One alert now, for something other than a waiting order (a booked order due); not while away. */
  ringOnce(): void {
    if (this.running && this.foreground) this.ring();
  }

  /** Muting silences the alarm of a lost session too. */
  setMuted(muted: boolean): void {
    this.store.setState({ muted });
    if (muted) {
      this.silenceSessionAlarm();
      this.deps.soundPlayer.stop();
    }
  }

  private pendingChanged(): void {
    const ids = this.deps.pending.current();
    const arrived = [...ids].some((id) => !this.known.has(id));
    this.known = new Set(ids);
    if (ids.size === 0) {
      if (this.timer !== null) this.deps.soundPlayer.stop();
      this.cancelTimer();
      return;
    }
    if (!this.foreground) return;
    if (arrived || this.timer === null) this.alertNow();
  }

  private foregroundChanged(foreground: boolean): void {
    this.foreground = foreground;
    if (!foreground) {
      this.cancelTimer();
      return;
    }
    if (this.known.size > 0) this.alertNow();
  }

  /** Rings now and starts the 15 seconds over. */
  private alertNow(): void {
    this.cancelTimer();
    this.ring();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.running && this.foreground && this.known.size > 0) this.alertNow();
    }, ALERT_REPEAT_MS);
  }

  private outageChanged(): void {
    if (!(this.deps.outage?.isDown() ?? false)) return this.cancelOutage();
    if (this.outageTimer === null) this.outageLater(OUTAGE_ALARM_AFTER_MS);
  }

  private outageLater(ms: number): void {
    this.outageTimer = setTimeout(() => {
      this.outageTimer = null;
      if (!this.running || !(this.deps.outage?.isDown() ?? false)) return;
      // Away from the app, nobody would hear it; the count goes on for the return.
      if (this.foreground) this.ring();
      this.outageLater(OUTAGE_REPEAT_MS);
    }, ms);
  }

  private cancelOutage(): void {
    if (this.outageTimer !== null) clearTimeout(this.outageTimer);
    this.outageTimer = null;
  }

  private ring(): void {
    this.deps.vibrator.pulse();
    if (this.store.getState().muted) return;
    const generation = this.generation;
    void this.deps.soundPlayer.playChime().then((outcome) => {
      if (generation !== this.generation) return;
      if (outcome === 'played') this.store.setState({ soundBlocked: false });
      else if (outcome === 'refused') this.blocked();
    });
  }

  private blocked(): void {
    if (this.store.getState().soundBlocked) return;
    this.store.setState({ soundBlocked: true });
    void this.deps.soundPlayer.whenUnlocked().then(() => this.store.setState({ soundBlocked: false }));
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** An outage read from a store such as the board's: `down` says it of one state. */
export function outageFrom<S>(store: { getState(): S; subscribe(listener: (state: S, previous: S) => void): () => void }, down: (state: S) => boolean): Outage {
  return {
    isDown: () => down(store.getState()),
    subscribe(listener) {
      return store.subscribe((state, previous) => {
        if (down(state) !== down(previous)) listener();
      });
    },
  };
}

/** The ids of the orders in `statuses`, read from a store such as the board's. */
export function pendingOrdersFrom<S>(
  store: { getState(): S; subscribe(listener: (state: S, previous: S) => void): () => void },
  orders: (state: S) => ReadonlyMap<number, { readonly status: string }>,
  statuses: ReadonlySet<string>,
): PendingOrders {
  let seen: ReadonlyMap<number, { readonly status: string }> | null = null;
  let ids: ReadonlySet<number> = new Set();
  const current = () => {
    const map = orders(store.getState());
    if (map !== seen) {
      seen = map;
      ids = new Set([...map].filter(([, o]) => statuses.has(o.status)).map(([id]) => id));
    }
    return ids;
  };
  return {
    current,
    subscribe(listener) {
      return store.subscribe((state, previous) => {
        if (orders(state) !== orders(previous)) listener();
      });
    },
  };
}
