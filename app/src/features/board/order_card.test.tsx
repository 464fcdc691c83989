/*
 * Renders one order card at a time against a controllable clock and reads back its texts, borders,
 * menu entries and print jobs; the pure helpers behind it (`timing`, `lineDetail`,
 * `noteFillsItsLines`, `popupPlace`) are also called directly with boundary values. Cards are
 * found through test IDs built from the order number, so `order-7` ties the queries to the order
 * that `cardOrder` builds by default. Interactions run inside `act`, so state updates settle
 * before the next query. The last block counts clock reads to detect which cards React really
 * redrew.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { colorString, darkPaletteValues, formatPrice, lightPaletteValues, VayoTone } from 'vayo_ui';
import { OrderItem, OrderMode, StatusChange, type MerchantOrder } from '../../api/models';
import { OwnMerchant } from '../../api/models';
import { MERCHANT, wire } from '../../api/models/__fixtures__/wire';
import { AppLocalizationsFr } from '../../l10n';
import { ownMerchantKey } from '../../state/own_merchant';
import type { FakeTicketPrinter } from '../../test_support';
import { cardOrder, fakeBoard, minutesFromNoon, NOON, openMore, preparing, renderCard } from '../../test_support/card_order';
import { OrderCard, popupPlace, timing } from './order_card';
import { NOTE_LINES, noteFillsItsLines } from './order_note';
import { lineDetail } from './order_texts';

/**
 * `timing` takes its texts as an argument; outside a component the localization hook cannot supply
 * them, so the tests build an instance themselves.
 */
const l = new AppLocalizationsFr();
const lulu = OwnMerchant.fromJson(wire(MERCHANT, { name: '"Chez Lulu"' }));

/**
 * The pattern `/./` finds each non-empty text under the element. Joining with `|` makes the
 * equality checks strict: a second text inside the badge would yield `a|b` and fail, where a plain
 * lookup of the label would still pass.
 */
function textOf(testID: string): string {
  const texts = within(screen.getByTestId(testID)).queryAllByText(/./);
  return texts.map((t) => t.props.children).join('|');
}

