/*
 * Checks the held steps at two levels. The first suite drives createDelayedSteps directly, with a
 * clock moved by hand, a board store the test rewrites, a fake app exit and a list of what was
 * sent; each case builds its own holder, so none sees another's steps. The second renders an
 * OrderCard under Jest's fake timers and follows one press through the countdown, the more menu,
 * the call to the board and its failure. Timing is tested on both sides of each limit, such as 4
 * 999 ms and then 1 ms more.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from 'vayo_api';
import { createStore } from 'zustand/vanilla';
import type { MerchantOrder } from '../../api/models';
import { FakeAppExit } from '../../test_support';
import { cardOrder, fakeBoard, openMore, renderCard } from '../../test_support/card_order';
import { testContainer } from '../../test_support/render';
import type { UndoDelay } from '../../state/device_settings';
import type { BoardNotifier } from './board_state';
import { BoardState } from './board_value';
import { createDelayedSteps, secondsUntil, type StepTimers } from './delayed_steps';
import { OrderCard } from './order_card';

/** Timers that move only when the test says so. */
function manualTimers() {
  // Time starts at 0, so a step held at once for 5 000 ms is due at 5 000.
  let now = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  let next = 0;
  const timers: StepTimers = {
    now: () => now,
    // The comma expression stores the timer and then returns its handle. The first handle is 1,
    // and none is used twice.
    setTimeout: (fn, ms) => (due.set(++next, { at: now + ms, fn }), next),
    clearTimeout: (handle) => void due.delete(handle as number),
  };
  // The clock moves the whole way first, then the due timers run, the earliest first. The loop
  // goes over a copy, so a timer set by one of those functions waits for the next advance, and
  // each function reads the end time from now().
  const advance = (ms: number) => {
    now += ms;
    for (const [id, t] of [...due].sort((a, b) => a[1].at - b[1].at)) {
      if (t.at > now) continue;
      // Removed before it runs, as a real timer is spent once it fires; the clearTimeout that the
      // step's release then makes finds nothing.
      due.delete(id);
      t.fn();
    }
  };
  return { timers, advance };
}

/**
 * A whole board rather than a change to one: an order left out of the arguments is gone from it,
 * which is how a case makes an order leave the board.
 */
function boardOf(...orders: MerchantOrder[]): BoardState {
  return BoardState.initial.copyWith({ live: true, loaded: true, orders: new Map(orders.map((o) => [o.id, o])) });
}

/** A holder over a board the test changes, with every step's sending counted. */
function holder() {
  const { timers, advance } = manualTimers();
  // These statuses must match the `from` that hold() gives below. Otherwise the first change of
  // the board would drop the step, even a change that does not concern it.
  const boardStore = createStore<BoardState>()(() => boardOf(cardOrder({ id: 1, status: 'en_preparation' }), cardOrder({ id: 2, status: 'prete' })));
  const appExit = new FakeAppExit();
  // The steps only subscribe to the board's store, so the store alone stands for the notifier,
  // hence the cast.
  const c = testContainer({ appExit, board: { store: boardStore } as unknown as BoardNotifier });
  c.sessionGuard.start();
  // Creating the steps is what subscribes them to the board, the session and the app's exit, so it
  // comes before a case touches any of the three.
  const steps = createDelayedSteps(c, timers);
  const sent: string[] = [];
  // Order 1 is marked ready; any other id is completed, from 'prete'.
  const hold = (orderId: number, delayMs = 5_000) => {
    const action = orderId === 1 ? 'ready' : 'complete';
    // The push happens as soon as send is called, before its promise settles, so `sent` lists the
    // steps in the order they went.
    steps.hold({ orderId, action, from: orderId === 1 ? 'en_preparation' : 'prete', delayMs, send: async () => void sent.push(`${orderId} ${action}`) });
  };
  return { steps, sent, hold, advance, appExit, boardStore, guard: c.sessionGuard };
}

type Holder = ReturnType<typeof holder>;

