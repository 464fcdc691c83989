/*
 * Checks the spoken sentences at two levels. The table feeds sequences of board states straight to
 * BoardAnnouncements and compares all it returns. The second block renders BoardAnnouncer over a
 * real BoardNotifier, so events pushed into the fake repository travel through the board's store
 * before they reach the spied system call.
 */
import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { BoardConnectionLost, BoardSnapshot, BoardUpdate } from '../../api/merchant_repository';
import type { MerchantOrder } from '../../api/models';
import { AppLocalizationsFr } from '../../l10n';
import { renderWithApp } from '../../test_support';
import { BoardAnnouncements, BoardAnnouncer } from './board_announcer';
import { BoardNotifier, BoardState } from './board_state';
import { FakeBoardRepository, order, settle } from './__fixtures__/board';

const l = new AppLocalizationsFr();
/**
 * Shared by both blocks. It has to be in a status still waiting for an answer, since an order
 * arriving already accepted is not spoken.
 */
const maelle = order(1042, 'recue', 5, { customerName: 'Maëlle' });

/** Loaded with these orders; `false` for an outage the board warns of, 'brief' for a drop it does not. */
const state = (orders: readonly MerchantOrder[], live: boolean | 'brief' = true) =>
  BoardState.initial.copyWith({ orders: new Map(orders.map((o) => [o.id, o])), loaded: true, live: live === true, lostShown: live === false });

describe('what is said as the board changes', () => {
  // Each row holds a title, the states in the order they occur and every sentence expected over
  // the whole sequence. In the "each outage" row, the live state between the two losses resets the
  // remembered outage, so the sentence comes twice.
  test.each<[string, readonly BoardState[], readonly string[]]>([
    ['nothing for the orders of the first snapshot', [state([order(1), order(2)])], []],
    ['an order arriving afterwards, once', [state([order(1)]), state([order(1), maelle]), state([order(1), maelle])], ['Nouvelle commande #1042 · Maëlle']],
    ['nothing for an order arriving already accepted', [state([]), state([order(3, 'acceptee')])], []],
    ['nothing when a known order moves on', [state([maelle]), state([order(1042, 'acceptee', 5, { customerName: 'Maëlle' })])], []],
    ['an outage once, however long', [state([]), state([], false), state([], false)], [l.connectionLost]],
    ['nothing for a drop that comes back before the board warns of it', [state([]), state([], 'brief'), state([])], []],
    ['an outage the board warns of after a short drop', [state([]), state([], 'brief'), state([], false)], [l.connectionLost]],
    ['each outage', [state([]), state([], false), state([]), state([], false)], [l.connectionLost, l.connectionLost]],
    ['a reconnection repeats no order already told', [state([]), state([maelle]), state([maelle], false), state([maelle])], ['Nouvelle commande #1042 · Maëlle', l.connectionLost]],
    ['after a sign-out, the next first snapshot is said nothing of', [state([]), BoardState.initial, state([maelle])], []],
    ['nothing before the first snapshot', [BoardState.initial, BoardState.initial.copyWith({ live: false, lostShown: true })], []],
  ])('%s', (_what, states, expected) => {
    // One instance per row: it remembers the ids seen and whether an outage was told, and that
    // memory must not leak into the next row.
    const announcements = new BoardAnnouncements(l);
    expect(states.flatMap((s) => announcements.next(s))).toEqual(expected);
  });
});

describe('on Android, the system announces', () => {
  test('a new order once, none for the snapshot, the outage once', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    const fake = new FakeBoardRepository();
    renderWithApp(<BoardAnnouncer />, {
      factories: { board: (c) => new BoardNotifier({ repository: fake.repository, session: c.authController, queryClient: c.queryClient }) },
    });
    await act(() => settle());
    fake.last.push(new BoardSnapshot({ orders: [order(1)] }));
    await act(() => settle());
    expect(announce).not.toHaveBeenCalled();
    // The second push finds id 1042 already seen, so it adds no sentence.
    fake.last.push(new BoardUpdate({ order: maelle }));
    fake.last.push(new BoardUpdate({ order: maelle }));
    await act(() => settle());
    // Comparing the whole call list checks the number and the order of announcements, not just
    // that one was made.
    expect(announce.mock.calls).toEqual([['Nouvelle commande #1042 · Maëlle']]);
    // One loss alone would only start the grace period. A second with no snapshot between them is
    // a failed reconnection, which the board shows at once, so no real timer has to run out.
    fake.last.push(BoardConnectionLost.instance);
    fake.last.push(BoardConnectionLost.instance);
    await act(() => settle());
    expect(announce.mock.calls).toEqual([['Nouvelle commande #1042 · Maëlle'], [l.connectionLost]]);
    announce.mockRestore();
  });
});
