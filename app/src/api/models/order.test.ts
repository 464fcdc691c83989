/*
 * Each test hands a wire object to `MerchantOrder.fromJson` or `DayStats.fromJson`, then checks
 * the record that comes out or the key path of the decode failure. Most cases start from one
 * complete order and patch a single key, so the patched key alone explains the outcome. The
 * remaining tests cover the getters, the history lookup and the frozen lists of a decoded order.
 */
import { MerchantOrder, DayStats, OrderMode } from './index';
import { BARE_ORDER, ORDER, wire, type WireObject } from './__fixtures__/wire';
import { decodeFailure } from './__fixtures__/decode_failure';

/**
 * Patch values are JSON source text, hence the inner quotes in '"emporter"', and `undefined`
 * stands for an absent key. Text is needed because a JavaScript number cannot tell 12.0 from 12, a
 * difference the decoder must refuse.
 */
const order = (patch: WireObject = {}) => MerchantOrder.fromJson(wire(ORDER, patch));

describe('an order object decodes into every field', () => {
  test('all keys present', () => {
    const o = order();
    // `toMatchObject` ignores keys that are not listed, so the lines, dates and history need the
    // separate checks below.
    expect(o).toMatchObject({
      id: 42,
      customerName: 'Léa',
      mode: OrderMode.livraison,
      status: 'en_preparation',
      paymentMethod: 'en_ligne',
      totalCents: 2350,
      note: 'Sonnez deux fois',
      distanceM: 1200,
      courierName: 'Samir',
    });
    // Sauces arrive as objects and are reduced to their labels, in wire order. The second line
    // shows both empty forms: no sauces gives an empty list, no note gives null.
    expect(o.items.map((i) => [i.name, i.quantity, i.sauces, i.note])).toEqual([
      ['Tacos poulet', 2, ['Algérienne', 'Barbecue'], 'sans oignon'],
      ['Frites', 1, [], null],
    ]);
    // `toISOString` prints UTC with three millisecond digits, so the strings compare exactly; the
    // ready time's .250 shows that fractions of a second survive decoding.
    expect(o.slotStart?.toISOString()).toBe('2024-05-01T12:30:00.000Z');
    expect(o.estimatedReadyAt?.toISOString()).toBe('2024-05-01T12:20:00.250Z');
    expect(o.createdAt.toISOString()).toBe('2024-05-01T12:00:00.000Z');
    expect(o.history.map((h) => [h.status, h.at.toISOString()])).toEqual([
      ['recue', '2024-05-01T12:00:00.000Z'],
      ['acceptee', '2024-05-01T12:01:00.000Z'],
      ['en_preparation', '2024-05-01T12:02:00.000Z'],
    ]);
  });

  test('only the required keys: every optional value is null and the lists are empty', () => {
    const o = MerchantOrder.fromJson(wire(BARE_ORDER));
    expect(o).toMatchObject({
      customerName: 'Client',
      mode: OrderMode.emporter,
      note: null,
      distanceM: null,
      slotStart: null,
      estimatedReadyAt: null,
      courierName: null,
    });
    // The two empty lists have different causes: `items` is a required key, so it is present and
    // empty on the wire, while `history` may be missing and then falls back to an empty list.
    expect(o.items).toEqual([]);
    expect(o.history).toEqual([]);
  });

  test('the mode reads as its enumeration value with its text form', () => {
    expect(String(order({ mode: '"emporter"' }).mode)).toBe('OrderMode.emporter');
    // The order of `values` is part of the check, with emporter at index 0 and livraison at index
    // 1.
    expect(OrderMode.values.map(String)).toEqual(['OrderMode.emporter', 'OrderMode.livraison']);
  });
});

