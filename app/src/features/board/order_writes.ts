// An order's actions as one write of the order: its key, its definition and its busy state. The
// running state lives in the query client's mutation cache, not in the card: a card drawn again
// meanwhile shows the action still running, and its buttons stay disabled until it ends.
import { mutationOptions } from '@tanstack/react-query';
import { isApiException } from 'vayo_api';
import type { VayoMessage } from 'vayo_ui';
import type { OrderAction } from '../../api/merchant_repository';
import type { AppContainer } from '../../container_context';
import { isSessionEnded } from '../../core/session_guard';
import { failureSentence, type AppLocalizations } from '../../l10n';
import { useWriting } from '../../state/writes';

/** The mutation key of an order's actions: every drawing of its card reads the same running state. */
export function orderMutationKey(orderId: number) {
  return ['order', orderId] as const;
}

/** Whether an action of the order is running; stays true through redraws, tab switches and scrolling. */
export function useOrderBusy(orderId: number): boolean {
  return useWriting(orderMutationKey(orderId));
}

/** One action as the mutation carries it. */
export interface OrderActionCall {
  readonly action: OrderAction;
  readonly courierName?: string;
  readonly etaMin?: number;
  readonly reason?: string;
  /** Taken when the action is sent: the card may be gone when the answer comes. */
  readonly messages: VayoMessage;
}

/** The request may have reached the backend, but no answer came back that could be read. */
function answerLost(failure: unknown): boolean {
  return !isApiException(failure) || failure.code === 'network';
}

/**
 * Sends one action of order `orderId` through the board, which shows the backend's answer. The
 * backend's confirmation of an acceptance is the one moment its ticket prints by itself. A
 * failure is told in the message bar taken at the press; one of a session that has ended
 * (signed out meanwhile) says nothing and prints nothing.
 */
export function orderActionMutation(c: AppContainer, l: AppLocalizations, orderId: number) {
  return mutationOptions<void, unknown, OrderActionCall>({
    mutationKey: orderMutationKey(orderId),
    mutationFn: (call) => {
      if (call.reason !== undefined && (call.action === 'refuse' || call.action === 'cancel')) c.finishedOrders.reasonSent(orderId, call.action, call.reason);
      return c.board.act(orderId, call.action, call.courierName, call.etaMin, call.reason);
    },
    onSuccess: (_done, call) => {
      if (call.action === 'accept') void c.ticketPrinting.accepted(l, orderId, call.messages);
    },
    onError: (failure, call) => {
      if (isSessionEnded(failure)) return;
      // Without a readable answer the backend may still have accepted: the stream will tell.
      if (call.action === 'accept' && answerLost(failure)) c.ticketPrinting.unconfirmed(l, orderId, call.messages);
      // An answer that cannot be read is not the merchant's to understand; the press is not
      // lost in silence either.
      call.messages.show(failureSentence(l, 'orderAction', failure));
    },
  });
}
