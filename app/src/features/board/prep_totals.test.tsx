/*
 * Checks the kitchen totals first as a plain function over lists of orders, then as the rendered
 * strip fed by a fake board stream. The table cases fix which statuses count, the sort, and when a
 * booked order is held back. The rendered test is one sequence: each push builds on the orders the
 * earlier pushes left on the board, so its steps cannot be reordered.
 */
import { act, screen } from '@testing-library/react-native';
import { OrderItem, type MerchantOrder } from '../../api/models';
import { BoardSnapshot, BoardUpdate } from '../../api/merchant_repository';
import { renderWithApp } from '../../test_support';
import { BoardNotifier } from './board_state';
import { FakeBoardRepository, order, settle } from './__fixtures__/board';
import { PrepTotals, prepTotals } from './prep_totals';

const line = (name: string, quantity: number) => new OrderItem({ name, quantity, sauces: ['Chien'] });
const withLines = (id: number, status: string, ...items: OrderItem[]): MerchantOrder => order(id, status, id, { items });

describe('the totals to prepare', () => {
  test.each<[string, MerchantOrder[], [string, number][]]>([
    ['nothing on the board', [], []],
    ['only new and ready orders', [withLines(1, 'recue', line('Bokit poulet', 2)), withLines(2, 'prete', line('Bokit poulet', 1))], []],
    [
      'the same dish across orders, accepted and cooking, largest first',
      [
        withLines(1, 'acceptee', line('Bokit poulet', 2), line('Jus de goyave', 1)),
        withLines(2, 'en_preparation', line('Accras de morue (6 pièces)', 2), line('Bokit poulet', 1)),
        withLines(3, 'prete', line('Bokit poulet', 5)),
      ],
      [
        ['Bokit poulet', 3],
        ['Accras de morue (6 pièces)', 2],
        ['Jus de goyave', 1],
      ],
    ],
    [
      'equal totals by name, accents in French order',
      [withLines(1, 'acceptee', line('Jus', 1), line('Écrevisses', 1), line('Accras', 1), line('Bokit', 1))],
      [
        ['Accras', 1],
        ['Bokit', 1],
        ['Écrevisses', 1],
        ['Jus', 1],
      ],
    ],
  ])('%s', (_case, orders, totals) => {
    // Compared as an array of pairs, so the sort is checked as well as the sums. Bokit poulet
    // gives 2 + 1 = 3; the 5 of the ready order stay out.
    expect(prepTotals(orders).totals.map((t) => [t.name, t.quantity])).toEqual(totals);
  });

  // Announced 15 min; now 19:00. A booked order waits until 5 min before slot − 15 min.
  const now = new Date(2024, 4, 1, 19, 0);
  // Each order has a single dish, so totals.length is 1 when the order is counted and 0 when it is
  // held back.
  const booked = (id: number, status: string, slotH: number, slotM: number) =>
    order(id, status, 0, { items: [line('Bokit morue', 1)], slotStart: new Date(2024, 4, 1, slotH, slotM) });
  test.each<[string, MerchantOrder, number, number]>([
    ['a slot at 20:00 starts at 19:45: left out, counted apart', booked(1, 'acceptee', 20, 0), 0, 1],
    ['a slot at 19:20 starts at 19:05: due within 5 min, counted', booked(2, 'acceptee', 19, 20), 1, 0],
    ['a slot at 19:19 starts at 19:04: due, counted', booked(3, 'acceptee', 19, 19), 1, 0],
    ['started already: counted whatever its slot', booked(4, 'en_preparation', 21, 0), 1, 0],
  ])('%s', (_case, o, counted, later) => {
    // The time is passed in, so the result does not depend on the real clock. The 19:20 slot sits
    // on the limit: 19:20 less 15 less 5 is 19:00, which already counts as due.
    const list = prepTotals([o], 15, now);
    expect([list.totals.length, list.later]).toEqual([counted, later]);
  });
});

describe('the strip', () => {
  test('follows the board live and hides when nothing is left to prepare', async () => {
    const fake = new FakeBoardRepository();
    renderWithApp(<PrepTotals />, {
      factories: {
        board: (c) => new BoardNotifier({ repository: fake.repository, guard: c.sessionGuard, tokens: c.authController, queryClient: c.queryClient }),
      },
    });
    await act(() => settle());
    // Settling inside act lets the updates caused by an event render before the next assertion
    // reads the screen.
    const push = async (...events: Parameters<typeof fake.last.push>) => {
      fake.last.push(...events);
      await act(() => settle());
    };

    await push(new BoardSnapshot({ orders: [withLines(1, 'recue', line('Bokit poulet', 4))] }));
    // The board holds an order here, but a new one is not yet to prepare. The query form returns
    // null for a missing element where the get form would throw.
    expect(screen.queryByTestId('prep-totals')).toBeNull();

    await push(new BoardUpdate({ order: withLines(1, 'acceptee', line('Bokit poulet', 4)) }));
    await push(new BoardUpdate({ order: withLines(2, 'acceptee', line('Bokit poulet', 1), line('Jus de goyave', 2)) }));
    expect(screen.getByText('À préparer')).toBeTruthy();
    // One dish a line, in the list's order.
    const items = screen.getAllByRole('listitem');
    expect(items).toHaveLength(2);
    // 4 from the first order and 1 from the second, ahead of the 2 juices.
    expect(items[0]).toHaveTextContent('5× Bokit poulet');
    expect(items[1]).toHaveTextContent('2× Jus de goyave');

    await push(new BoardUpdate({ order: withLines(1, 'prete', line('Bokit poulet', 4)) }));
    // Without the first order only 1 Bokit is left, so the juice moves to the top. The list's text
    // joins its items with no separator, hence "goyave1×".
    expect(screen.getByTestId('prep-totals-list')).toHaveTextContent('2× Jus de goyave1× Bokit poulet');

    await push(new BoardUpdate({ order: withLines(2, 'prete', line('Bokit poulet', 1), line('Jus de goyave', 2)) }));
    expect(screen.queryByTestId('prep-totals')).toBeNull();
  });
});