describe('absent or null optional keys take their default', () => {
  test.each<[string, WireObject, (o: MerchantOrder) => unknown, unknown]>([
    ['no customer', { customer: undefined }, (o) => o.customerName, 'Client'],
    ['null customer', { customer: 'null' }, (o) => o.customerName, 'Client'],
    ['customer without name', { customer: '{"phone":"+33600000000"}' }, (o) => o.customerName, 'Client'],
    ['customer with null name and phone', { customer: '{"name":null,"phone":null}' }, (o) => o.customerName, 'Client'],
    ['an empty name', { customer: '{"name":""}' }, (o) => o.customerName, 'Client'],
    ['a name of spaces, tabs and line ends', { customer: '{"name":" \\t\\n\\u00a0\\u202f\\u3000"}' }, (o) => o.customerName, 'Client'],
    [
      'a name of zero-width characters and marks',
      { customer: '{"name":"\\u200b\\u200c\\u200d\\u2060\\ufeff\\u200e\\u202e\\u0301"}' },
      (o) => o.customerName,
      'Client',
    ],
    ['a name of blank fillers', { customer: '{"name":"\\u3164\\u115f\\u2800\\uffa0"}' }, (o) => o.customerName, 'Client'],
    ['a name with one visible letter among invisible ones', { customer: '{"name":"\\u200bA\\u200b"}' }, (o) => o.customerName, '\u200bA\u200b'],
    ['a name with an accent and an emoji', { customer: '{"name":"Jose\\u0301 \\ud83c\\udf54"}' }, (o) => o.customerName, 'Jose\u0301 \ud83c\udf54'],
    ['history absent', { history: undefined }, (o) => o.history.length, 0],
    ['history null', { history: 'null' }, (o) => o.history.length, 0],
    ['history absent: no start of preparation', { history: undefined }, (o) => o.reachedAt('en_preparation'), null],
    ['slot without start', { slot: '{}' }, (o) => o.slotStart, null],
    ['null slot', { slot: 'null' }, (o) => o.slotStart, null],
    ['null estimated ready time', { estimated_ready_at: 'null' }, (o) => o.estimatedReadyAt, null],
    ['null note', { note: 'null' }, (o) => o.note, null],
    ['null distance', { distance_m: 'null' }, (o) => o.distanceM, null],
    ['null address', { address: 'null' }, (o) => o.id, 42],
  ])('%s', (_title, patch, read, expected) => {
    // `toEqual` tells null from undefined here, so a missing optional value must really read as
    // null. The null address row reads the id merely to show that decoding went through, since the
    // address is not kept.
    expect(read(order(patch))).toEqual(expected);
  });
});

describe("the customer's name and notes lose the controls that would reorder them", () => {
  test.each<[string, WireObject, (o: MerchantOrder) => unknown, unknown]>([
    ['a name with a right-to-left override', { customer: '{"name":"\\u202eLéa"}' }, (o) => o.customerName, 'Léa'],
    ['a name with an embedding and its end', { customer: '{"name":"Léa \\u202bM.\\u202c"}' }, (o) => o.customerName, 'Léa M.'],
    ['a name of these controls only', { customer: '{"name":"\\u2066\\u2067\\u2068\\u2069"}' }, (o) => o.customerName, 'Client'],
    ['the order note with an isolate', { note: '"Sonnez \\u2067deux\\u2069 fois"' }, (o) => o.note, 'Sonnez deux fois'],
    [
      'the order note with every such control',
      { note: '"\\u202a\\u202b\\u202c\\u202d\\u202e\\u2066\\u2067\\u2068\\u2069Sans sel"' },
      (o) => o.note,
      'Sans sel',
    ],
    [
      'a line note with an override',
      { items: '[{"name":"Frites","quantity":1,"sauces":[],"note":"sans \\u202doignon"}]' },
      (o) => o.items[0].note,
      'sans oignon',
    ],
    [
      'other invisible characters, a direction mark and a word joiner, stay as typed',
      { customer: '{"name":"\\u200fLéa\\u2060"}' },
      (o) => o.customerName,
      '\u200fLéa\u2060',
    ],
  ])('%s', (_title, patch, read, expected) => {
    expect(read(order(patch))).toEqual(expected);
  });
});

