/**
 * @jest-environment ./src/api/__testenv__/node_env.js
 */
import { ApiMerchantSpaceRepository } from '../../api/merchant_repository';
import { OwnMerchant } from '../../api/models';
import { MERCHANT, wire } from '../../api/models/__fixtures__/wire';
import { clientOf } from '../../api/__fixtures__/server';
import { startRecordServer, type RecordServer, type WireRecord } from '../../api/__fixtures__/record_server';
import { AppLocalizationsFr } from '../../l10n';
import { testContainer } from '../../test_support';
import { slot } from './__fixtures__/merchant';
import { initialFields, type SettingKey, type SettingsFields } from './settings_form';
import { saveSettingsForm, SettingsChangedElsewhere, SettingsRefused } from './settings_state';

const l = new AppLocalizationsFr();
const saturday = { weekday: 6, opens: '18:00', closes: '22:00' };

let b: RecordServer;

// A new server for each case, so its request log and record carry nothing over. The function given
// here works out the record a write leaves behind from the record before it and the request.
beforeEach(async () => {
  b = await startRecordServer('/v1/merchant/me', wire(MERCHANT) as WireRecord, (record, { url, body }) => {
    if (url === '/v1/merchant/me/delivery') {
      // The slots travel in the same body as the delivery conditions but sit beside them in the
      // record, so they are split here. Otherwise delivery would hold an hours key and
      // delivery_hours would keep its old list.
      const { hours, ...delivery } = body;
      return { ...record, delivery, delivery_hours: hours };
    }
    if (url === '/v1/merchant/me/opening-hours') return { ...record, opening_hours: body.hours };
    // Reached by a write to any other address, which in these cases is the PATCH of the record
    // itself; it takes the preparation time and nothing else from the body.
    return { ...record, prep_time_min: body.prep_time_min };
  });
});
afterEach(() => b.close());

const GET = 'GET /v1/merchant/me 200';
/**
 * Spells a write as the server logs it: write('delivery', 412, '"v1"') gives PUT
 * /v1/merchant/me/delivery 412 "v1". The tag is the one the request was conditional on, left off
 * for an unconditional one.
 */
const write = (what: 'delivery' | 'opening-hours' | 'me', status: number, tag?: string) =>
  `${what === 'me' ? 'PATCH /v1/merchant/me' : `PUT /v1/merchant/me/${what}`} ${status}${tag === undefined ? '' : ` ${tag}`}`;
const withDelivery = (record: WireRecord, patch: WireRecord) => ({ ...record, delivery: { ...record.delivery, ...patch } });

/**
 * The list in changed may be empty: the save was then overtaken twice without another device
 * touching a part changed here.
 */
type Outcome = 'saved' | { readonly changed: readonly SettingKey[] } | { readonly refused: string };

interface SaveCase {
  /** The record the form was filled from, when not the usual one. */
  readonly start?: (record: WireRecord) => WireRecord;
  /** Saved on another device before the save reads the record. */
  readonly before?: (record: WireRecord) => WireRecord;
  /** Saved on another device after the request numbered by the key was answered. */
  readonly between?: Readonly<Record<number, (record: WireRecord) => WireRecord>>;
  readonly always?: boolean;
  readonly untagged?: boolean;
  readonly mine: Partial<SettingsFields>;
  readonly seen: readonly string[];
  readonly outcome: Outcome;
  /**
   * Objects are matched in part, but a list must have the same length: two entries in
   * delivery_hours mean exactly two slots.
   */
  readonly held: WireRecord;
}

