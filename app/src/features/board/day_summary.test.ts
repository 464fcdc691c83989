/*
 * Checks the day's figures computed from a list of finished orders, then their wording and their
 * printed page. One fixed day of seven orders feeds most of the tests, and its times, amounts and
 * reasons are picked so that ties, exclusions and quarter-hour limits each show in a result. The
 * entry helper fills in whatever a case leaves out.
 */
import { OrderItem, OrderMode, StatusChange } from '../../api/models';
import { localizationsFor } from '../../l10n';
import { daySummary, summaryDocument, summarySections } from './day_summary';
import type { FinishedEntry } from './journal';
import { order } from './__fixtures__/board';

const at = (h: number, m: number) => new Date(2024, 4, 10, h, m);
const item = (name: string, quantity: number) => new OrderItem({ name, quantity, sauces: [] });

interface Spec {
  readonly id: number;
  readonly status?: string;
  readonly mode?: OrderMode;
  readonly online?: boolean;
  readonly cents?: number;
  readonly items?: readonly OrderItem[];
  /** Received at, started at and ready at, as [hour, minute]. */
  readonly created?: [number, number];
  /**
   * Null leaves both kitchen steps out of the history, so the order has no kitchen time to count.
   */
  readonly kitchen?: [[number, number], [number, number]] | null;
  readonly reason?: string | null;
}

/**
 * The defaults describe a plain served order: taken away, paid in cash, 10 euros, received at
 * noon, without dishes.
 */
function entry({
  id,
  status = 'terminee',
  mode = OrderMode.emporter,
  online = false,
  cents = 1000,
  items = [],
  created = [12, 0],
  kitchen = null,
  reason = null,
}: Spec): FinishedEntry {
  // The history runs in time order: received, then the kitchen steps if there are any, then the
  // final status at 20:00. Created times and kitchen times therefore have to lie before 20:00.
  const history = [new StatusChange({ status: 'recue', at: at(...created) })];
  if (kitchen !== null)
    history.push(new StatusChange({ status: 'en_preparation', at: at(...kitchen[0]) }), new StatusChange({ status: 'prete', at: at(...kitchen[1]) }));
  history.push(new StatusChange({ status, at: at(20, 0) }));
  return {
    order: order(id, status, 0, { mode, paymentMethod: online ? 'en_ligne' : 'especes', totalCents: cents, items, createdAt: at(...created), history }),
    finishedAt: at(20, 0),
    reason,
  };
}

/**
 * Orders 1 to 3 are served, 4 to 6 refused, 7 cancelled. The refused order 4 carries nine Accras
 * and the cancelled order 7 carries 50 euros, large enough to upset the dishes or the till if
 * either were counted.
 */
const day: readonly FinishedEntry[] = [
  entry({
    id: 1,
    online: true,
    cents: 2300,
    items: [item('Bokit poulet', 2), item('Jus de goyave', 1)],
    created: [12, 2],
    kitchen: [
      [12, 5],
      [12, 15],
    ],
  }),
  entry({
    id: 2,
    mode: OrderMode.livraison,
    cents: 1250,
    items: [item('Bokit poulet', 1), item('Accras', 3)],
    created: [12, 14],
    kitchen: [
      [12, 20],
      [12, 40],
    ],
  }),
  entry({
    id: 3,
    cents: 800,
    items: [item('Jus de goyave', 1)],
    created: [12, 16],
    kitchen: [
      [12, 20],
      [12, 32],
    ],
  }),
  entry({ id: 4, status: 'refusee', cents: 900, items: [item('Accras', 9)], created: [12, 20], reason: 'Rupture de stock' }),
  entry({ id: 5, status: 'refusee', created: [12, 29], reason: 'Rupture de stock' }),
  entry({ id: 6, status: 'refusee', created: [13, 0] }),
  entry({ id: 7, status: 'annulee', online: true, cents: 5000, created: [13, 1], reason: 'Client parti' }),
];

