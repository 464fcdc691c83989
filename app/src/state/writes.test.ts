/*
 * Checks that a write begun in one session leaves nothing behind in the next. Each case starts a
 * real write through `runWrite` on a repository whose answer is held back; the test then signs
 * out, signs in again and only afterwards lets the answer go. The write must end in
 * `SessionEnded`, with no cached data, message or ticket.
 */
import { AuthState } from 'vayo_api';
import { deferred, eventually, type Deferred } from 'vayo_api/testing';
import type { VayoMessage } from 'vayo_ui';
import type { AppContainer } from '../container_context';
import type { MerchantSpaceRepository } from '../api/merchant_repository';
import type { OwnMerchant } from '../api/models';
import { SessionEnded } from '../core/session_guard';
import { order } from '../features/board/__fixtures__/board';
import { orderActionMutation } from '../features/board/order_writes';
import { menuKey, type Menu } from '../features/menu/menu_state';
import { addSectionWrite } from '../features/menu/menu_writes';
import { merchant } from '../features/settings/__fixtures__/merchant';
import { initialFields } from '../features/settings/settings_form';
import { settingsSaveMutation } from '../features/settings/settings_state';
import { localizationsFor } from '../l10n';
import { FakeTicketPrinter, fakeRepository, testContainer } from '../test_support';
import { ownMerchantKey } from './own_merchant';
import { runWrite } from './writes';

const l = localizationsFor('fr');

interface Case {
  /** The repository, with the write's answer held back in `held`. */
  repository(held: Deferred<unknown>): Partial<MerchantSpaceRepository>;
  /**
   * Only the order case passes `messages` on; the other two writes take none.
   */
  send(c: AppContainer, messages: VayoMessage): Promise<unknown>;
  answer: unknown;
  /** True when the answer got where a screen of the new session would show it. */
  shown(c: AppContainer): boolean;
}

const stillStream: Partial<MerchantSpaceRepository> = {
  // The board's stream stays open without a word: only the action's answer is at stake here.
  board: () => ({ [Symbol.asyncIterator]: () => ({ next: () => new Promise(() => undefined) }) }),
};

const cases: Record<string, Case> = {
  'an order accepted on the board': {
    repository: (held) => ({ ...stillStream, act: () => held.promise as never }),
    send: (c, messages) => runWrite(c.queryClient, orderActionMutation(c, l, 7), { action: 'accept', messages }),
    answer: order(7, 'acceptee'),
    // The id matches both the action sent and the held answer, so the order can be found here only
    // if that answer reached the board.
    shown: (c) => c.board.state.orders.has(7),
  },
  'a section added to the menu': {
    repository: (held) => ({ createSection: () => held.promise as never }),
    send: (c) => runWrite(c.queryClient, addSectionWrite(c), { name: 'Glaces' }),
    answer: [] as Menu,
    shown: (c) => c.queryClient.getQueryData(menuKey) !== undefined,
  },
  'the settings saved': {
    repository: (held) => ({ me: async () => merchant(), saveDelivery: () => held.promise as never }),
    send: (c) => {
      const base = initialFields(merchant());
      return runWrite(c.queryClient, settingsSaveMutation(c, l), { base, fields: { ...base, fee: '3' } });
    },
    answer: merchant({ name: 'Le camion d’avant' } as Partial<OwnMerchant>),
    // Any data under this key counts as shown, whatever merchant it holds.
    shown: (c) => c.queryClient.getQueryData(ownMerchantKey) !== undefined,
  },
};

describe("a write's answer after sign-out", () => {
  test.each(Object.keys(cases))('reaches no screen of the next session: %s', async (name) => {
    const { repository, send, answer, shown } = cases[name];
    const held = deferred<unknown>();
    let sent = false;
    const parts = repository(held);
    // Wraps each faked operation to note when the write itself goes out. `me` and `board` are
    // reads, so they leave `sent` alone; once true, it stays true.
    const watched = Object.fromEntries(
      Object.entries(parts).map(([k, f]) => [k, (...args: never[]) => ((sent ||= k !== 'me' && k !== 'board'), (f as (...a: never[]) => unknown)(...args))]),
    );
    const printer = new FakeTicketPrinter();
    const c = testContainer({ merchantSpaceRepository: fakeRepository(watched), ticketPrinter: printer });
    const messages = { show: jest.fn() };
    const write = send(c, messages);
    // The session may change only once the request is out; earlier, the case would no longer be
    // about a late answer.
    await eventually(() => expect(sent).toBe(true));

    // Both changes come before the answer is released, so it lands while someone is signed in
    // again. Merely checking for a signed-in state at that point would let it through.
    c.authController.store.setState(AuthState.loggedOut, true);
    c.authController.store.setState(new AuthState('loggedIn', false, 'owner'), true);
    held.resolve(answer);

    // Awaited before the checks below: they assert absences, which would hold trivially while the
    // write was still pending.
    await expect(write).rejects.toBeInstanceOf(SessionEnded);
    expect(shown(c)).toBe(false);
    expect(messages.show).not.toHaveBeenCalled();
    expect(printer.printed).toEqual([]);
  });
});
