/*
 * Checks the French words for each state of the truck, from a merchant decoded from wire JSON to
 * the sentence shown. The status decides first, and the end of the pause counts only when paused.
 */
import { OwnMerchant } from '../api/models';
import { MERCHANT, wire } from '../api/models/__fixtures__/wire';
import { AppLocalizationsFr } from '../l10n';
import { truckStateWords } from './truck_state';

const l = new AppLocalizationsFr();

/**
 * Overrides are JSON source text, hence the quotes inside the status and the string 'null'. Dates
 * are built in local time and read back with local hours, so 14:00 stays "14h" in any time zone.
 */
const record = (status: string, pausedUntil: Date | null) =>
  OwnMerchant.fromJson(wire(MERCHANT, { status: `"${status}"`, paused_until: pausedUntil === null ? 'null' : JSON.stringify(pausedUntil.toISOString()) }));

describe("the truck's state, as every screen tells it", () => {
  test.each<[string, OwnMerchant, string]>([
    ['open', record('open', null), 'Roulotte ouverte'],
    ['paused until a whole hour', record('paused', new Date(2024, 4, 1, 14, 0)), "En pause jusqu'à 14h"],
    ['paused until 20:43', record('paused', new Date(2024, 4, 1, 20, 43)), "En pause jusqu'à 20h43"],
    ['paused until 09:05, no leading zero', record('paused', new Date(2024, 4, 1, 9, 5)), "En pause jusqu'à 9h05"],
    ['paused without an end: a pause still, never open', record('paused', null), 'En pause'],
    ['closed', record('closed', null), 'Roulotte fermée'],
    ['closed, with an end of pause left over', record('closed', new Date(2024, 4, 1, 14, 0)), 'Roulotte fermée'],
  ])('%s', (_what, merchant, words) => {
    expect(truckStateWords(l, merchant)).toBe(words);
  });
});
