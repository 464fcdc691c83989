/**
 * @jest-environment ./src/api/__testenv__/node_env.js
 */
import { ApiException, isApiException, isDecodeError } from 'vayo_api';
import { ApiMerchantSpaceRepository, entityTag, type MerchantSpaceRepository } from './merchant_repository';
import { DeliverySettings, DishInput, MerchantOrder, OwnMerchant, PaymentAccount, Sauce, WeeklySlot, MenuSection, DayStats } from './models';
import { DISH, MERCHANT, ORDER, wireText } from './models/__fixtures__/wire';
import { reply, startServer, type TestServer } from 'vayo_api/testing';
import { clientOf } from './__fixtures__/server';

/**
 * These tests drive `ApiMerchantSpaceRepository` over real HTTP against one local server shared by
 * the tests, so both the bytes on the wire and the decoded results are checked. A test sets
 * `answer`, or replaces `server.handle` when it needs another status or header, before it calls
 * the repository; it then inspects the result and often `server.received`. Plain operations run
 * from a table, while sauces, the photo upload, failures, the payment account and entity tags have
 * their own groups. The order matters: the handler reads `answer` when a request arrives, and the
 * request log is emptied before each test.
 */
const MERCHANT_TEXT = wireText(MERCHANT);
const ORDER_TEXT = wireText(ORDER);
const MENU_TEXT = `{"sections":[{"id":3,"name":"Tacos","dishes":[${wireText(DISH)}]}]}`;
const STATS_TEXT = '{"stats":{"orders_count":4,"collected_cents":5600}}';
const SAUCES_TEXT = '{"sauces":[{"code":"alg","label":"Algérienne"},{"code":"bbq","label":"Barbecue"}]}';
/**
 * Carries two keys on purpose: the `paymentAccount` row expects the other fields to decode to
 * defaults, false for payouts and details and 0 for the platform fee.
 */
const PAYMENTS_TEXT = '{"connected":true,"charges_enabled":true}';
const LINK_TEXT = '{"url":"https://connect.stripe.test/setup/abc"}';

const monday = new WeeklySlot({ weekday: 1, opens: '08:30', closes: '14:00' });
const friday = new WeeklySlot({ weekday: 5, opens: '18:00', closes: '22:00' });
/**
 * No description is given, yet the expected bodies contain `"description":null`: the key is sent
 * explicitly rather than left out.
 */
const input = new DishInput({ sectionId: 3, name: 'Tacos', priceCents: 850, sauces: ['alg', 'bbq'], isAvailable: true, isFeatured: false });
/**
 * Null stands for delivery that is never free. It must reach the backend as
 * `"free_from_cents":null`, since the expected body text would not match if the key were dropped.
 */
const delivery = (freeFromCents: number | null) =>
  new DeliverySettings({ enabled: true, radiusM: 3000, feeCents: 250, minOrderCents: 1500, freeFromCents, leadTimeMin: 30 });

let server: TestServer;
let repo: MerchantSpaceRepository;
/**
 * Shared by the tests and not reset between them: a test that relies on the default handler has to
 * set it before its call, or it is served the previous test's text.
 */
let answer = '';

beforeAll(async () => {
  // The closure reads `answer` per request, so assigning the variable later changes what is served
  // without touching the handler.
  server = await startServer((_req, res) => reply(res, 200, answer));
  repo = new ApiMerchantSpaceRepository(clientOf(server));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the count and the destructured first entry in a test refer to that test's
  // own requests.
  server.received.length = 0;
  // Puts the default handler back, since several tests replace it with one that answers an error,
  // a 204 or a tagged record.
  server.handle = (_req, res) => reply(res, 200, answer);
});

/**
 * The call takes the repository as a parameter because the rows are built while the module loads,
 * before `beforeAll` has assigned `repo`.
 */
type Row = [string, (r: MerchantSpaceRepository) => Promise<unknown>, string, string, string | null, string, (result: unknown) => void];

