/**
 * @jest-environment ./src/api/__testenv__/node_env.js
 */
import { ApiMerchantSpaceRepository } from '../../api/merchant_repository';
import { wire, DISH } from '../../api/models/__fixtures__/wire';
import { clientOf } from '../../api/__fixtures__/server';
import { startRecordServer, type RecordServer, type WireRecord } from '../../api/__fixtures__/record_server';
import { testContainer } from '../../test_support';
import type { AppContainer } from '../../container_context';
import { runWrite } from '../../state/writes';
import { DishChangedElsewhere, DishRefused, type DishKey, type DishValues } from './dish_merge';
import { menuProvider, menuQuery } from './menu_state';
import { availabilityWrite, saveDishWrite } from './menu_writes';

const dishPath = '/v1/merchant/dishes/11';
/**
 * The whole record is one section with one dish. heldDish and withDish depend on that shape, since
 * both read index 0.
 */
const menuOf = (dish: WireRecord) => ({ sections: [{ id: 3, name: 'Tacos', dishes: [dish] }] });
const heldDish = (b: RecordServer): WireRecord => b.record.sections[0].dishes[0];
/**
 * Returns a new menu with the patch laid over the dish and leaves the given record unchanged.
 * Fields missing from the patch keep their held value.
 */
const withDish = (record: WireRecord, patch: WireRecord) => menuOf({ ...record.sections[0].dishes[0], ...patch });

let b: RecordServer;
let c: AppContainer;

beforeEach(async () => {
  // The callback turns an accepted write into the next record. The availability path has to be
  // tested first, because its body has a single field while the rest expects a full dish. The
  // request sends sauces as codes and the menu holds objects, so each code also serves as its
  // label here.
  b = await startRecordServer('/v1/merchant/menu', menuOf(wire(DISH) as WireRecord), (record, { url, body }) => {
    if (url === `${dishPath}/availability`) return withDish(record, { is_available: body.is_available });
    const { name, description, price_cents, is_available, is_featured } = body;
    const sauces = (body.sauces as string[]).map((code) => ({ code, label: code }));
    return withDish(record, { name, description, price_cents, is_available, is_featured, sauces });
  });
  // A new container for each test, so no cached menu or tag carries over from the one before.
  c = testContainer({ merchantSpaceRepository: new ApiMerchantSpaceRepository(clientOf(b.server)) });
});
afterEach(() => b.close());

// The dish as the editor was filled with it.
const base: DishValues = {
  name: 'Tacos poulet',
  description: 'Poulet mariné, frites',
  priceCents: 850,
  sectionId: 3,
  sauces: ['alg', 'bbq'],
  featured: false,
  available: true,
};

const GET = 'GET /v1/merchant/menu 200';
/**
 * Builds a line as the server logs it: method, path, status, then the tag the write was sent with.
 * PATCH(412, '"v1"') gives PATCH /v1/merchant/dishes/11 412 "v1"; without a tag the end is left
 * off.
 */
const PATCH = (status: number, tag?: string) => `PATCH ${dishPath} ${status}${tag === undefined ? '' : ` ${tag}`}`;

/**
 * "changed" lists the parts in conflict and may be empty; "refused" names the form rule that
 * stopped the save.
 */
type Outcome = 'saved' | { readonly changed: readonly DishKey[] } | { readonly refused: string };

interface SaveCase {
  /** Saved on another device before the editor's save reads the menu. */
  readonly before?: WireRecord;
  /** Saved on another device after the request numbered by the key was answered. */
  readonly between?: Readonly<Record<number, WireRecord>>;
  /** Saved on another device after every read. */
  readonly always?: (n: number) => WireRecord;
  readonly untagged?: boolean;
  /**
   * Laid over base to make the editor's values, so only the fields given here count as changed by
   * this device.
   */
  readonly mine: Partial<DishValues>;
  /**
   * The complete log in order: one request too many or too few fails the case.
   */
  readonly seen: readonly string[];
  readonly outcome: Outcome;
  /** The dish the backend holds in the end, in part. */
  readonly held: WireRecord;
}

