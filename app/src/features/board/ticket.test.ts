/*
 * Checks the kitchen ticket at two stages: the `Ticket` value that `buildTicket` derives from an
 * order and the French texts, then the HTML and the document made from that value. The orders
 * share one `base`, passed through `cardOrder`, and a case spreads over it only what it changes,
 * so mode, payment and slot otherwise come from that helper's defaults. No printer takes part:
 * everything is compared as values and strings.
 */
import { OrderItem, OrderMode } from '../../api/models';
import { AppLocalizationsFr } from '../../l10n';
import { cardOrder } from '../../test_support/card_order';
import { buildTicket, ticketDocument, ticketHtml, type Ticket } from './ticket';

const l = new AppLocalizationsFr();
/**
 * Stands between the amount and the euro sign. It is written as an escape because it looks like an
 * ordinary space, and an ordinary one would fail the comparison.
 */
const NBSP = '\u00a0';

// Received at 19:42, one line with sauces and a note, one plain line.
const base = {
  id: 1042,
  customerName: 'Maëlle',
  createdAt: new Date(2024, 4, 1, 19, 42),
  totalCents: 2300,
  items: [
    new OrderItem({ name: 'Bokit poulet', quantity: 2, sauces: ['Chien', 'Colombo'], note: 'sans oignons' }),
    new OrderItem({ name: 'Jus de goyave', quantity: 1, sauces: [] }),
  ],
};

describe('the ticket of an order', () => {
  test('take-away, to collect: every part in the order it is printed', () => {
    // The whole value is compared, so an absent slot, ready time, note or detail must be null, not
    // an empty string. The 2300 cents read 23,00, and the sauces come out in lower case.
    expect(buildTicket(l, cardOrder(base), 'Chez Lulu')).toEqual<Ticket>({
      truckName: 'Chez Lulu',
      number: '#1042',
      customer: 'Maëlle',
      received: 'Reçue à 19h42',
      mode: 'À emporter',
      slot: null,
      ready: null,
      lines: [
        { text: '2× Bokit poulet', detail: 'chien, colombo · sans oignons' },
        { text: '1× Jus de goyave', detail: null },
      ],
      note: null,
      amount: `À encaisser 23,00${NBSP}€`,
    });
  });

  // Each row pairs a patch over `base` with the one field it should change: 1840 m reads 1,8 km,
  // 20:00 drops its minutes, and a note of two spaces trims to nothing and becomes null.
  test.each<[string, Parameters<typeof cardOrder>[0], Partial<Ticket>]>([
    ['a delivery with its distance', { mode: OrderMode.livraison, distanceM: 1840 }, { mode: 'Livraison · 1,8 km' }],
    ['a delivery without one', { mode: OrderMode.livraison, distanceM: null }, { mode: 'Livraison' }],
    ['a pre-order', { slotStart: new Date(2024, 4, 1, 19, 30) }, { slot: 'Pour 19h30' }],
    ['a pre-order on the hour', { slotStart: new Date(2024, 4, 1, 20, 0) }, { slot: 'Pour 20h' }],
    ['paid online', { paymentMethod: 'en_ligne' }, { amount: `Payé en ligne 23,00${NBSP}€` }],
    ['to collect', { paymentMethod: 'especes' }, { amount: `À encaisser 23,00${NBSP}€` }],
    ['with a note for the whole order', { note: ' Sonner deux fois ' }, { note: 'Sonner deux fois' }],
    ['with a blank note', { note: '  ' }, { note: null }],
  ])('%s', (_case, patch, expected) => {
    expect(buildTicket(l, cardOrder({ ...base, ...patch }), 'Chez Lulu')).toMatchObject(expected);
  });
});

describe('the ticket as HTML', () => {
  test('carries every text, in order, and the slot and note only when there are some', () => {
    const plain = ticketHtml(buildTicket(l, cardOrder(base), 'Chez Lulu'));
    const texts = [
      'Chez Lulu',
      '#1042',
      'Maëlle',
      'Reçue à 19h42',
      'À emporter',
      '2× Bokit poulet',
      'chien, colombo · sans oignons',
      '1× Jus de goyave',
      'À encaisser 23,00',
    ];
    // A text that is missing gives -1, which could still sort into place at the front, so presence
    // is checked before order.
    const places = texts.map((t) => plain.indexOf(t));
    expect(places.every((p) => p >= 0)).toBe(true);
    // Sorted as a copy, since sorting in place would compare the array with itself; the comparator
    // is needed because the default sort compares numbers as text.
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    expect(plain).not.toContain('class="slot"');
    expect(plain).not.toContain('class="note"');

    const full = ticketHtml(buildTicket(l, cardOrder({ ...base, slotStart: new Date(2024, 4, 1, 19, 30), note: 'Sonner' }), 'Chez Lulu'));
    expect(full).toContain('<div class="slot">Pour 19h30</div>');
    expect(full).toContain('<div class="note">Sonner</div>');
  });

  test('an order in the kitchen carries its ready time, after the slot', () => {
    // The ready time is simply passed in: `buildTicket` does not look at the order's status, which
    // `TicketPrinting.print` does before calling it.
    const html = ticketHtml(buildTicket(l, cardOrder({ ...base, slotStart: new Date(2024, 4, 1, 20, 0) }), 'Chez Lulu', new Date(2024, 4, 1, 19, 58)));
    expect(html).toContain('<div class="slot">Pour 20h</div><div class="ready">Prête vers 19h58</div>');
    expect(ticketHtml(buildTicket(l, cardOrder(base), 'Chez Lulu'))).not.toContain('class="ready"');
  });

  test('what customers and merchants typed is text, never markup', () => {
    const order = cardOrder({ ...base, customerName: '<img src=x onerror=alert(1)>', note: 'A & B "quoted" \'single\'' });
    const html = ticketHtml(buildTicket(l, order, 'Lulu <b>'));
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>');
    // Also shows that the ampersand is not escaped twice, which would give `&amp;lt;` here.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('A &amp; B &quot;quoted&quot; &#39;single&#39;');
  });

  test('the document is titled with the order number', () => {
    expect(ticketDocument(l, cardOrder(base), 'Chez Lulu')).toMatchObject({ title: '#1042' });
  });
});