const isMerchant = (r: unknown) => expect(r).toBeInstanceOf(OwnMerchant);
/**
 * Reduces a menu to section ids with their dish ids: `MENU_TEXT` has section 3 holding the one
 * fixture dish, 11, hence `[[3, [11]]]`.
 */
const isMenu = (r: unknown) => expect((r as MenuSection[]).map((s) => [s.id, s.dishes.map((d) => d.id)])).toEqual([[3, [11]]]);

// name, call, verb, path, exact body text (null: no body at all), answer, check of the result
const operations: Row[] = [
  ['me', (r) => r.me(), 'GET', '/v1/merchant/me', null, MERCHANT_TEXT, isMerchant],
  [
    'act accept, no option',
    (r) => r.act(42, 'accept'),
    'POST',
    '/v1/merchant/orders/42/accept',
    '{}',
    ORDER_TEXT,
    (o) => expect((o as MerchantOrder).id).toBe(42),
  ],
  [
    'act dispatch, only an arrival estimate',
    (r) => r.act(42, 'dispatch', null, 20),
    'POST',
    '/v1/merchant/orders/42/dispatch',
    '{"eta_min":20}',
    ORDER_TEXT,
    (o) => expect(o).toBeInstanceOf(MerchantOrder),
  ],
  [
    'act with everything: reason first',
    (r) => r.act(7, 'dispatch', 'Samir', 15, 'retard'),
    'POST',
    '/v1/merchant/orders/7/dispatch',
    '{"reason":"retard","courier_name":"Samir","eta_min":15}',
    ORDER_TEXT,
    (o) => expect(o).toBeInstanceOf(MerchantOrder),
  ],
  [
    'act refuse with a reason',
    (r) => r.act(7, 'refuse', undefined, undefined, 'Rupture de stock'),
    'POST',
    '/v1/merchant/orders/7/refuse',
    '{"reason":"Rupture de stock"}',
    ORDER_TEXT,
    (o) => expect(o).toBeInstanceOf(MerchantOrder),
  ],
  [
    'todayStats',
    (r) => r.todayStats(),
    'GET',
    '/v1/merchant/stats',
    null,
    STATS_TEXT,
    (s) => expect(s).toEqual(new DayStats({ ordersCount: 4, collectedCents: 5600 })),
  ],
  ['open', (r) => r.open(45.7578, 4.832), 'POST', '/v1/merchant/me/open', '{"lat":45.7578,"lng":4.832}', MERCHANT_TEXT, isMerchant],
  ['pause', (r) => r.pause(15), 'POST', '/v1/merchant/me/pause', '{"minutes":15}', MERCHANT_TEXT, isMerchant],
  ['close: no body at all', (r) => r.close(), 'POST', '/v1/merchant/me/close', null, MERCHANT_TEXT, isMerchant],
  ['savePrepTime', (r) => r.savePrepTime(25), 'PATCH', '/v1/merchant/me', '{"prep_time_min":25}', MERCHANT_TEXT, isMerchant],
  [
    'saveOpeningHours',
    (r) => r.saveOpeningHours([monday, friday]),
    'PUT',
    '/v1/merchant/me/opening-hours',
    '{"hours":[{"weekday":1,"opens":"08:30","closes":"14:00"},{"weekday":5,"opens":"18:00","closes":"22:00"}]}',
    MERCHANT_TEXT,
    isMerchant,
  ],
  ['saveOpeningHours, none', (r) => r.saveOpeningHours([]), 'PUT', '/v1/merchant/me/opening-hours', '{"hours":[]}', MERCHANT_TEXT, isMerchant],
  [
    'saveDelivery',
    (r) => r.saveDelivery(delivery(3000), [friday]),
    'PUT',
    '/v1/merchant/me/delivery',
    '{"enabled":true,"radius_m":3000,"fee_cents":250,"min_order_cents":1500,"free_from_cents":3000,"lead_time_min":30,"hours":[{"weekday":5,"opens":"18:00","closes":"22:00"}]}',
    MERCHANT_TEXT,
    isMerchant,
  ],
  [
    'saveDelivery, never free: null threshold',
    (r) => r.saveDelivery(delivery(null), []),
    'PUT',
    '/v1/merchant/me/delivery',
    '{"enabled":true,"radius_m":3000,"fee_cents":250,"min_order_cents":1500,"free_from_cents":null,"lead_time_min":30,"hours":[]}',
    MERCHANT_TEXT,
    isMerchant,
  ],
  ['menu', (r) => r.menu(), 'GET', '/v1/merchant/menu', null, MENU_TEXT, isMenu],
  ['createSection', (r) => r.createSection('Desserts'), 'POST', '/v1/merchant/sections', '{"name":"Desserts"}', MENU_TEXT, isMenu],
  ['renameSection', (r) => r.renameSection(3, 'Galettes'), 'PATCH', '/v1/merchant/sections/3', '{"name":"Galettes"}', MENU_TEXT, isMenu],
  ['deleteSection', (r) => r.deleteSection(3), 'DELETE', '/v1/merchant/sections/3', null, MENU_TEXT, isMenu],
  [
    'createDish',
    (r) => r.createDish(input),
    'POST',
    '/v1/merchant/dishes',
    '{"section_id":3,"name":"Tacos","description":null,"price_cents":850,"sauces":["alg","bbq"],"is_available":true,"is_featured":false}',
    MENU_TEXT,
    isMenu,
  ],
  [
    'updateDish',
    (r) => r.updateDish(11, input),
    'PATCH',
    '/v1/merchant/dishes/11',
    '{"section_id":3,"name":"Tacos","description":null,"price_cents":850,"sauces":["alg","bbq"],"is_available":true,"is_featured":false}',
    MENU_TEXT,
    isMenu,
  ],
  ['deleteDish', (r) => r.deleteDish(11), 'DELETE', '/v1/merchant/dishes/11', null, MENU_TEXT, isMenu],
  ['setAvailability', (r) => r.setAvailability(11, false), 'PATCH', '/v1/merchant/dishes/11/availability', '{"is_available":false}', MENU_TEXT, isMenu],
  [
    'paymentAccount',
    (r) => r.paymentAccount(),
    'GET',
    '/v1/merchant/payments',
    null,
    PAYMENTS_TEXT,
    (p) =>
      expect(p).toEqual(new PaymentAccount({ connected: true, chargesEnabled: true, payoutsEnabled: false, detailsSubmitted: false, platformFeeCents: 0 })),
  ],
  [
    'onboardingLink',
    (r) => r.onboardingLink(),
    'POST',
    '/v1/merchant/payments/onboarding',
    '{}',
    LINK_TEXT,
    (u) => expect(u).toBe('https://connect.stripe.test/setup/abc'),
  ],
];