describe('the day’s summary', () => {
  // Computed once and shared by the tests of this group, which only read it.
  const s = daySummary(day);

  test.each<[string, unknown, unknown]>([
    ['served to take away', s.servedTakeAway, 2],
    ['served by delivery', s.servedDelivery, 1],
    // Only the orders served count for the till: a cancelled one paid online was refunded.
    ['paid online', s.onlineCents, 2300],
    ['to collect at hand-over', s.atHandOverCents, 1250 + 800],
    ['refused', s.refused, 3],
    ['cancelled', s.cancelled, 1],
    // Counted as today's figures count: refused and cancelled orders left out.
    ['seen', s.seen, 3],
    // 10, 20 and 12 minutes in the kitchen.
    ['median kitchen time', s.medianKitchenMin, 12],
  ])('%s', (_what, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  test('the reasons, the most given first, the unknown ones last', () => {
    // Orders 4 and 5 give the same reason and are grouped; order 6 gives none and keeps a null row
    // of its own.
    expect(s.refusedReasons).toEqual([
      { reason: 'Rupture de stock', count: 2 },
      { reason: null, count: 1 },
    ]);
    expect(s.cancelledReasons).toEqual([{ reason: 'Client parti', count: 1 }]);
  });

  test('the dishes of the orders served, the most sold first, equals by name; a refused order sold nothing', () => {
    // Bokit poulet adds up to 2 + 1 = 3 and ties with the 3 Accras of order 2, so the name
    // decides. Jus de goyave has 1 + 1 = 2.
    expect(s.dishes).toEqual([
      { label: 'Accras', count: 3 },
      { label: 'Bokit poulet', count: 3 },
      { label: 'Jus de goyave', count: 2 },
    ]);
  });

  test('the busiest quarter hour is the one most orders came in, the earliest of equals', () => {
    // 12:00–12:15: #1, #2; 12:15–12:30: #3, #4, #5; 13:00–13:15: #6, #7.
    expect(s.busiestQuarter).toEqual({ start: at(12, 15), count: 3 });
    // One order in each quarter, the later listed first, so that the answer cannot come from the
    // order of the list.
    expect(daySummary([entry({ id: 1, created: [13, 0] }), entry({ id: 2, created: [12, 0] })]).busiestQuarter).toEqual({ start: at(12, 0), count: 1 });
  });

  test('a day without orders', () => {
    const empty = daySummary([]);
    // Without orders the median and the busiest quarter are null, while counts and sums are 0.
    expect(empty).toMatchObject({ servedTakeAway: 0, onlineCents: 0, atHandOverCents: 0, medianKitchenMin: null, busiestQuarter: null, seen: 0, dishes: [] });
  });
});

describe('the summary in words and on paper', () => {
  const l = localizationsFor('fr');

  test('the sections show the figures as the merchant reads them', () => {
    // Flattened to one line per row, so the check does not depend on which section holds a row.
    const rows = summarySections(l, daySummary(day)).flatMap((section) => section.rows.map((r) => `${r.label} | ${r.value}`));
    // Rows may come in any order and others may stand beside them. Prices have a no-break space
    // before the euro sign, which an ordinary space would not match.
    expect(rows).toEqual(
      expect.arrayContaining([
        'À emporter | 2',
        'En livraison | 1',
        'Payé en ligne | 23,00\u00a0€',
        'À encaisser à la remise | 20,50\u00a0€',
        'Refusées | 3',
        'Rupture de stock | 2',
        'Motif inconnu sur cet appareil | 1',
        'Annulées | 1',
        'Client parti | 1',
        'Temps en cuisine (médiane) | 12 min',
        "Quart d'heure le plus chargé | 12h15–12h30 · 3 commandes",
      ]),
    );
  });

  test('the printed page holds the same, what this device saw, and no markup from the texts', () => {
    // The merchant's name and the dish both contain angle brackets, to show that each is escaped.
    // The final 12 is the day's total, set against the single order seen here.
    const doc = summaryDocument(l, daySummary([entry({ id: 1, items: [item('<b>Bokit</b>', 1)] })]), 'Chez <Lulu>', 'lundi 10 mai', 12);
    expect(doc.bodyHtml).toContain('Chez &lt;Lulu&gt;');
    expect(doc.bodyHtml).toContain('&lt;b&gt;Bokit&lt;/b&gt;');
    expect(doc.bodyHtml).toContain('Cet appareil a vu 1 des 12 commandes du jour.');
    expect(doc.css).toContain('width: 72mm');
  });
});