describe('a last step held back', () => {
  // Each row gives a name, what is played and what must have been sent by the end. The plays are
  // mostly comma expressions, run from left to right. With two orders, the second is held at 2 000
  // and due at 7 000: 3 000 ms later the clock reads 5 000 and only the first has gone. Undoing
  // order 2 when it holds nothing changes nothing for order 1.
  test.each<[string, (h: Holder) => void | Promise<void>, string[]]>([
    ['left alone, it goes at the end of the 5 s, once', (h) => (h.hold(1), h.advance(4_999), h.advance(1), h.advance(60_000)), ['1 ready']],
    ['not a moment before the 5 s', (h) => (h.hold(1), h.advance(4_999)), []],
    ['taken back within the 5 s, nothing goes', (h) => (h.hold(1), h.advance(4_000), h.steps.undo(1), h.advance(60_000)), []],
    ['with the longer delay, not at 5 s but at 10 s', (h) => (h.hold(1, 10_000), h.advance(5_000), h.steps.undo(2), h.advance(4_999)), []],
    ['with the longer delay, at 10 s', (h) => (h.hold(1, 10_000), h.advance(10_000)), ['1 ready']],
    [
      'the app left within the 5 s: at once, and not again',
      (h) => (h.hold(1), h.advance(1_000), h.appExit.leave(), h.appExit.leave(), h.advance(60_000)),
      ['1 ready'],
    ],
    [
      'a sign-out sends it first; the session ending after sends nothing more',
      async (h) => {
        h.hold(1);
        // Flushing before the session ends is the point of this case: the holder is empty by the
        // time guard.end() drops what is left. The other way round, the step would be lost unsent,
        // as in the next row.
        await h.steps.flush();
        h.guard.end();
        h.advance(60_000);
      },
      ['1 ready'],
    ],
    ['a session ended elsewhere (backend, another tab) leaves it unsent', (h) => (h.hold(1), h.guard.end(), h.advance(60_000)), []],
    [
      'two orders at once, one taken back: the other goes',
      (h) => (h.hold(1), h.advance(2_000), h.hold(2), h.steps.undo(1), h.advance(4_999), h.advance(1)),
      ['2 complete'],
    ],
    ['two orders at once, both at their own time', (h) => (h.hold(1), h.advance(2_000), h.hold(2), h.advance(3_000)), ['1 ready']],
    [
      'the customer cancelled meanwhile: dropped, nothing goes',
      (h) => (
        h.hold(1),
        h.boardStore.setState(boardOf(cardOrder({ id: 1, status: 'annulee' }), cardOrder({ id: 2, status: 'prete' })), true),
        h.advance(60_000)
      ),
      [],
    ],
    [
      'the order left the board meanwhile: dropped',
      (h) => (h.hold(1), h.boardStore.setState(boardOf(cardOrder({ id: 2, status: 'prete' })), true), h.advance(60_000)),
      [],
    ],
    [
      'another order changed meanwhile, or this one without moving on: it still goes',
      (h) => (
        h.hold(1),
        h.boardStore.setState(
          boardOf(cardOrder({ id: 1, status: 'en_preparation', note: 'sans oignons' }), cardOrder({ id: 2, status: 'en_livraison' })),
          true,
        ),
        h.advance(5_000)
      ),
      ['1 ready'],
    ],
  ])('%s', async (_, play, expected) => {
    const h = holder();
    // Only the sign-out row returns a promise; awaiting the undefined of the others does no harm.
    await play(h);
    await Promise.resolve();
    expect(h.sent).toEqual(expected);
  });

  test('what is held is told by the store, with when it goes, until sent or taken back', () => {
    const h = holder();
    // Moved off 0 first, to show that sendsAt is a point in time and not the delay: 1 000 + 5 000
    // gives 6 000, and 1 000 + 10 000 gives 11 000.
    h.advance(1_000);
    h.hold(1);
    h.hold(2, 10_000);
    expect([...h.steps.store.getState().values()]).toEqual([
      { orderId: 1, action: 'ready', from: 'en_preparation', sendsAt: 6_000 },
      { orderId: 2, action: 'complete', from: 'prete', sendsAt: 11_000 },
    ]);
    // The clock reaches 6 000: order 1 goes by its timer, while order 2, due at 11 000, is still
    // held and leaves by the undo.
    h.advance(5_000);
    h.steps.undo(2);
    expect(h.steps.store.getState().size).toBe(0);
  });

  // One millisecond in, 4 999 ms are left and still read 5; at 4 001 the last 999 ms read 1. Past
  // the time, the figure stays at 0 instead of turning negative.
  test.each([
    [5_000, 0, 5],
    [5_000, 1, 5],
    [5_000, 1_000, 4],
    [5_000, 4_001, 1],
    [5_000, 5_000, 0],
    [5_000, 7_000, 0],
  ])('going at %d, at %d the countdown reads %d', (at, now, seconds) => {
    expect(secondsUntil(at, now)).toBe(seconds);
  });
});