describe('every operation sends its request with the bearer token and decodes the answer', () => {
  test.each(operations)('%s', async (_name, call, method, path, body, text, check) => {
    answer = text;
    check(await call(repo));
    // Exactly one request per operation: a write that read the record again afterwards, for
    // instance, would fail here.
    expect(server.received).toHaveLength(1);
    const [seen] = server.received;
    expect([seen.method, seen.url, seen.headers.authorization]).toEqual([method, path, 'Bearer tok-1']);
    // No body and an empty object are different cases: `close` passes undefined and sends zero
    // bytes with no content type, whereas `act` without options and `onboardingLink` send `{}`.
    if (body === null) {
      expect(seen.body.length).toBe(0);
      expect(seen.headers['content-type']).toBeUndefined();
    } else {
      // Compared as text, not as parsed JSON, so key order counts. `act` fills its body as reason,
      // courier name, arrival estimate, whatever the order of its parameters; reordering those
      // lines breaks the row that gives all three.
      expect(seen.body.toString('utf8')).toBe(body);
      expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    }
  });
});

describe('the sauce catalogue needs no sign-in', () => {
  test('GET /v1/sauces without an Authorization header, sauces in order', async () => {
    answer = SAUCES_TEXT;
    expect(await repo.sauces()).toEqual([new Sauce({ code: 'alg', label: 'Algérienne' }), new Sauce({ code: 'bbq', label: 'Barbecue' })]);
    // The same repository sends a bearer token in the table above, so its absence here comes from
    // the `authed: false` that `sauces` passes.
    expect(server.received.map((s) => [s.method, s.url, s.headers.authorization])).toEqual([['GET', '/v1/sauces', undefined]]);
  });

  test('an entry without label fails with its path', async () => {
    // The first entry is complete and the second lacks its label; indexes count from 0, which
    // gives the path `sauces[1].label`.
    answer = '{"sauces":[{"code":"alg","label":"Algérienne"},{"code":"bbq"}]}';
    await expect(repo.sauces()).rejects.toMatchObject({ name: 'DecodeError', path: 'sauces[1].label' });
  });
});