// Each save compares three versions: what the editor was filled with, what it holds now, and what
// the server has. With a base price of 850, 1000 saved there and 900 here, both sides changed the
// same part, so the save ends in a conflict. When the sides changed different parts, the refused
// write is followed by a new read and a second write on the new tag.
describe('a dish saved at the same moment as another device saves it', () => {
  test.each<[string, SaveCase]>([
    [
      'nobody else: one read, one write on its tag',
      { mine: { priceCents: 900 }, seen: [GET, PATCH(200, '"v1"')], outcome: 'saved', held: { price_cents: 900 } },
    ],
    [
      'a name saved there between the read and the write: refused, read again, both kept',
      {
        between: { 1: { name: 'Tacos maison' } },
        mine: { priceCents: 900 },
        seen: [GET, PATCH(412, '"v1"'), GET, PATCH(200, '"v2"')],
        outcome: 'saved',
        held: { name: 'Tacos maison', price_cents: 900 },
      },
    ],
    [
      'a sold-out there between the read and the write stays sold out',
      {
        between: { 1: { is_available: false } },
        mine: { name: 'Tacos' },
        seen: [GET, PATCH(412, '"v1"'), GET, PATCH(200, '"v2"')],
        outcome: 'saved',
        held: { name: 'Tacos', is_available: false },
      },
    ],
    [
      'the same part saved there otherwise: the conflict is shown and nothing more is sent',
      {
        between: { 1: { price_cents: 1000 } },
        mine: { priceCents: 900 },
        seen: [GET, PATCH(412, '"v1"'), GET],
        outcome: { changed: ['price'] },
        held: { price_cents: 1000 },
      },
    ],
    [
      'changed there under every save: said after the second refusal',
      {
        // Each read is followed by a save elsewhere, so the tag just read is old by the time the
        // write arrives: "v1" is refused after request 1, "v2" after request 3. The description
        // was not edited here, so no part is in conflict and the list of keys stays empty.
        always: (n) => ({ description: `Changé ${n}` }),
        mine: { priceCents: 900 },
        seen: [GET, PATCH(412, '"v1"'), GET, PATCH(412, '"v2"'), GET],
        outcome: { changed: [] },
        held: { price_cents: 850 },
      },
    ],
    [
      'a price taken away there and the name changed here: the form rule refuses it, nothing is sent',
      {
        before: { price_cents: 0 },
        mine: { name: 'Tacos' },
        seen: [GET],
        outcome: { refused: 'dishPriceRequired' },
        held: { name: 'Tacos poulet', price_cents: 0 },
      },
    ],
    [
      'a backend without tags: the save is sent unconditionally, as before',
      { untagged: true, mine: { priceCents: 900 }, seen: [GET, PATCH(200)], outcome: 'saved', held: { price_cents: 900 } },
    ],
  ])('%s', async (_title, t) => {
    // The tagging and the earlier save have to be in place before the write starts, because its
    // first request already reads them.
    b.tagged = !t.untagged;
    if (t.before !== undefined) b.saveElsewhere(withDish(b.record, t.before));
    // Requests are numbered from 1, so b.seen[n - 1] is the one just answered. Returning null
    // means that nobody else saves at that moment.
    b.elsewhere = (n, record) => {
      if (t.always !== undefined && b.seen[n - 1].startsWith('GET')) return withDish(record, t.always(n));
      const change = t.between?.[n];
      return change === undefined ? null : withDish(record, change);
    };
    // Kept as a promise, not awaited here, because some cases expect it to reject.
    const saving = runWrite(c.queryClient, saveDishWrite(c, 11), { mine: { ...base, ...t.mine }, base });
    // Including the constructor checks the error's class together with its keys or rule, so
    // another error with the same fields would not pass.
    if (t.outcome === 'saved') await saving;
    else if ('changed' in t.outcome)
      await expect(saving).rejects.toEqual(expect.objectContaining({ constructor: DishChangedElsewhere, keys: t.outcome.changed }));
    else await expect(saving).rejects.toEqual(expect.objectContaining({ constructor: DishRefused, rule: t.outcome.refused }));
    // Read only once the save has settled, so the log also shows that nothing was sent after a
    // conflict or a refusal.
    expect(b.seen).toEqual(t.seen);
    expect(heldDish(b)).toMatchObject(t.held);
  });
});

// Unlike a save from the editor, this write starts from the menu already in the cache and its tag,
// without a read of its own. Only a refusal makes it read again, and it then sends a second write
// only if the dish is still on sale there.
describe('a dish put on sale or off it from the menu shown', () => {
  const AVAILABILITY = (status: number, tag?: string) => `PATCH ${dishPath}/availability ${status}${tag === undefined ? '' : ` ${tag}`}`;
  // Loads the menu into the query cache, which accounts for the first GET in each log.
  const show = () => c.queryClient.fetchQuery(menuQuery(c));

  test.each<[string, { readonly there: WireRecord | null; readonly untagged?: boolean; readonly seen: readonly string[]; readonly shown: boolean }]>([
    ['nothing changed since it was shown: one write on its tag', { there: null, seen: [GET, AVAILABILITY(200, '"v1"')], shown: false }],
    [
      'renamed there since: refused, read again, sent once more',
      { there: { name: 'Tacos maison' }, seen: [GET, AVAILABILITY(412, '"v1"'), GET, AVAILABILITY(200, '"v2"')], shown: false },
    ],
    ['already off sale there: read again, nothing more to send', { there: { is_available: false }, seen: [GET, AVAILABILITY(412, '"v1"'), GET], shown: false }],
    ['a backend without tags: sent unconditionally', { there: { name: 'Tacos maison' }, untagged: true, seen: [GET, AVAILABILITY(200)], shown: false }],
  ])('%s', async (_title, t) => {
    b.tagged = !t.untagged;
    await show();
    // Has to come after show(): the cached menu then holds the tag "v1" while the server has moved
    // on to "v2".
    if (t.there !== null) b.saveElsewhere(withDish(b.record, t.there));
    const menu = await runWrite(c.queryClient, availabilityWrite(c, 11), { available: false });
    expect(b.seen).toEqual(t.seen);
    // The menu returned by the write and the one in the cache have to agree, so a screen reading
    // either shows the dish off sale.
    expect(menu[0].dishes[0].isAvailable).toBe(t.shown);
    expect(menuProvider(c).current()[0].dishes[0].isAvailable).toBe(t.shown);
    expect(heldDish(b).is_available).toBe(false);
  });
});
