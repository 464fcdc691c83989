import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppLifecycle } from '../../core/app_lifecycle';
import type { NotificationPermission, OrderNotifier } from '../../core/order_notifier';
import type { PendingOrders } from './alert_scheduler';

interface OrderNoticesDeps {
  readonly pending: PendingOrders;
  readonly lifecycle: AppLifecycle;
  readonly notifier: OrderNotifier;
  /** The notice's title for an order waiting on the board; null once it is gone. */
  readonly titleOf: (orderId: number) => string | null;
}

interface OrderNoticesState {
  /** The system's last answer about posting, null before it was asked this run. */
  readonly permission: NotificationPermission | null;
}

/**
 * Orders that arrive while the app is away from the foreground, told by a system notification each,
 * once: the chime is silent there, and nothing else would say it. Orders that arrive in front are
 * the chime's; an order already on the board is not told again when the app leaves, nor when a
 * reconnection's snapshot repeats it. Runs between `start` (signed in) and `stop`.
 */
export class OrderNotices {
  readonly store: StoreApi<OrderNoticesState> = createStore<OrderNoticesState>()(() => ({ permission: null }));

  private readonly deps: OrderNoticesDeps;
  private running = false;
  private foreground = true;
  /** Every waiting order seen this session, told or not. */
  private seen = new Set<number>();
  private unsubscribers: (() => void)[] = [];
  private asking: Promise<NotificationPermission> | null = null;

  constructor(deps: OrderNoticesDeps) {
    this.deps = deps;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.foreground = this.deps.lifecycle.isForeground();
    this.seen = new Set(this.foreground ? this.deps.pending.current() : []);
    this.unsubscribers = [
      this.deps.pending.subscribe(() => this.pendingChanged()),
      this.deps.lifecycle.subscribe((foreground) => {
        this.foreground = foreground;
      }),
    ];
    this.pendingChanged();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.seen = new Set();
  }

  /** Asks the system once per run for leave to post; the answer stays in the store. */
  askPermission(): Promise<NotificationPermission> {
    this.asking ??= this.deps.notifier.requestPermission().then(
      (permission) => {
        this.store.setState({ permission });
        return permission;
      },
      () => {
        // No answer to be had (no notification service): nothing to tell the merchant either.
        this.store.setState({ permission: 'unavailable' });
        return 'unavailable' as const;
      },
    );
    return this.asking;
  }

  private pendingChanged(): void {
    for (const id of this.deps.pending.current()) {
      if (this.seen.has(id)) continue;
      this.seen.add(id);
      if (!this.foreground) this.post(id);
    }
  }

  private post(orderId: number): void {
    const title = this.deps.titleOf(orderId);
    if (title === null || this.store.getState().permission === 'denied') return;
    this.deps.notifier.post({ orderId, title }).catch(() => undefined);
  }
}