describe('a dish photo goes up as one multipart file named "photo"', () => {
  test('the bytes and the file name travel in the form, the menu comes back', async () => {
    answer = MENU_TEXT;
    // 0xff and 0xd8 in this sequence are not valid UTF-8, so bytes passed through a text
    // conversion on the way would no longer match.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x7f]);
    isMenu(await repo.uploadDishPhoto(11, bytes, 'tacos.jpg'));
    const [seen] = server.received;
    expect([seen.method, seen.url, seen.headers.authorization]).toEqual(['POST', '/v1/merchant/dishes/11/photo', 'Bearer tok-1']);
    // Only the start is matched, because the boundary that follows is chosen when the form is
    // built.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the form's headers can be searched as text
    // although the body also holds binary data.
    expect(seen.body.toString('latin1')).toContain('name="photo"; filename="tacos.jpg"');
    expect(seen.body.includes(Buffer.from(bytes))).toBe(true);
  });
});

describe('answers that are not the expected record fail with a decoding error', () => {
  // Two routes lead to the same error: `menu` replaces the absent body with `{}` and fails on the
  // `sections` key, while the other calls hand the null to `answer`, which demands an object.
  test.each<[string, (r: MerchantSpaceRepository) => Promise<unknown>]>([
    ['deleteSection', (r) => r.deleteSection(3)],
    ['createSection', (r) => r.createSection('a')],
    ['deleteDish', (r) => r.deleteDish(1)],
    ['act', (r) => r.act(1, 'accept')],
    ['close', (r) => r.close()],
    ['onboardingLink', (r) => r.onboardingLink()],
    ['menu', (r) => r.menu()],
    ['renameSection', (r) => r.renameSection(3, 'a')],
  ])('%s answered 204 without body', async (_name, call) => {
    server.handle = (_req, res) => res.writeHead(204).end();
    // Turns the rejection into a value. Should the call succeed instead, its result lands here and
    // the decode check fails.
    const error = await call(repo).catch((e: unknown) => e);
    expect(isDecodeError(error)).toBe(true);
    // 204 is a success status, so the failure must not look like a refusal by the backend to
    // callers that test with `isApiException`.
    expect(isApiException(error)).toBe(false);
  });

  test('a menu whose dish lacks "is_featured" names the key path', async () => {
    // Overriding with undefined leaves the key out of the text. The complete dish comes first so
    // that the path has to name index 1.
    answer = `{"sections":[{"id":3,"name":"Tacos","dishes":[${wireText(DISH)},${wireText(DISH, { is_featured: undefined })}]}]}`;
    await expect(repo.menu()).rejects.toMatchObject({ name: 'DecodeError', path: 'sections[0].dishes[1].is_featured' });
  });
});