describe('a mismatching order fails as a whole with the key path', () => {
  // Paths join keys with dots and put list positions in brackets, counted from 0: the second
  // line's first sauce without a label fails at items[1].sauces[0].label. Keys that the record
  // does not keep, such as payment_status, customer.phone and address.city, are still checked.
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, so it is refused
  // rather than rounded.
  test.each<[string, WireObject, string]>([
    ['mode in capitals', { mode: '"EMPORTER"' }, 'mode'],
    ['mode capitalised', { mode: '"Livraison"' }, 'mode'],
    ['unknown mode', { mode: '"sur_place"' }, 'mode'],
    ['mode absent', { mode: undefined }, 'mode'],
    ['payment_status absent, though not kept', { payment_status: undefined }, 'payment_status'],
    ['payment_status not a text', { payment_status: '1' }, 'payment_status'],
    ['total with a zero fraction', { total_cents: '12.0' }, 'total_cents'],
    ['total with an exponent', { total_cents: '1e3' }, 'total_cents'],
    ['total beyond the safe integer range', { total_cents: '9007199254740993' }, 'total_cents'],
    ['total as a text', { total_cents: '"2350"' }, 'total_cents'],
    ['id absent', { id: undefined }, 'id'],
    ['id null', { id: 'null' }, 'id'],
    ['status absent', { status: undefined }, 'status'],
    ['payment_method absent', { payment_method: undefined }, 'payment_method'],
    ['items absent', { items: undefined }, 'items'],
    ['items not an array', { items: '{}' }, 'items'],
    ['created_at absent', { created_at: undefined }, 'created_at'],
    ['created_at not an instant', { created_at: '"hier midi"' }, 'created_at'],
    ['created_at a number', { created_at: '1714564800' }, 'created_at'],
    [
      'sauce element without label',
      { items: '[{"name":"a","quantity":1,"sauces":[]},{"name":"b","quantity":1,"sauces":[{"code":"alg"}]}]' },
      'items[1].sauces[0].label',
    ],
    ['quantity with a fraction', { items: '[{"name":"a","quantity":1.0,"sauces":[]}]' }, 'items[0].quantity'],
    ['line without sauces', { items: '[{"name":"a","quantity":1}]' }, 'items[0].sauces'],
    ['line note not a text', { items: '[{"name":"a","quantity":1,"sauces":[],"note":3}]' }, 'items[0].note'],
    ['customer not an object', { customer: '"Léa"' }, 'customer'],
    ['customer phone not a text, though not kept', { customer: '{"name":"Léa","phone":612345678}' }, 'customer.phone'],
    ['address without city, though not kept', { address: '{"line1":"3 rue des Lilas"}' }, 'address.city'],
    ['slot start not an instant', { slot: '{"start":"bientôt"}' }, 'slot.start'],
    ['estimated ready time a number', { estimated_ready_at: '5' }, 'estimated_ready_at'],
    ['history not an array', { history: '{}' }, 'history'],
    ['history entry without at', { history: '[{"status":"recue","at":"2024-05-01T12:00:00Z"},{"status":"acceptee"}]' }, 'history[1].at'],
    ['history entry without status', { history: '[{"at":"2024-05-01T12:00:00Z"}]' }, 'history[0].status'],
    ['distance with a fraction', { distance_m: '1200.5' }, 'distance_m'],
  ])('%s', (_title, patch, path) => {
    // The decoding is passed as a function because it throws; only the path of the failure is
    // compared, not its message.
    expect(decodeFailure(() => order(patch)).path).toBe(path);
  });

  test('the path of a nested order starts at the given prefix', () => {
    // The prefix and the key are joined with a dot, whereas the empty default prefix in the cases
    // above gives a bare 'total_cents' with no leading dot.
    const e = decodeFailure(() => MerchantOrder.fromJson(wire(ORDER, { total_cents: '12.0' }), 'orders[3]'));
    expect(e.path).toBe('orders[3].total_cents');
  });

  test('a value that is not an object fails at its own path', () => {
    // An array is refused where an object is expected, and no key has been read yet, so the path
    // is the prefix alone.
    expect(decodeFailure(() => MerchantOrder.fromJson([], 'orders[0]')).path).toBe('orders[0]');
  });
});

