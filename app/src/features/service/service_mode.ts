import { useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { MerchantStatus } from '../../api/models';
import { useContainer, type AppContainer } from '../../container_context';
import type { SessionGuard } from '../../core/session_guard';
import { localizationsFor, useAppLocalizations } from '../../l10n';
import { AlertScheduler, outageFrom, pendingOrdersFrom, type AlertState, type PendingOrders } from './alert_scheduler';
import { OrderNotices } from './order_notices';

export interface ServiceMode {
  readonly pending: PendingOrders;
  readonly alert: AlertScheduler;
  /** The notifications of orders that arrive while the app is in the background. */
  readonly notices: OrderNotices;
}

/** An order waiting for the merchant to accept or refuse it. */
const WAITING_STATUSES: ReadonlySet<string> = new Set(['recue']);

/**
 * The one new-order alert of a container and its notifications in the background, fed by the
 * board's orders waiting for an answer.
 */
export function createServiceMode(c: AppContainer): ServiceMode {
  const pending = pendingOrdersFrom(c.board.store, (s) => s.orders, WAITING_STATUSES);
  return {
    pending,
    notices: new OrderNotices({
      pending,
      lifecycle: c.appLifecycle,
      notifier: c.orderNotifier,
      titleOf: (id) => {
        const order = c.board.store.getState().orders.get(id);
        // The system shows the notice outside the app's screens, in the app's one language.
        return order === undefined ? null : localizationsFor('fr').newOrderAnnouncement(order.id, order.customerName);
      },
    }),
    alert: new AlertScheduler({
      pending,
      // A stream lost means new orders no longer reach the board, whether or not it ever had any.
      outage: outageFrom(c.board.store, (s) => s.lost),
      lifecycle: c.appLifecycle,
      soundPlayer: c.soundPlayer,
      vibrator: c.vibrator,
    }),
  };
}

/**
 * Service for the guard's sessions, until the returned function is called: the alert and the
 * background notices run from a sign-in to its sign-out. A session the backend ended is not a
 * sign-out anyone asked for: service stops, but the device keeps sounding on the sign-in page so
 * that whoever is on duty comes back to it.
 */
export function runService({ alert, notices }: ServiceMode, guard: Pick<SessionGuard, 'signedIn' | 'subscribe'>): () => void {
  const begin = () => {
    alert.start();
    notices.start();
  };
  const end = (lost: boolean) => {
    if (lost) alert.sessionLost();
    else alert.stop();
    notices.stop();
  };
  if (guard.signedIn) begin();
  const stop = guard.subscribe((change) => (change === 'started' ? begin() : end(change === 'lost')));
  return () => {
    stop();
    end(false);
  };
}

export function useAlertScheduler(): AlertScheduler {
  return useContainer().serviceMode.alert;
}

export function useOrderNotices(): OrderNotices {
  return useContainer().serviceMode.notices;
}

export function useAlertState<T>(selector: (s: AlertState) => T): T {
  return useStore(useAlertScheduler().store, selector);
}

/** How many orders wait for an answer. */
export function useNewOrderCount(): number {
  const { pending } = useContainer().serviceMode;
  return useSyncExternalStore(pending.subscribe, () => pending.current().size);
}

/** Whether the app is in the foreground, following every change. */
export function useForeground(): boolean {
  const lifecycle = useContainer().appLifecycle;
  return useSyncExternalStore(
    (listener) => lifecycle.subscribe(listener),
    () => lifecycle.isForeground(),
  );
}

/** The count pill of the orders tab: its text and what it reads out; null while none waits. */
export function useNewOrdersBadge(): { readonly text: string; readonly label: string } | null {
  const count = useNewOrderCount();
  const l10n = useAppLocalizations();
  const text = countPillText(count);
  return text === null ? null : { text, label: l10n.newOrdersCount(count) };
}

/** The text of a count pill: nothing at 0, the number up to 9, then "9+". */
export function countPillText(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

/** The screen stays on while someone is signed in, the app is shown, and the truck takes orders. */
export function wantsWakeLock(s: { readonly signedIn: boolean; readonly foreground: boolean; readonly merchantStatus: MerchantStatus | undefined }): boolean {
  return s.signedIn && s.foreground && (s.merchantStatus === MerchantStatus.open || s.merchantStatus === MerchantStatus.paused);
}
