/*
 * Checks decoding of the merchant record with its status, delivery settings and weekly slots, and
 * of the payment account. The merchant cases patch one complete wire object, so each shows the
 * effect of a single key: a default, a value kept as sent, or a failure with its path. Slots are
 * also tested on their own for value equality, for the key used in sets and maps, and for their
 * encoded form.
 */
import { DeliverySettings, MerchantStatus, OwnMerchant, PaymentAccount, WeeklySlot } from './index';
import { DELIVERY, MERCHANT, wire, wireText, type WireObject } from './__fixtures__/wire';
import { decodeFailure } from './__fixtures__/decode_failure';

/**
 * Patch values are JSON text, and `undefined` removes the key. A nested object therefore has to be
 * given as text too, which is what `wireText` supplies for `delivery` below.
 */
const merchant = (patch: WireObject = {}) => OwnMerchant.fromJson(wire(MERCHANT, patch));
const slot = (weekday: number, opens: string, closes: string) => new WeeklySlot({ weekday, opens, closes });

describe('a merchant object decodes into every field', () => {
  test('all keys present', () => {
    const m = merchant();
    expect(m).toMatchObject({ name: 'Le Camion Bleu', status: MerchantStatus.paused, locationLabel: 'Place Bellecour', prepTimeMin: 20 });
    // The pause end is a `Date`, so it is compared through its ISO text, which also pins the
    // instant in UTC whatever the time zone of the machine running the test.
    expect(m.pausedUntil?.toISOString()).toBe('2024-05-01T12:15:00.000Z');
    expect(m.delivery).toEqual(
      new DeliverySettings({ enabled: true, radiusM: 3000, feeCents: 250, minOrderCents: 1500, freeFromCents: 3000, leadTimeMin: 30 }),
    );
    expect(m.deliveryHours).toEqual([slot(5, '18:00', '22:00')]);
    expect(m.openingHours).toEqual([slot(1, '08:30', '14:00'), slot(2, '11:00', '14:30')]);
    // `toEqual` compares contents only and would pass on an ordinary array, so frozenness needs
    // its own assertion.
    expect(Object.isFrozen(m.openingHours) && Object.isFrozen(m.deliveryHours)).toBe(true);
  });

  test('an open status with a pause end keeps both as sent', () => {
    // Only the status is patched; the pause end of the base object stays. Decoding must not clear
    // it just because the status is no longer `paused`.
    const m = merchant({ status: '"open"' });
    expect(m.status).toBe(MerchantStatus.open);
    expect(m.pausedUntil).not.toBeNull();
  });

  test('the weekday is taken as sent, without a range test', () => {
    // Neither the weekday range nor the "HH:MM" form is enforced by decoding: 9, "8h" and "midi"
    // come through unchanged. Code that uses slots cannot take those formats for granted.
    expect(merchant({ opening_hours: '[{"weekday":9,"opens":"8h","closes":"midi"}]' }).openingHours).toEqual([slot(9, '8h', 'midi')]);
  });

  test('statuses read as enumeration values with their text form', () => {
    // `JSON.stringify` adds the quotes that make the status a JSON string, since a bare `open`
    // would not be valid JSON text.
    expect(['open', 'paused', 'closed'].map((s) => String(merchant({ status: JSON.stringify(s) }).status))).toEqual([
      'MerchantStatus.open',
      'MerchantStatus.paused',
      'MerchantStatus.closed',
    ]);
  });
});

describe('absent or null merchant keys take their default', () => {
  // The base object has a preparation time of 20, so a result of 15 can only come from the
  // default. Absent and null are handled alike: lists become empty, while delivery, pause end,
  // location and free threshold become null.
  test.each<[string, WireObject, (m: OwnMerchant) => unknown, unknown]>([
    ['no preparation time', { prep_time_min: undefined }, (m) => m.prepTimeMin, 15],
    ['null preparation time', { prep_time_min: 'null' }, (m) => m.prepTimeMin, 15],
    ['null delivery', { delivery: 'null' }, (m) => m.delivery, null],
    ['no delivery', { delivery: undefined }, (m) => m.delivery, null],
    ['delivery without free threshold', { delivery: wireText(DELIVERY, { free_from_cents: undefined }) }, (m) => m.delivery?.freeFromCents, null],
    ['delivery with null free threshold', { delivery: wireText(DELIVERY, { free_from_cents: 'null' }) }, (m) => m.delivery?.freeFromCents, null],
    ['opening hours absent', { opening_hours: undefined }, (m) => m.openingHours, []],
    ['opening hours null', { opening_hours: 'null' }, (m) => m.openingHours, []],
    ['opening hours empty', { opening_hours: '[]' }, (m) => m.openingHours, []],
    ['delivery hours absent', { delivery_hours: undefined }, (m) => m.deliveryHours, []],
    ['no pause end', { paused_until: 'null' }, (m) => m.pausedUntil, null],
    ['no location', { location_label: undefined }, (m) => m.locationLabel, null],
  ])('%s', (_title, patch, read, expected) => {
    expect(read(merchant(patch))).toEqual(expected);
  });
});