describe('the payment account is absent when online payment is unavailable', () => {
  test('code "online_payment_unavailable" gives null', async () => {
    // `paymentAccount` recognises this case by the error code alone and does not look at the
    // status.
    server.handle = (_req, res) => reply(res, 404, '{"error":{"code":"online_payment_unavailable","message":"off"}}');
    expect(await repo.paymentAccount()).toBeNull();
  });

  test.each([
    [409, 'not_found'],
    [500, 'http_500'],
  ])('an error %i passes through as an ApiException', async (status, code) => {
    // The 500 row sends a body without an error code, so the expected `http_500` is derived from
    // the status by the client.
    server.handle = (_req, res) => reply(res, status, code === 'http_500' ? '{}' : `{"error":{"code":"${code}"}}`);
    await expect(repo.paymentAccount()).rejects.toMatchObject({ status, code });
  });

  test('a network failure passes through', async () => {
    // Needs a client of its own, aimed at a local port where the test counts on nothing listening,
    // so the connection itself fails.
    const offline = new ApiMerchantSpaceRepository(clientOf({ baseUrl: 'http://127.0.0.1:9' }));
    const error = await offline.paymentAccount().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('network');
  });
});

describe('backend failures reach the caller unchanged', () => {
  test('an order action refused by the backend', async () => {
    // `act` catches nothing, so status, code and the backend's own message arrive as the client
    // raised them.
    server.handle = (_req, res) => reply(res, 409, '{"error":{"code":"invalid_transition","message":"déjà prête"}}');
    await expect(repo.act(42, 'ready')).rejects.toMatchObject({ status: 409, code: 'invalid_transition', message: 'déjà prête' });
  });
});

describe('records carry their tag, and writes made from one send it as If-Match', () => {
  // Builds a handler that sets the `ETag` header itself; with null the header is left out entirely
  // rather than sent empty.
  const tagged = (etag: string | null, text: string) => (_req: unknown, res: import('node:http').ServerResponse) =>
    res.writeHead(200, { 'Content-Type': 'application/json', ...(etag === null ? {} : { ETag: etag }) }).end(text);

  // `me` and `saveDelivery` go through the private `merchant`, `menu` and `updateDish` through
  // `menuAnswer`, so both helpers are covered with a read and a write.
  test.each<[string, (r: MerchantSpaceRepository) => Promise<object>, string]>([
    ['me', (r) => r.me(), MERCHANT_TEXT],
    ['menu', (r) => r.menu(), MENU_TEXT],
    ['saveDelivery', (r) => r.saveDelivery(delivery(null), [friday]), MERCHANT_TEXT],
    ['updateDish', (r) => r.updateDish(11, input), MENU_TEXT],
  ])('%s: a strong tag is kept with the answer, a weak one or none is not', async (_name, call, text) => {
    for (const [etag, expected] of [
      ['"v1"', '"v1"'],
      ['W/"v1"', null],
      [null, null],
    ] as const) {
      server.handle = tagged(etag, text);
      // Tags are held in a `WeakMap` keyed by the returned object, so `entityTag` must be given
      // that very object; a copy of it would yield null.
      expect(entityTag(await call(repo))).toBe(expected);
    }
  });

  test.each<[string, (r: MerchantSpaceRepository, tag?: string | null) => Promise<unknown>, string]>([
    ['saveDelivery', (r, tag) => r.saveDelivery(delivery(null), [friday], tag), MERCHANT_TEXT],
    ['saveOpeningHours', (r, tag) => r.saveOpeningHours([monday], tag), MERCHANT_TEXT],
    ['savePrepTime', (r, tag) => r.savePrepTime(20, tag), MERCHANT_TEXT],
    ['updateDish', (r, tag) => r.updateDish(11, input, tag), MENU_TEXT],
    ['setAvailability', (r, tag) => r.setAvailability(11, false, tag), MENU_TEXT],
  ])('%s sends If-Match only when given a tag; a 412 comes back as precondition_failed', async (_name, call, text) => {
    answer = text;
    await call(repo, '"v1"');
    await call(repo, null);
    await call(repo);
    // Null and an omitted tag both mean an unconditional write. The three calls are awaited in
    // turn, so the log keeps their order, and it is checked before the refused call below adds a
    // fourth entry.
    expect(server.received.map((r) => r.headers['if-match'])).toEqual(['"v1"', undefined, undefined]);
    server.handle = (_req, res) => reply(res, 412, { error: { code: 'precondition_failed', message: 'changé' } });
    await expect(call(repo, '"v1"')).rejects.toMatchObject({ status: 412, code: 'precondition_failed' });
  });
});
