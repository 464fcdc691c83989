// Printing tickets: on demand from a card, and by itself for each order this device accepts when
// the device's switch says so. An order is printed by itself at most once on this device: the ids
// already printed are kept on the device, so neither a reconnection nor a reload prints again.
import { useCallback } from 'react';
import type { BoardState } from './board_value';
import { useVayoMessage } from 'vayo_ui';
import type { MerchantOrder, OwnMerchant } from '../../api/models';
import { useContainer, type AppContainer } from '../../container_context';
import { createDeviceValue, readDeviceValue, type DeviceValue } from '../../core/device_value';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { ownMerchantKey } from '../../state/own_merchant';
import { COOKING_STATUSES } from './board_value';
import { currentReadyTime } from './ready_times';
import { ticketDocument } from './ticket';

/** The key under which the printed ids are kept on the device. */
export const printedOrdersKey = 'vayo.printedOrders';

/** The most recent ids kept: far more than a day of service, and a small value to store. */
export const REMEMBERED_PRINTS = 200;

function decodePrintedOrders(raw: unknown): number[] {
  return Array.isArray(raw) ? raw.filter((id): id is number => Number.isSafeInteger(id)).slice(-REMEMBERED_PRINTS) : [];
}

/** The ids kept, oldest first; anything unreadable reads as none. */
export function readPrintedOrders(stored: string | null): number[] {
  return readDeviceValue(stored, decodePrintedOrders, []);
}

interface MessageBar {
  show(text: string): void;
}

/**
 * How long an acceptance without a readable answer waits for the stream to show the order accepted;
 * past it, the order is taken to have been accepted elsewhere if at all.
 */
export const UNCONFIRMED_ACCEPT_MS = 60_000;

interface Awaited {
  readonly l: AppLocalizations;
  readonly bar: MessageBar;
  readonly until: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

export class TicketPrinting {
  private readonly printed: DeviceValue<readonly number[]>;
  // Acceptances sent from this device whose answer was lost, by order id.
  private readonly awaited = new Map<number, Awaited>();
  private stopWatching: (() => void) | null = null;

  constructor(private readonly c: AppContainer) {
    this.printed = createDeviceValue<readonly number[]>(c.deviceStore, printedOrdersKey, decodePrintedOrders, []);
  }

  private truckName(): string {
    return this.c.queryClient.getQueryData<OwnMerchant>(ownMerchantKey)?.name ?? '';
  }

  /** Prints the order's ticket now, with its ready time once accepted; rejects when the platform could not print. */
  print(l: AppLocalizations, order: MerchantOrder): Promise<void> {
    const ready = COOKING_STATUSES.has(order.status) ? currentReadyTime(this.c, order) : null;
    return this.c.ticketPrinter.print(ticketDocument(l, order, this.truckName(), ready));
  }

  /**
   * Claims the order for printing by itself: true the first time on this device, false ever after.
   * The claim is kept before printing, so that two answers for one order cannot both print.
   */
  private async claim(orderId: number): Promise<boolean> {
    await this.printed.loaded;
    if (this.printed.current.includes(orderId)) return false;
    // Storage that refuses still keeps the claim for this run.
    this.printed.update((ids) => [...ids, orderId].slice(-REMEMBERED_PRINTS));
    return true;
  }

  /**
   * Called once the backend has confirmed that this device accepted the order. Prints it when the
   * device's switch is on and it was never printed this way here; a failure is said on `bar`.
   */
  async accepted(l: AppLocalizations, orderId: number, bar: MessageBar): Promise<void> {
    try {
      await this.printAccepted(l, orderId, bar);
    } catch {
      // Callers do not wait for it: whatever went wrong is said, never left unhandled.
      bar.show(l.printFailed);
    }
  }

  private async printAccepted(l: AppLocalizations, orderId: number, bar: MessageBar): Promise<void> {
    const settings = this.c.deviceSettings;
    await settings.loaded;
    if (!settings.current.autoPrint) return;
    const order = this.c.board.state.orders.get(orderId);
    // Gone from the board already (cancelled meanwhile): nothing to cook, nothing to print.
    if (order === undefined) return;
    if (!(await this.claim(orderId))) return;
    try {
      await this.print(l, order);
    } catch {
      bar.show(l.printFailed);
    }
  }

  /**
   * Called when this device's acceptance got no answer it could read (the network failed on the
   * way back, the answer was garbled): the backend may have accepted it all the same. Should the
   * board show the order accepted within a while, that is taken as the confirmation, and the
   * ticket prints as for a confirmed acceptance (once per order, the claim decides).
   */
  unconfirmed(l: AppLocalizations, orderId: number, bar: MessageBar): void {
    this.forget(orderId);
    const timer = setTimeout(() => this.forget(orderId), UNCONFIRMED_ACCEPT_MS);
    this.awaited.set(orderId, { l, bar, until: Date.now() + UNCONFIRMED_ACCEPT_MS, timer });
    this.stopWatching ??= this.c.board.store.subscribe((state) => this.check(state));
    // The stream may have told of the acceptance before the request failed.
    this.check(this.c.board.state);
  }

  private check(state: BoardState): void {
    const now = Date.now();
    for (const [id, awaited] of [...this.awaited]) {
      const order = state.orders.get(id);
      if (order?.status === 'recue' && now < awaited.until) continue;
      this.forget(id);
      // Gone from the board (refused, cancelled, signed out) or too late: nothing to print.
      if (order !== undefined && now < awaited.until) void this.accepted(awaited.l, id, awaited.bar);
    }
  }

  private forget(orderId: number): void {
    const awaited = this.awaited.get(orderId);
    if (awaited === undefined) return;
    clearTimeout(awaited.timer);
    this.awaited.delete(orderId);
    if (this.awaited.size === 0) {
      this.stopWatching?.();
      this.stopWatching = null;
    }
  }

  /** Resolves once the printed ids so far have been handed to the device's storage. */
  flushed(): Promise<void> {
    return this.printed.flushed();
  }
}

/** The container's ticket printing. */
export function createTicketPrinting(c: AppContainer): TicketPrinting {
  return new TicketPrinting(c);
}

/** The card's "print the ticket": a failure is a transient message. */
export function usePrintTicket(): (order: MerchantOrder) => void {
  const c = useContainer();
  const l = useAppLocalizations();
  const messages = useVayoMessage();
  return useCallback(
    (order: MerchantOrder) => {
      c.ticketPrinting.print(l, order).catch(() => messages.show(l.printFailed));
    },
    [c, l, messages],
  );
}
