/*
 * Exercises service mode as the signed-in area shows it: chime, vibration, count pill, mute bell,
 * blocked-sound badge and wake lock. `renderService` mounts these pieces over fakes that record
 * calls, and the tests then drive the board, the lifecycle or the session and look at both the
 * screen and the fakes. The two tables at the end check the pure rules for the pill's text and the
 * wake lock without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BoardConnectionLost } from '../../api/merchant_repository';
import { MerchantOrder, MerchantStatus, OrderMode, OwnMerchant } from '../../api/models';
import type { PlayOutcome, SoundPlayer } from '../../core/sound_player';
import type { WakeLock } from '../../core/wake_lock';
import { ownMerchantKey } from '../../state/own_merchant';
import { FakeAppLifecycle, fakeAuthController, fakeRepository, renderWithApp } from '../../test_support';
import { OUTAGE_ALARM_AFTER_MS } from './alert_scheduler';
import { countPillText, wantsWakeLock } from './service_mode';
import { ServiceBell, ServiceModeHost, SoundBlockedBadge, useNewOrdersBadge } from './index';

class FakePlayer implements SoundPlayer {
  prepared = 0;
  prepare() {
    this.prepared++;
  }
  chimes = 0;
  outcome: PlayOutcome = 'played';
  unlock: () => void = () => {};
  /**
   * The chime is counted synchronously, but the outcome comes through a promise, so a test that
   * looks at the badge needs an async `act` for the scheduler's `then` to run.
   */
  async playChime() {
    this.chimes++;
    return this.outcome;
  }
  stop() {}
  /**
   * Hands the promise's `resolve` to the test as `unlock`, which stands for the first touch. Until
   * the scheduler has asked, `unlock` does nothing.
   */
  whenUnlocked() {
    return new Promise<void>((resolve) => {
      this.unlock = resolve;
    });
  }
}

/**
 * A single flag, not a count: one `release` undoes any number of `hold` calls.
 */
class FakeWakeLock implements WakeLock {
  held = false;
  hold() {
    this.held = true;
  }
  release() {
    this.held = false;
  }
}

function order(id: number, status = 'recue'): MerchantOrder {
  return new MerchantOrder({
    id,
    customerName: `Client ${id}`,
    mode: OrderMode.emporter,
    status,
    paymentMethod: 'sur_place',
    totalCents: 1000,
    items: [],
    createdAt: new Date(2024, 4, 1, 12, id),
  });
}

