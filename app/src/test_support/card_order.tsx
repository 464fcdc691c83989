import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { VayoMessageHost } from 'vayo_ui';
import { MerchantOrder, OrderItem, OrderMode, StatusChange, type MerchantOrderFields } from '../api/models';
import type { Clock } from '../core/clock';
import { AppTestRoot, testContainer } from './render';
import { createStore } from 'zustand/vanilla';
import type { BoardNotifier } from '../features/board/board_state';
import { BoardState } from '../features/board/board_value';

/** 12:00 local time on 1 May 2024: the clock of these tests. */
export const NOON = new Date(2024, 4, 1, 12, 0, 0);

export function minutesFromNoon(minutes: number, seconds = 0): Date {
  return new Date(NOON.getTime() + minutes * 60_000 + seconds * 1000);
}

/** Order 7, take-away, cash, received at noon, one plain line, unless told otherwise. */
export function cardOrder(patch: Partial<MerchantOrderFields> = {}): MerchantOrder {
  return new MerchantOrder({
    id: 7,
    customerName: 'Marie',
    mode: OrderMode.emporter,
    status: 'recue',
    paymentMethod: 'sur_place',
    totalCents: 1250,
    items: [new OrderItem({ name: 'Bokit poulet', quantity: 2, sauces: [] })],
    createdAt: NOON,
    ...patch,
  });
}

export function preparing(startedMinutesAgo: number, patch: Partial<MerchantOrderFields> = {}): MerchantOrder {
  return cardOrder({
    status: 'en_preparation',
    createdAt: minutesFromNoon(-60),
    history: [new StatusChange({ status: 'en_preparation', at: minutesFromNoon(-startedMinutesAgo) })],
    ...patch,
  });
}

/** A clock stopped at `now`, as if it had ticked once. */
export function stoppedClock(now: Date): Clock {
  return { now: () => now, subscribe: () => () => undefined };
}

export type ActCall = readonly [number, string, string | undefined, number | undefined, string | undefined];

/** A board that records the actions sent and answers each as `answer` says. */
export function fakeBoard(answer: (...call: ActCall) => Promise<void> = async () => undefined) {
  const act = jest.fn(answer);
  // An empty board that never changes: what the printing of acceptances watches.
  const store = createStore<BoardState>()(() => BoardState.initial);
  return { board: { act, store, state: BoardState.initial } as unknown as BoardNotifier, act };
}

export interface RenderCardOptions {
  readonly now?: Date;
  readonly clock?: Clock;
  readonly board?: BoardNotifier;
  readonly scheme?: 'light' | 'dark';
}

/** Renders inside the app's providers and a message host; `rerender` keeps them. */
export function renderCard(ui: ReactElement, options: RenderCardOptions = {}) {
  const container = testContainer({ clock: options.clock ?? stoppedClock(options.now ?? NOON), board: options.board ?? fakeBoard().board });
  const wrapper = ({ children }: { readonly children: ReactNode }) => (
    <AppTestRoot container={container} scheme={options.scheme}>
      <VayoMessageHost>{children}</VayoMessageHost>
    </AppTestRoot>
  );
  return { ...render(ui, { wrapper }), container };
}

/**
 * Opens the more menu of an order. The test renderer measures nothing: the button's place in the
 * window is answered here, as the platform would.
 */
export async function openMore(id: number, place = { x: 300, y: 100, width: 36, height: 36 }): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`order-${id}-more`));
  });
  // The anchor's host element sits under the mocked View component that holds its methods.
  const view = screen.getByTestId(`order-${id}-more-anchor`).parent?.instance as { measureInWindow?: jest.Mock } | undefined;
  const answer = view?.measureInWindow?.mock.calls.at(-1)?.[0] as ((x: number, y: number, w: number, h: number) => void) | undefined;
  if (answer === undefined) throw new Error('the more button did not ask for its place');
  await act(async () => answer(place.x, place.y, place.width, place.height));
}