describe('reachedAt gives the first history entry of a status', () => {
  // The status en_preparation appears twice, at 12:02 and 12:04, so a lookup that kept the last
  // match would give 12:04 and fail. The entry for acceptee sits between them, out of the usual
  // flow, because the lookup follows the list and assumes nothing about the order of statuses.
  const history =
    '[{"status":"en_preparation","at":"2024-05-01T12:02:00Z"},{"status":"acceptee","at":"2024-05-01T12:03:00Z"},' +
    '{"status":"en_preparation","at":"2024-05-01T12:04:00Z"}]';
  test.each([
    ['en_preparation', '2024-05-01T12:02:00.000Z'],
    ['acceptee', '2024-05-01T12:03:00.000Z'],
    ['prete', null],
  ])('%s', (status, expected) => {
    // For a status never reached, `?.` yields undefined, and `?? null` turns it into the null that
    // the strict `toBe` expects.
    expect(order({ history }).reachedAt(status)?.toISOString() ?? null).toBe(expected);
  });
});

describe('isActive holds for the five active statuses only', () => {
  test.each([
    ['recue', true],
    ['acceptee', true],
    ['en_preparation', true],
    ['prete', true],
    ['en_livraison', true],
    ['livree', false],
    ['annulee', false],
    ['RECUE', false],
    ['', false],
  ])('%j → %s', (status, active) => {
    // `JSON.stringify` adds the quotes that the patch needs, so even the empty status arrives as a
    // valid JSON text. Unlike an unknown mode, an unknown status does not fail the decoding; it
    // merely makes the order inactive.
    expect(order({ status: JSON.stringify(status) }).isActive).toBe(active);
  });
});

describe('paidOnline compares the payment method exactly', () => {
  test.each([
    ['en_ligne', true],
    ['EN_LIGNE', false],
    ['En_ligne', false],
    ['especes', false],
  ])('%j → %s', (method, online) => {
    // Any text is accepted as a payment method and no case folding takes place, so 'EN_LIGNE'
    // decodes and counts as not paid online.
    expect(order({ payment_method: JSON.stringify(method) }).paidOnline).toBe(online);
  });
});

describe('records cannot be changed', () => {
  test('the lists of an order and of its lines are frozen', () => {
    const o = order();
    // Freezing is shallow, so each list has to be frozen on its own, including the sauces inside a
    // line.
    for (const list of [o.items, o.items[0].sauces, o.history]) expect(Object.isFrozen(list)).toBe(true);
    // The cast drops the readonly type so that the call compiles; the refusal tested is the one at
    // run time.
    expect(() => (o.items as unknown[]).push(o.items[0])).toThrow(TypeError);
  });

  test('a list handed to the constructor is copied, not shared', () => {
    const items: [] = [];
    // Spreading a decoded order copies its own fields, which satisfies the constructor, and
    // `items` then replaces the decoded lines.
    const o = new MerchantOrder({ ...order(), items });
    // This push must succeed: it would throw if the constructor had frozen the caller's array
    // instead of a copy.
    (items as unknown[]).push(1);
    expect(o.items).toEqual([]);
  });
});

describe('day statistics sit under "stats"', () => {
  test('figures decoded', () => {
    expect(DayStats.fromJson(wire({ stats: '{"orders_count":12,"collected_cents":18450}' }))).toEqual(new DayStats({ ordersCount: 12, collectedCents: 18450 }));
  });

  // A missing wrapper is reported at 'stats' even though both figures are present, since the
  // wrapper is read before them. Once it is found, the paths of the figures start with 'stats.'.
  test.each<[string, WireObject, string]>([
    ['without the wrapper', { orders_count: '12', collected_cents: '18450' }, 'stats'],
    ['count with a fraction', { stats: '{"orders_count":12.0,"collected_cents":18450}' }, 'stats.orders_count'],
    ['amount absent', { stats: '{"orders_count":12}' }, 'stats.collected_cents'],
  ])('%s fails', (_title, obj, path) => {
    expect(decodeFailure(() => DayStats.fromJson(wire(obj))).path).toBe(path);
  });
});