describe('a mismatching merchant fails as a whole with the key path', () => {
  // Defaults cover absent or null keys only; a present value of the wrong kind still fails the
  // whole merchant. In the slot case the first entry is valid, so the index in
  // `delivery_hours[1].opens` proves that the position is tracked. `15.0` is refused for its
  // written form, although its value is whole.
  test.each<[string, WireObject, string]>([
    ['unknown status', { status: '"busy"' }, 'status'],
    ['status capitalised', { status: '"Open"' }, 'status'],
    ['name absent', { name: undefined }, 'name'],
    ['preparation time with a fraction', { prep_time_min: '15.0' }, 'prep_time_min'],
    ['delivery missing a required figure', { delivery: wireText(DELIVERY, { fee_cents: undefined }) }, 'delivery.fee_cents'],
    ['delivery flag not a truth value', { delivery: wireText(DELIVERY, { enabled: '1' }) }, 'delivery.enabled'],
    ['free threshold with a fraction', { delivery: wireText(DELIVERY, { free_from_cents: '3000.5' }) }, 'delivery.free_from_cents'],
    ['delivery not an object', { delivery: '[]' }, 'delivery'],
    ['slot without opens', { delivery_hours: '[{"weekday":1,"opens":"08:00","closes":"09:00"},{"weekday":1,"closes":"12:00"}]' }, 'delivery_hours[1].opens'],
    ['slot weekday as a text', { opening_hours: '[{"weekday":"1","opens":"08:00","closes":"09:00"}]' }, 'opening_hours[0].weekday'],
    ['pause end not an instant', { paused_until: '"dans 15 min"' }, 'paused_until'],
  ])('%s', (_title, patch, path) => {
    expect(decodeFailure(() => merchant(patch)).path).toBe(path);
  });
});

describe('weekly slots compare by value', () => {
  const monday = slot(1, '08:30', '14:00');

  test('a slot built separately with the same values is equal and found in a set', () => {
    const same = slot(1, '08:30', '14:00');
    expect(same.equals(monday)).toBe(true);
    expect(same.key).toBe(monday.key);
    // `Set` and `Map` compare objects by identity, so two equal slots would count as different
    // entries. The string key is what makes lookup by value work.
    expect(new Set([monday.key]).has(same.key)).toBe(true);
    expect(new Map([[monday.key, 'lundi']]).get(same.key)).toBe('lundi');
  });

  // Each case changes one field, and both `equals` and `key` must notice it, as the two have to
  // agree. "8:30" and "08:30" differ because times are compared as texts.
  test.each([
    ['another weekday', slot(2, '08:30', '14:00')],
    ['another opening time', slot(1, '08:31', '14:00')],
    ['another closing time', slot(1, '08:30', '14:30')],
    ['the same time written differently', slot(1, '8:30', '14:00')],
  ])('%s is a different slot', (_title, other) => {
    expect(other.equals(monday)).toBe(false);
    expect(other.key).not.toBe(monday.key);
  });

  test('texts holding separators do not make two different slots share a key', () => {
    // Inner quotes are escaped in the key, which keeps the field borders clear: the first slot
    // gives `[1,"a\",\"b","c"]` and the second `[1,"a","\"b\",\"c"]`.
    expect(slot(1, 'a","b', 'c').key).not.toBe(slot(1, 'a', '"b","c').key);
  });
});

describe('a slot encodes as weekday, opens, closes', () => {
  test('exactly three keys in that order, the weekday an integer', () => {
    // Comparing the whole text also shows that the derived `key` field is not sent along.
    expect(JSON.stringify(slot(1, '08:30', '14:00').toJson())).toBe('{"weekday":1,"opens":"08:30","closes":"14:00"}');
  });
});

describe('a payment account fills its absent flags', () => {
  test('only "connected" present: every flag false and no fee', () => {
    // `connected` is the one required key here; the other flags and the fee fall back to false and
    // 0.
    expect(PaymentAccount.fromJson(wire({ connected: 'false' }))).toEqual(
      new PaymentAccount({ connected: false, chargesEnabled: false, payoutsEnabled: false, detailsSubmitted: false, platformFeeCents: 0 }),
    );
  });

  test('every key present', () => {
    const obj = { connected: 'true', charges_enabled: 'true', payouts_enabled: 'false', details_submitted: 'true', platform_fee_cents: '50' };
    expect(PaymentAccount.fromJson(wire(obj))).toEqual(
      new PaymentAccount({ connected: true, chargesEnabled: true, payoutsEnabled: false, detailsSubmitted: true, platformFeeCents: 50 }),
    );
  });

  // A default does not hide a bad value: "yes" for a flag fails at its key instead of being read
  // as false.
  test.each<[string, WireObject, string]>([
    ['without "connected"', { charges_enabled: 'true' }, 'connected'],
    ['a flag that is not a truth value', { connected: 'true', payouts_enabled: '"yes"' }, 'payouts_enabled'],
    ['a fee with a fraction', { connected: 'true', platform_fee_cents: '0.5' }, 'platform_fee_cents'],
  ])('%s fails', (_title, obj, path) => {
    expect(decodeFailure(() => PaymentAccount.fromJson(wire(obj))).path).toBe(path);
  });
});