/** Signs out and lets the cache tell its watchers (it does so on a timer). */
async function signOut(controller: { logout(): Promise<void> }) {
  await act(async () => {
    await controller.logout();
    // Needs real timers; under Jest's fake ones this promise would stay pending until someone
    // advanced the clock.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const merchant = (status: MerchantStatus) => new OwnMerchant({ name: 'Chez Lulu', status, prepTimeMin: 15 });

/** What the shell does with the badge: the count shown, the sentence read out. */
function Pill() {
  const badge = useNewOrdersBadge();
  return badge === null ? null : <Text accessibilityLabel={badge.label}>{badge.text}</Text>;
}

async function renderService(status: MerchantStatus = MerchantStatus.open) {
  const player = new FakePlayer();
  const wakeLock = new FakeWakeLock();
  const lifecycle = new FakeAppLifecycle();
  const authController = fakeAuthController('owner');
  // One entry per vibration. The tests use the length, not the times.
  const pulses: number[] = [];
  const result = renderWithApp(
    <>
      <ServiceModeHost />
      <ServiceBell />
      <SoundBlockedBadge />
      <Pill />
    </>,
    {
      overrides: {
        authController,
        soundPlayer: player,
        wakeLock,
        vibrator: { pulse: () => pulses.push(Date.now()) },
        appLifecycle: lifecycle,
        // The stream stays open and silent; the tests put orders on the board themselves.
        merchantSpaceRepository: fakeRepository({
          board: () => ({ [Symbol.asyncIterator]: () => ({ next: () => new Promise(() => {}) }) }),
          me: async () => merchant(status),
        }),
      },
    },
  );
  // The merchant record arrives first, as it does at start-up long before the first order.
  await waitFor(() => expect(result.container.queryClient.getQueryData(ownMerchantKey)).toBeDefined());
  return { ...result, player, wakeLock, lifecycle, authController, pulses };
}

describe('service mode in the signed-in area', () => {
  test('a new order chimes, and the pill counts it and reads it out', async () => {
    const s = await renderService();
    await act(async () => s.container.board.apply(order(1)));
    expect(s.player.chimes).toBe(1);
    expect(screen.getByLabelText('1 nouvelle commande')).toHaveTextContent('1');
    // Accepting the order takes it out of the waiting set, so the count falls to zero and the
    // badge is null. The pattern covers singular and plural, so a wrong count would be caught as
    // well.
    await act(async () => s.container.board.apply(order(1, 'acceptee')));
    expect(screen.queryByLabelText(/^\d+ nouvelles? commandes?$/)).toBeNull();
  });

  test('the bell mutes the chime and says what a press will do', async () => {
    const s = await renderService();
    fireEvent.press(screen.getByRole('button', { name: 'Couper le son des nouvelles commandes' }));
    await act(async () => s.container.board.apply(order(1)));
    expect(s.player.chimes).toBe(0);
    // `ring` vibrates before it looks at `muted`, so a muted arrival still gives one pulse and no
    // chime.
    expect(s.pulses).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Activer le son des nouvelles commandes' }));
    expect(screen.getByRole('button', { name: 'Couper le son des nouvelles commandes' })).toBeOnTheScreen();
  });

  test('a refused chime shows the badge until the next touch', async () => {
    const s = await renderService();
    // Set before the order arrives, since the outcome is read at the moment of the chime.
    s.player.outcome = 'refused';
    await act(async () => s.container.board.apply(order(1)));
    expect(screen.getByText("Touchez l'écran pour activer le son")).toBeOnTheScreen();
    // Resolving `whenUnlocked` clears `soundBlocked` by itself; no second chime has to succeed
    // first.
    await act(async () => s.player.unlock());
    expect(screen.queryByText("Touchez l'écran pour activer le son")).toBeNull();
  });

  test('the screen stays on while the truck is open, not in the background, not after sign-out', async () => {
    const s = await renderService();
    expect(s.wakeLock.held).toBe(true);
    // Leaving the foreground releases the lock though the truck is still open, and coming back
    // takes it again with no new merchant record.
    act(() => s.lifecycle.goTo(false));
    expect(s.wakeLock.held).toBe(false);
    act(() => s.lifecycle.goTo(true));
    expect(s.wakeLock.held).toBe(true);
    await signOut(s.authController);
    expect(s.wakeLock.held).toBe(false);
  });

  test('a closed truck lets the screen sleep', async () => {
    const s = await renderService(MerchantStatus.closed);
    expect(s.wakeLock.held).toBe(false);
  });

  test('a stream refused from the start, before any order came, sounds 30 s after the loss', async () => {
    const s = await renderService();
    // Switched on after the render, which waits in real time, and before the loss, so that the
    // outage timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      act(() => s.container.board._on(BoardConnectionLost.instance));
      // One millisecond short of the limit, at 29,999 ms, nothing may sound; the next millisecond
      // reaches 30,000 and rings once. `loaded` still being false shows that the alarm does not
      // depend on a first snapshot.
      act(() => jest.advanceTimersByTime(OUTAGE_ALARM_AFTER_MS - 1));
      expect([s.container.board.state.loaded, s.player.chimes]).toEqual([false, 0]);
      act(() => jest.advanceTimersByTime(1));
      expect(s.player.chimes).toBe(1);
    } finally {
      // Restored even when an assertion fails, because later tests wait on real timers.
      jest.useRealTimers();
    }
  });

  test('signing out stops the alert', async () => {
    const s = await renderService();
    await signOut(s.authController);
    // The order still reaches the board, but `stop` has dropped the scheduler's subscriptions, so
    // no chime follows.
    await act(async () => s.container.board.apply(order(2)));
    expect(s.player.chimes).toBe(0);
  });
});

describe('the count pill', () => {
  // The edge lies between 9, the last count shown as it is, and 10, the first shown as `9+`. Zero
  // gives null, so no pill appears.
  test.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [42, '9+'],
  ])('%i orders: %p', (count, text) => {
    expect(countPillText(count)).toBe(text);
  });
});

describe('keeping the screen on', () => {
  const { open, paused, closed } = MerchantStatus;
  // Each row differs from the first in one input, so a failure points at the condition that broke.
  // Paused still keeps the screen on; a record not yet loaded does not.
  test.each([
    ['open', true, true, open, true],
    ['paused', true, true, paused, true],
    ['closed', true, true, closed, false],
    ['record not loaded', true, true, undefined, false],
    ['in the background', true, false, open, false],
    ['signed out', false, true, open, false],
  ] as const)('%s', (_case, signedIn, foreground, merchantStatus, wanted) => {
    expect(wantsWakeLock({ signedIn, foreground, merchantStatus })).toBe(wanted);
  });
});