describe('settings saved at the same moment as another device saves them', () => {
  // Tags follow the record's saves. In the first case the read answers v1 and the other device's
  // slot makes it v2, so the write sent with v1 gets 412; the second read answers v2 and the write
  // sent with it passes.
  test.each<[string, SaveCase]>([
    [
      'a fee here, a delivery slot there between the read and the write: refused, read again, both kept',
      {
        between: { 1: (r) => ({ ...r, delivery_hours: [...r.delivery_hours, saturday] }) },
        mine: { fee: '3' },
        seen: [GET, write('delivery', 412, '"v1"'), GET, write('delivery', 200, '"v2"')],
        outcome: 'saved',
        held: { delivery: { fee_cents: 300 }, delivery_hours: [{ weekday: 5 }, saturday] },
      },
    ],
    [
      'each call of a save is conditional on the record the call before answered',
      {
        mine: { openingHours: [slot(3, '11:00', '14:00')], prep: '25' },
        seen: [GET, write('delivery', 200, '"v1"'), write('opening-hours', 200, '"v2"'), write('me', 200, '"v3"')],
        outcome: 'saved',
        held: { opening_hours: [{ weekday: 3, opens: '11:00', closes: '14:00' }], prep_time_min: 25 },
      },
    ],
    [
      'a fee saved there between two calls of the save: the save starts again from the record as it now is',
      {
        between: { 2: (r) => withDelivery(r, { fee_cents: 990 }) },
        mine: { openingHours: [slot(3, '11:00', '14:00')] },
        seen: [
          GET,
          write('delivery', 200, '"v1"'),
          write('opening-hours', 412, '"v2"'),
          GET,
          write('delivery', 200, '"v3"'),
          write('opening-hours', 200, '"v4"'),
        ],
        outcome: 'saved',
        held: { delivery: { fee_cents: 990 }, opening_hours: [{ weekday: 3 }] },
      },
    ],
    [
      'the same part saved there otherwise: the conflict is shown, nothing more is sent',
      {
        between: { 1: (r) => withDelivery(r, { fee_cents: 990 }) },
        mine: { fee: '3' },
        seen: [GET, write('delivery', 412, '"v1"'), GET],
        outcome: { changed: ['fee'] },
        held: { delivery: { fee_cents: 990 } },
      },
    ],
    [
      'changed there under every save: said after the second refusal',
      {
        always: true,
        mine: { fee: '3' },
        seen: [GET, write('delivery', 412, '"v1"'), GET, write('delivery', 412, '"v2"'), GET],
        outcome: { changed: [] },
        held: { delivery: { fee_cents: 250 } },
      },
    ],
    [
      'every delivery slot removed here, delivery switched on there: the form rule refuses it, nothing is sent',
      {
        // The form is filled with delivery off, where an empty slot list is allowed. It is the
        // record read by the save, with delivery on, that makes the pair refused, so the rule has
        // to run after the two are joined.
        start: (r) => withDelivery(r, { enabled: false }),
        before: (r) => withDelivery(r, { enabled: true }),
        mine: { deliveryHours: [] },
        seen: [GET],
        outcome: { refused: l.deliverySlotRequired },
        held: { delivery: { enabled: true }, delivery_hours: [{ weekday: 5 }] },
      },
    ],
    [
      'delivery switched on here, every delivery slot removed there: refused the same way',
      {
        // The mirror of the case above: the slots are removed there while delivery is switched on
        // here, and neither change is refused by itself.
        start: (r) => withDelivery(r, { enabled: false }),
        before: (r) => ({ ...r, delivery_hours: [] }),
        mine: { enabled: true },
        seen: [GET],
        outcome: { refused: l.deliverySlotRequired },
        held: { delivery: { enabled: false }, delivery_hours: [] },
      },
    ],
    [
      'a backend without tags: the save is sent unconditionally, as before',
      { untagged: true, mine: { fee: '3' }, seen: [GET, write('delivery', 200)], outcome: 'saved', held: { delivery: { fee_cents: 300 } } },
    ],
  ])('%s', async (_title, t) => {
    b.tagged = !t.untagged;
    // Saved before the fields are filled, so this record is also the form's base; t.before comes
    // after, so the form does not know of it.
    if (t.start !== undefined) b.saveElsewhere(t.start(b.record));
    const filled = initialFields(OwnMerchant.fromJson(b.record));
    if (t.before !== undefined) b.saveElsewhere(t.before(b.record));
    // Runs after request n, counted from 1, was answered; null saves nothing. With always, the
    // reads are requests 1, 3 and 5, so the lead time becomes 31, 33 and 35: a new value each
    // time, in a part this device did not change.
    b.elsewhere = (n, record) => {
      if (t.always && b.seen[n - 1].startsWith('GET')) return withDelivery(record, { lead_time_min: 30 + n });
      return t.between?.[n]?.(record) ?? null;
    };
    const c = testContainer({ merchantSpaceRepository: new ApiMerchantSpaceRepository(clientOf(b.server)) });
    const saving = saveSettingsForm(c, { fields: { ...filled, ...t.mine }, base: filled }, l);
    if (t.outcome === 'saved') await saving;
    else if ('changed' in t.outcome)
      await expect(saving).rejects.toEqual(expect.objectContaining({ constructor: SettingsChangedElsewhere, keys: t.outcome.changed }));
    else await expect(saving).rejects.toEqual(expect.objectContaining({ constructor: SettingsRefused, sentence: t.outcome.refused }));
    expect(b.seen).toEqual(t.seen);
    expect(b.record).toMatchObject(t.held);
  });
});