describe('on the card', () => {
  // Installed before the card is rendered: the steps' own timers and the countdown look up
  // setTimeout, setInterval and Date.now when they run, and so get the faked ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The async act also lets promises settle and the card redraw before the test goes on, which is
  // why even pass(0) is of use.
  async function pass(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  // `answer` is what the fake board's write returns. The delay is set after the render, through
  // the settings of the card's own container, and so inside act.
  function renderHeld(undoDelaySec: UndoDelay = 5, answer?: () => Promise<void>) {
    const fake = fakeBoard(answer);
    const order = cardOrder({ status: 'en_preparation' });
    const view = renderCard(<OrderCard order={order} emphasized={false} />, { board: fake.board });
    act(() => view.container.deviceSettings.update((s) => ({ ...s, undoDelaySec })));
    // The board's `act` shares its name with the testing library's, so the tests take it out as
    // `sent`.
    return { ...view, act: fake.act };
  }

  const press = async (name: string) => {
    fireEvent.press(screen.getByRole('button', { name }));
    await pass(0);
  };

  test('pressed: the countdown in place of the buttons, and no other action offered; sent at its end', async () => {
    const { act: sent } = renderHeld();
    await press("C'est prêt");
    expect(screen.getByRole('button', { name: 'Annuler (5 s)' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: "C'est prêt" })).toBeNull();
    // Nor the cancellation, from the more menu.
    await openMore(7);
    // While the step is held the menu keeps the ticket alone; cancelling the order comes back only
    // after an undo, as a later test shows.
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual(['Imprimer le ticket']);
    await pass(1_000);
    expect(screen.getByRole('button', { name: 'Annuler (4 s)' })).toBeTruthy();
    expect(sent).not.toHaveBeenCalled();
    await pass(4_000);
    // The 1 000 and 4 000 ms passed make up the 5 s. The call is compared with all its arguments,
    // the three undefined ones included.
    expect(sent.mock.calls).toEqual([[7, 'ready', undefined, undefined, undefined]]);
    expect(screen.queryByRole('button', { name: /^Annuler/ })).toBeNull();
  });

  test('once sent, the step is the write it always was: busy until the answer, its failure told', async () => {
    // Set only once the write has begun, at the end of the 5 s, so it cannot be called before
    // that.
    let fail!: (e: unknown) => void;
    renderHeld(5, () => new Promise<void>((_, reject) => (fail = reject)));
    await press("C'est prêt");
    await pass(5_000);
    expect(screen.getByRole('button', { name: "C'est prêt" }).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await act(async () => fail(new ApiException(409, 'invalid_transition', 'no')));
    await pass(0);
    expect(screen.getByText('Cette commande a déjà changé de statut.')).toBeTruthy();
  });

  test('"Annuler" sends nothing and brings the card back as it was', async () => {
    const { act: sent } = renderHeld();
    await press("C'est prêt");
    await pass(2_000);
    // The name carries the countdown: 2 of the 5 seconds are gone, so the button must read 3 s to
    // be found.
    await press('Annuler (3 s)');
    expect(screen.getByRole('button', { name: "C'est prêt" })).toBeTruthy();
    await openMore(7);
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual(['Imprimer le ticket', 'Annuler la commande']);
    // Far beyond the 5 s, to show that the undo cancelled the timer and did not merely hide the
    // countdown.
    await pass(60_000);
    expect(sent).not.toHaveBeenCalled();
  });

  test('the card gone (another tab shown): the step still goes at the end of the delay', async () => {
    const { act: sent, unmount } = renderHeld(10);
    await press("C'est prêt");
    expect(screen.getByRole('button', { name: 'Annuler (10 s)' })).toBeTruthy();
    // Takes away the card and its ticker but not the container, which holds the step and its
    // timer.
    unmount();
    await pass(9_999);
    expect(sent).not.toHaveBeenCalled();
    await pass(1);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  test('with no delay chosen, sent at the press and no way back offered', async () => {
    const { act: sent } = renderHeld(0);
    await press("C'est prêt");
    // The press moves the clock by 0 ms only, so the write cannot have waited for a delay.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: /^Annuler/ })).toBeNull();
  });
});
