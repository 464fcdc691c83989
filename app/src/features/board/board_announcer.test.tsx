/*
 * Checks what a screen reader is told as the board changes, first as plain sentences and then
 * through the mounted live region. The table feeds sequences of board states to a
 * BoardAnnouncements and compares the sentences it returns. The rendered tests push stream events
 * into a fake repository, let a real BoardNotifier turn them into states, and read the region's
 * text while fake time moves. Events must come after the board has had a turn to start, and a
 * snapshot must come before an order can count as new.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { BoardConnectionLost, BoardSnapshot, BoardUpdate } from '../../api/merchant_repository';
import type { MerchantOrder } from '../../api/models';
import { AppLocalizationsFr } from '../../l10n';
import { renderWithApp } from '../../test_support';
import { ANNOUNCE_EVERY_MS, ANNOUNCE_GAP_MS, BoardAnnouncements, BoardAnnouncer } from './board_announcer';
import { BoardNotifier, LOST_GRACE_MS } from './board_state';
import { BoardState } from './board_value';
import { FakeBoardRepository, order } from './__fixtures__/board';

/**
 * The outage sentence is compared through this object, so its wording may change freely; the new
 * order sentences are written out in full below and must be edited along with the translation.
 */
const l = new AppLocalizationsFr();
/**
 * The table reuses id 1042 with another status, because an order is recognised by its id and not
 * by its content.
 */
const maelle = order(1042, 'recue', 5, { customerName: 'Maëlle' });

/** Loaded with these orders; `false` for an outage the board warns of, 'brief' for a drop it does not. */
const state = (orders: readonly MerchantOrder[], live: boolean | 'brief' = true) =>
  BoardState.initial.copyWith({ orders: new Map(orders.map((o) => [o.id, o])), loaded: true, live: live === true, lostShown: live === false });

/** A stream refused from the start, once the board warns of it. */
const refused = BoardState.initial.copyWith({ live: false, lost: true, lostShown: true });

describe('what is said as the board changes', () => {
  // A row gives a name, the states in the order they are met, and the sentences expected over the
  // whole sequence.
  test.each<[string, readonly BoardState[], readonly string[]]>([
    ['nothing for the orders of the first snapshot', [state([order(1), order(2)])], []],
    ['an order arriving afterwards, once', [state([order(1)]), state([order(1), maelle]), state([order(1), maelle])], ['Nouvelle commande #1042 · Maëlle']],
    ['nothing for an order arriving already accepted', [state([]), state([order(3, 'acceptee')])], []],
    ['nothing when a known order moves on', [state([maelle]), state([order(1042, 'acceptee', 5, { customerName: 'Maëlle' })])], []],
    ['an outage once, however long', [state([]), state([], false), state([], false)], [l.connectionLost]],
    ['nothing for a drop that comes back before the board warns of it', [state([]), state([], 'brief'), state([])], []],
    ['an outage the board warns of after a short drop', [state([]), state([], 'brief'), state([], false)], [l.connectionLost]],
    ['each outage', [state([]), state([], false), state([]), state([], false)], [l.connectionLost, l.connectionLost]],
    [
      'a reconnection repeats no order already told',
      [state([]), state([maelle]), state([maelle], false), state([maelle])],
      ['Nouvelle commande #1042 · Maëlle', l.connectionLost],
    ],
    ['after a sign-out, the next first snapshot is said nothing of', [state([]), BoardState.initial, state([maelle])], []],
    [
      'an outage before the first snapshot, once, and the first snapshot says no order',
      [BoardState.initial, refused, refused, state([maelle])],
      [l.connectionLost],
    ],
  ])('%s', (_what, states, expected) => {
    // One instance serves the whole row, since the orders seen and the outage already told are
    // remembered between calls.
    const announcements = new BoardAnnouncements(l);
    // The sentences of all steps are joined, so a row proves their number and order but not which
    // step said them.
    expect(states.flatMap((s) => announcements.next(s))).toEqual(expected);
  });
});