describe('the timing badge', () => {
  // Exactly 60 000 ms before noon, the first value that divides to a whole minute. One second
  // later, at 59 s, truncation still gives 0 and the label stays "à l'instant"; a creation time 5
  // minutes ahead gives -5, which is also not above 0.
  const sixtySecondsAgo = minutesFromNoon(-1);
  // Lateness is a strict comparison, so a ready time equal to now is not late yet. The minutes
  // shown are always truncated: 14 min 59 s reads 14. Cooking time starts at the first
  // `en_preparation` entry (30 min ago, not the repeat 10 min ago) and falls back to the creation
  // time when the history has none.
  test.each([
    ['received 59 s ago', cardOrder({ createdAt: minutesFromNoon(0, -59) }), "à l'instant", VayoTone.neutral],
    ['received 60 s ago', cardOrder({ createdAt: sixtySecondsAgo }), 'il y a 1 min', VayoTone.neutral],
    ['received with a creation time ahead of the device clock', cardOrder({ createdAt: minutesFromNoon(5) }), "à l'instant", VayoTone.neutral],
    ['accepted 14 min 59 s ago', cardOrder({ status: 'acceptee', createdAt: minutesFromNoon(-14, -59) }), 'il y a 14 min', VayoTone.neutral],
    ['cooking 25 min, ready time passed', preparing(25, { estimatedReadyAt: minutesFromNoon(-1) }), 'En retard · 25 min', VayoTone.danger],
    ['cooking 25 min, ready time not yet passed', preparing(25, { estimatedReadyAt: minutesFromNoon(5) }), '25 min', VayoTone.neutral],
    ['cooking 25 min, ready time exactly now', preparing(25, { estimatedReadyAt: NOON }), '25 min', VayoTone.neutral],
    ['cooking 25 min without a ready time', preparing(25), '25 min', VayoTone.neutral],
    [
      'cooking without a history entry counts from creation',
      cardOrder({ status: 'en_preparation', createdAt: minutesFromNoon(-40) }),
      '40 min',
      VayoTone.neutral,
    ],
    [
      'cooking since the first entry of the history',
      cardOrder({
        status: 'en_preparation',
        createdAt: minutesFromNoon(-60),
        history: [
          new StatusChange({ status: 'en_preparation', at: minutesFromNoon(-30) }),
          new StatusChange({ status: 'en_preparation', at: minutesFromNoon(-10) }),
        ],
      }),
      '30 min',
      VayoTone.neutral,
    ],
    ['on its way', cardOrder({ status: 'en_livraison', mode: OrderMode.livraison, createdAt: minutesFromNoon(-90) }), 'En livraison', VayoTone.success],
  ])('%s', (_case, order, label, tone) => {
    renderCard(<OrderCard order={order} emphasized={false} />);
    expect(textOf('order-7-timing')).toBe(label);
    // The tone does not appear in the rendered text, so it is taken from `timing` itself, with the
    // same instant the card was drawn at.
    expect(timing(l, order, NOON).tone).toBe(tone);
  });

  test('the badge follows the clock', () => {
    // Changing this variable alone redraws nothing; the card sees the new time only once the
    // subscribed listeners are called. 30 s after creation truncates to 0 minutes, 3 minutes after
    // gives 3.
    let now = minutesFromNoon(0, 30);
    const listeners = new Set<() => void>();
    const clock = {
      now: () => now,
      subscribe: (fn: () => void) => {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
    };
    renderCard(<OrderCard order={cardOrder({ createdAt: NOON })} emphasized={false} />, { clock });
    expect(textOf('order-7-timing')).toBe("à l'instant");
    now = minutesFromNoon(3);
    // The listeners set React state, so they are called inside `act` to have the redraw finished
    // before the text is read.
    act(() => listeners.forEach((fn) => fn()));
    expect(textOf('order-7-timing')).toBe('il y a 3 min');
  });
});

describe('the mode and slot badges', () => {
  // A distance counts only for deliveries: the take-away has 800 m set and its badge still leaves
  // it out. From 1234 m the label becomes kilometres with one decimal and a French comma, while 40
  // m stays in metres.
  test.each([
    ['a delivery without distance', cardOrder({ mode: OrderMode.livraison }), 'Livraison'],
    ['a delivery of 1234 m', cardOrder({ mode: OrderMode.livraison, distanceM: 1234 }), 'Livraison · 1,2 km'],
    ['a delivery of 40 m', cardOrder({ mode: OrderMode.livraison, distanceM: 40 }), 'Livraison · 40 m'],
    ['a take-away', cardOrder({ distanceM: 800 }), 'À emporter'],
  ])('%s', (_case, order, label) => {
    renderCard(<OrderCard order={order} emphasized={false} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  // Months count from 0 in this constructor, so 4 is May, and the parts are local time. The label
  // drops minutes that are zero, pads them to two digits otherwise (9h05), and ignores seconds:
  // 9:05:59 is not rounded up to 9h06.
  test.each([
    [new Date(2024, 4, 1, 12, 0), 'Pour 12h'],
    [new Date(2024, 4, 1, 12, 30), 'Pour 12h30'],
    [new Date(2024, 4, 1, 9, 5, 59), 'Pour 9h05'],
  ])('a slot at %s reads "%s"', (slotStart, label) => {
    renderCard(<OrderCard order={cardOrder({ slotStart })} emphasized={false} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('no slot, no slot badge', () => {
    renderCard(<OrderCard order={cardOrder()} emphasized={false} />);
    expect(screen.queryByText(/^Pour /)).toBeNull();
  });
});

describe('the order lines and notes', () => {
  // Sauces are lowercased and joined by commas, and the note follows after a middle dot. An empty
  // note must count as no note, or the line would end in a dangling separator. With neither, the
  // result is null rather than an empty string, which is what makes the card leave out the detail
  // text.
  test.each([
    ['sauces and a note', ['Ketchup', 'Mayo'], 'sans oignon', 'ketchup, mayo · sans oignon'],
    ['sauces and an empty note', ['Ketchup', 'Mayo'], '', 'ketchup, mayo'],
    ['only a note', [], 'bien cuit', 'bien cuit'],
    ['neither', [], null, null],
  ])('a line with %s', (_case, sauces, note, detail) => {
    const item = new OrderItem({ name: 'Burger', quantity: 2, sauces, note });
    expect(lineDetail(item)).toBe(detail);
    renderCard(<OrderCard order={cardOrder({ items: [item] })} emphasized={false} />);
    expect(screen.getByText('2× Burger')).toBeTruthy();
    if (detail !== null) expect(screen.getByText(detail)).toBeTruthy();
    else expect(screen.queryByText(/ketchup|cuit/)).toBeNull();
  });

  test('the order note is shown, an empty one is not', () => {
    renderCard(<OrderCard order={cardOrder({ note: 'Sonnez deux fois' })} emphasized={false} />);
    expect(screen.getByText('Sonnez deux fois')).toBeTruthy();
    // Removes the first card, so the second render is checked on its own.
    screen.unmount();
    renderCard(<OrderCard order={cardOrder({ note: '' })} emphasized={false} />);
    expect(screen.queryByText('Sonnez deux fois')).toBeNull();
  });

  // With 22-high lines, six lines make 132 and five make 110. 131.5 must still count as full,
  // since a measured height may fall a fraction short of the exact product. A line height of 0
  // must give false, although a height of 0 would equal six times 0.
  test.each<[number, number, boolean]>([
    [22, 22, false],
    [110, 22, false],
    [131.5, 22, true],
    [132, 22, true],
    [0, 0, false],
  ])('a note laid out %p high in lines of %p fills its lines: %p', (height, lineHeight, fills) => {
    expect(noteFillsItsLines(height, lineHeight)).toBe(fills);
  });

  // 27 characters repeated 400 times plus a distinct ending: 10 804 in all, so matching the full
  // string in the dialog proves that its end was not cut.
  const longNote = `${'Sans oignon, sauce à part, '.repeat(400)}fin.`;

  // The test renderer performs no layout, so the note learns its height only through this
  // hand-fired event. The vertical size is the one value that varies between the tests.
  async function layOutNote(height: number) {
    await act(async () => fireEvent(screen.getByTestId('order-7-note'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } }));
  }

  test('a long note takes at most six lines, ending with an ellipsis, and "Voir tout" opens the whole text', async () => {
    renderCard(<OrderCard order={cardOrder({ note: longNote })} emphasized={false} />);
    const note = screen.getByTestId('order-7-note');
    expect(note.props).toMatchObject({ numberOfLines: NOTE_LINES, ellipsizeMode: 'tail' });
    // Before any layout the button is missing even for a long note, because the decision rests on
    // the measured height.
    expect(screen.queryByRole('button', { name: 'Voir tout' })).toBeNull();
    // The height is derived from the note's own style, so the test keeps describing a full note if
    // the text size changes.
    await layOutNote(NOTE_LINES * StyleSheet.flatten(note.props.style).lineHeight);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voir tout' })));
    const dialog = within(screen.getByTestId('note-dialog'));
    expect(dialog.getByRole('heading', { name: 'Note de la commande #7' })).toBeTruthy();
    // No line limit in the dialog; with one, the text would be found all the same but drawn cut
    // off.
    expect(dialog.getByText(longNote).props.numberOfLines).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByTestId('note-dialog-close')));
    await waitFor(() => expect(screen.queryByTestId('note-dialog')).toBeNull());
  });

  test('a note of fewer lines offers no "Voir tout"', async () => {
    renderCard(<OrderCard order={cardOrder({ note: 'Sonnez deux fois' })} emphasized={false} />);
    // Laying out first matters: without a measured height the button would be absent for a note of
    // whatever length, and the check would prove nothing.
    await layOutNote(22);
    expect(screen.queryByRole('button', { name: 'Voir tout' })).toBeNull();
  });
});

describe('the courier and the amount', () => {
  // A courier name alone is not enough; the line also requires the status `en_livraison`.
  test.each([
    ['en_livraison', true],
    ['prete', false],
    ['en_preparation', false],
  ])('with a courier name, status %s shows the courier: %p', (status, shown) => {
    renderCard(<OrderCard order={cardOrder({ status, mode: OrderMode.livraison, courierName: 'Marc' })} emphasized={false} />);
    expect(screen.queryByText('Livreur : Marc') !== null).toBe(shown);
  });

  // The match on `en_ligne` is case-sensitive: `EN_LIGNE` reads as an amount still to collect.
  test.each([
    ['en_ligne', `Payé en ligne ${formatPrice(1250)}`],
    ['sur_place', `À encaisser ${formatPrice(1250)}`],
    ['EN_LIGNE', `À encaisser ${formatPrice(1250)}`],
  ])('payment method %s shows "%s"', (paymentMethod, line) => {
    renderCard(<OrderCard order={cardOrder({ paymentMethod })} emphasized={false} />);
    expect(screen.getByText(line)).toBeTruthy();
    // The expected line is built with `formatPrice` too, so on its own it would follow a change in
    // the format. This pins the result for 1250 cents: a decimal comma and a no-break space before
    // the euro sign.
    expect(line).toContain('12,50\u00a0€');
  });
});

describe('the frame and the more button', () => {
  test.each([
    ['light', lightPaletteValues],
    ['dark', darkPaletteValues],
  ] as const)('a new order stands out with a thick primary border; its more menu only prints (%s)', async (scheme, palette) => {
    renderCard(<OrderCard order={cardOrder()} emphasized={false} />, { scheme });
    const frame = StyleSheet.flatten(screen.getByTestId('order-7').props.style);
    expect(frame).toMatchObject({ borderWidth: 2, borderColor: colorString(palette.primary) });
    // A new order cannot be cancelled from here, so `onCancel` is null and the menu shrinks to one
    // entry.
    await openMore(7);
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual(['Imprimer le ticket']);
  });

  test('an accepted order has the thin outline border and a working more menu', async () => {
    renderCard(<OrderCard order={cardOrder({ status: 'acceptee' })} emphasized={false} />);
    const frame = StyleSheet.flatten(screen.getByTestId('order-7').props.style);
    expect(frame).toMatchObject({ borderWidth: 1, borderColor: colorString(lightPaletteValues.outline) });
    await openMore(7);
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual(['Imprimer le ticket', 'Annuler la commande']);
  });

  test.each(['recue', 'acceptee', 'en_preparation', 'prete', 'en_livraison'])(
    '"Imprimer le ticket" prints a %s order once, with the truck\'s name',
    async (status) => {
      const { container } = renderCard(<OrderCard order={cardOrder({ status })} emphasized={false} />);
      // Puts the merchant into the query cache, so printing finds the truck's name there. It has
      // to happen before the print entry is pressed.
      container.queryClient.setQueryData(ownMerchantKey, lulu);
      await openMore(7);
      await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Imprimer le ticket' })));
      const printer = container.ticketPrinter as FakeTicketPrinter;
      // Comparing the whole list also rules out a second print of the same ticket.
      expect(printer.titles).toEqual(['#7']);
      expect(printer.printed[0].bodyHtml).toContain('Chez Lulu');
      expect(screen.queryByRole('menuitem')).toBeNull();
    },
  );

  test('a ticket that cannot be printed says so', async () => {
    const { container } = renderCard(<OrderCard order={cardOrder({ status: 'acceptee' })} emphasized={false} />);
    (container.ticketPrinter as FakeTicketPrinter).fail = true;
    await openMore(7);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Imprimer le ticket' })));
    // The message appears only after the failed print has been handled, so the lookup waits for
    // it.
    expect(await screen.findByText('Impression impossible.')).toBeTruthy();
  });

  test('a tap beside the open menu closes it without cancelling', async () => {
    const fake = fakeBoard();
    renderCard(<OrderCard order={cardOrder({ status: 'acceptee' })} emphasized={false} />, { board: fake.board });
    await openMore(7);
    // This label belongs to the full-window layer behind the popup, which only closes the menu.
    await act(async () => fireEvent.press(screen.getByLabelText('Fermer')));
    expect(screen.queryByText('Annuler la commande')).toBeNull();
    // A string query matches the whole text, so the menu entry and the dialog title with its
    // number need separate checks: one shows the menu is gone, the other that no dialog opened.
    expect(screen.queryByText('Annuler la commande #7')).toBeNull();
    expect(fake.act).not.toHaveBeenCalled();
  });

  // In a 390 × 844 window, right is 390 - 336 = 54, and a button ending at 136 leaves room for the
  // popup below. At y 800 it does not fit, so bottom is 844 - 800 = 44. At x 370 the right
  // distance would be -16 and is held at 8.
  test.each([
    ['under the button', { x: 300, y: 100, width: 36, height: 36 }, { top: 136, right: 54 }],
    ['above it near the bottom of the window', { x: 300, y: 800, width: 36, height: 36 }, { bottom: 44, right: 54 }],
    ['kept inside the right edge', { x: 370, y: 100, width: 36, height: 36 }, { top: 136, right: 8 }],
  ])('the menu opens %s', (_case, button, place) => {
    expect(popupPlace(button, { width: 390, height: 844 })).toEqual(place);
  });

  test('a menu of two entries goes above where one would still fit below', () => {
    // The button ends at 736. One entry needs 64 plus a margin of 8, reaching 808 of 844; two need
    // 112 plus 8, reaching 856, so the popup moves above with bottom 844 - 700 = 144.
    const button = { x: 300, y: 700, width: 36, height: 36 };
    expect(popupPlace(button, { width: 390, height: 844 }, 1)).toEqual({ top: 736, right: 54 });
    expect(popupPlace(button, { width: 390, height: 844 }, 2)).toEqual({ bottom: 144, right: 54 });
  });

  test('the header names the order and its customer', () => {
    renderCard(<OrderCard order={cardOrder()} emphasized={false} />);
    expect(screen.getByText('#7 · Marie')).toBeTruthy();
  });
});

describe('redrawing', () => {
  // Every drawing of a card reads the clock once or more; a card that is skipped reads nothing.
  test('a new value for one order redraws that card only', () => {
    const now = jest.fn(() => NOON);
    // Subscribing does nothing, so a redraw can come only from `rerender`.
    const clock = { now, subscribe: () => () => undefined };
    // Keys by order id keep each card's instance between renders, and `emphasized` stays the same
    // per position, leaving the order value as the only prop that can change.
    const list = (orders: readonly MerchantOrder[]) => (
      <View>
        {orders.map((o, i) => (
          <OrderCard key={o.id} order={o} emphasized={i === 0} />
        ))}
      </View>
    );
    const a = cardOrder({ id: 1 });
    const b = cardOrder({ id: 2 });
    renderCard(list([a, b]), { clock });

    // Drops the reads of the first drawing, so the count covers the rerender alone.
    now.mockClear();
    // The elements are new but hold the same order objects, which is enough for `memo` to skip
    // both cards.
    screen.rerender(list([a, b]));
    expect(now).not.toHaveBeenCalled();

    const b2 = cardOrder({ id: 2, status: 'acceptee' });
    screen.rerender(list([a, b2]));
    // The number of reads per drawing is measured rather than fixed, so the test survives a card
    // that reads the clock more often.
    const oneCard = now.mock.calls.length;
    expect(oneCard).toBeGreaterThan(0);

    now.mockClear();
    screen.rerender(list([cardOrder({ id: 1, status: 'acceptee' }), cardOrder({ id: 2, status: 'prete' })]));
    // This closes the argument: had both cards been redrawn in the previous step, `oneCard` would
    // already hold the reads of two, and redrawing both here would give `oneCard`, not twice that.
    expect(now.mock.calls.length).toBe(2 * oneCard);
  });
});
