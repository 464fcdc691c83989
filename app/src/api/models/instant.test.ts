/**
 * The device's zone is fixed at UTC+2 for this file (POSIX names count the sign the other way).
 * @jest-environment ./src/api/__testenv__/node_env.js
 * @jest-environment-options {"timeZone": "Etc/GMT-2"}
 */
import { MerchantOrder, parseInstant } from './index';
import { ORDER, wire } from './__fixtures__/wire';
import { decodeFailure } from './__fixtures__/decode_failure';

/**
 * Uses the local getters, so the result depends on the process zone. Hours are not padded: five
 * past nine gives 9:05.
 */
const localClock = (d: Date) => `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

// Guards the expectations below, which hold only at this offset; if the environment option were
// not applied, this test would say so directly.
test('the device zone of this file is UTC+2', () => {
  expect(new Date(Date.UTC(2024, 4, 1, 10, 0)).getHours()).toBe(12);
  // getTimezoneOffset counts UTC minus local time in minutes, hence the negative sign. The January
  // date, next to the May one above, shows that the offset does not change with summer time.
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-120);
});

describe('an order created at 10:00 shows by the device clock', () => {
  test.each([
    ['with Z: that instant, 12:00 here', '2024-05-01T10:00:00Z', '12:00'],
    ['without zone: wall-clock time here', '2024-05-01T10:00:00', '10:00'],
  ])('%s', (_title, text, shown) => {
    const o = MerchantOrder.fromJson(wire(ORDER, { created_at: JSON.stringify(text) }));
    expect(localClock(o.createdAt)).toBe(shown);
  });
});

// Offsets are subtracted: 10:00 at -05:30 is 15:30 UTC, and 23:30 at -01:00 falls on the next day.
// Fractions are padded or cut to three digits. Year 0099 covers the branch for years below 100,
// which Date.UTC alone would turn into 1999.
describe('instant texts with a zone are exact instants', () => {
  test.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00+02:00', '2024-05-01T08:00:00.000Z'],
    ['2024-05-01T10:00:00-05:30', '2024-05-01T15:30:00.000Z'],
    ['2024-05-01T23:30:00-01:00', '2024-05-02T00:30:00.000Z'],
    ['2024-05-01T10:00:00.5Z', '2024-05-01T10:00:00.500Z'],
    ['2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123Z'],
    ['2024-05-01T10:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0099-12-31T23:59:59Z', '0099-12-31T23:59:59.000Z'],
  ])('%s', (text, iso) => {
    expect(parseInstant(text, 'at').toISOString()).toBe(iso);
  });

  test('a text without zone is read at the device offset', () => {
    expect(parseInstant('2024-05-01T10:00:00.250', 'at').toISOString()).toBe('2024-05-01T08:00:00.250Z');
  });
});

describe('texts that are not ISO-8601 instants fail with the key path', () => {
  test.each([
    '',
    '2024-05-01',
    '10:00:00',
    '2024-05-01 10:00:00Z',
    '2024-05-01t10:00:00Z',
    '2024-05-01T10:00:00+0200',
    '2024-05-01T10:00:00+02',
    '2024-05-01T10:00:00 Z',
    '2024-5-1T10:00:00Z',
    '2024-13-01T10:00:00Z',
    '2023-02-29T10:00:00Z',
    '2024-04-31T10:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T10:60:00Z',
    '2024-05-01T10:00:60Z',
    '2024-05-01T10:00:00.Z',
    '2024-05-01T10:00:00+24:00',
    'Wed, 01 May 2024 10:00:00 GMT',
  ])('%j', (text) => {
    // Decodes a whole order so that the reported path is the key inside it; the path check also
    // proves that no other member of the fixture caused the failure.
    const e = decodeFailure(() => MerchantOrder.fromJson(wire(ORDER, { created_at: JSON.stringify(text) })));
    expect(e.path).toBe('created_at');
  });
});