describe('on Android, a live region says one sentence at a time', () => {
  afterEach(() => jest.useRealTimers());

  // Three sentences are queued at once. With 2500 ms per sentence and a gap of 250 ms, the first
  // shows until 2250 ms, the region is empty until 2500 ms, the second follows, and the outage
  // shows from 5000 ms.
  test('each new order and the outage in turn, none cut off, none for the snapshot', async () => {
    jest.useFakeTimers();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const fake = new FakeBoardRepository();
    renderWithApp(<BoardAnnouncer />, {
      factories: {
        // The board is built on the test's own fake repository, so events pushed there reach the
        // component through the real notifier.
        board: (c) => new BoardNotifier({ repository: fake.repository, guard: c.sessionGuard, tokens: c.authController, queryClient: c.queryClient }),
      },
    });
    const region = () => screen.getByTestId('board-announcements', { includeHiddenElements: true });
    const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    await advance(0);
    fake.last.push(new BoardSnapshot({ orders: [order(1)] }));
    await advance(0);
    expect(region()).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(region()).toHaveTextContent('');
    fake.last.push(
      new BoardUpdate({ order: maelle }),
      new BoardUpdate({ order: order(1043, 'recue', 5, { customerName: 'Jo' }) }),
      BoardConnectionLost.instance,
    );
    await advance(0);
    expect(region()).toHaveTextContent('Nouvelle commande #1042 · Maëlle');
    // Stops at 2249 ms, one millisecond before the region is cleared, to pin the exact moment of
    // the change.
    await advance(ANNOUNCE_EVERY_MS - ANNOUNCE_GAP_MS - 1);
    expect(region()).toHaveTextContent('Nouvelle commande #1042 · Maëlle');
    await advance(1);
    expect(region()).toHaveTextContent('');
    await advance(ANNOUNCE_GAP_MS);
    expect(region()).toHaveTextContent('Nouvelle commande #1043 · Jo');
    await advance(ANNOUNCE_EVERY_MS);
    expect(region()).toHaveTextContent(l.connectionLost);
    // The queue is empty by now, so the region stays blank and the timer is not started again.
    await advance(ANNOUNCE_EVERY_MS);
    expect(region()).toHaveTextContent('');
    expect(announce).not.toHaveBeenCalled();
    // The spy sits on a shared module object and would otherwise outlast this test.
    announce.mockRestore();
  });

  test('the same words twice are two changes of the region', async () => {
    jest.useFakeTimers();
    const fake = new FakeBoardRepository();
    renderWithApp(<BoardAnnouncer />, {
      factories: {
        board: (c) => new BoardNotifier({ repository: fake.repository, guard: c.sessionGuard, tokens: c.authController, queryClient: c.queryClient }),
      },
    });
    const shown: string[] = [];
    const region = () => screen.getByTestId('board-announcements', { includeHiddenElements: true });
    const advance = async (ms: number) => {
      await act(() => jest.advanceTimersByTimeAsync(ms));
      const text = String(region().props.children ?? '');
      // Only changes are recorded, so a sentence that stays through several steps counts once.
      if (shown.at(-1) !== text) shown.push(text);
    };
    await advance(0);
    fake.last.push(new BoardSnapshot({ orders: [] }));
    await advance(0);
    // Two outages the board warns of, with the stream back between them, before the first is said whole.
    fake.last.push(BoardConnectionLost.instance);
    await advance(LOST_GRACE_MS);
    fake.last.push(new BoardSnapshot({ orders: [] }));
    await advance(0);
    fake.last.push(BoardConnectionLost.instance);
    await advance(LOST_GRACE_MS);
    // Steps no longer than the 250 ms gap are needed to catch the empty region between the two
    // sentences; a step of 2500 ms could jump from one to the same words again and record no
    // change.
    for (let t = 0; t < 3 * ANNOUNCE_EVERY_MS; t += ANNOUNCE_GAP_MS) await advance(ANNOUNCE_GAP_MS);
    expect(shown).toEqual(['', l.connectionLost, '', l.connectionLost, '']);
  });
});
