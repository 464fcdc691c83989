/*
 * Checks that decoding strips bidirectional controls from the texts the app draws. Each case puts
 * raw JSON text into an object, decodes it through a model's fromJson and reads one field back.
 * The first table covers the fields, one row per place that must read its text with asDisplayText;
 * the later cases use the dish name alone to pin down which characters go and which stay.
 */
import { parseJson } from 'vayo_api';
import { Dish, MenuSection, MerchantOrder, OwnMerchant, Sauce } from './index';
import { DISH, MERCHANT, ORDER, wire, type WireObject } from './__fixtures__/wire';

// As the backend would relay it: the override reverses "Bokit inversé", the pop ends it.
const REVERSED = JSON.stringify('\u202eBokit inversé\u202c ok');
const SHOWN = 'Bokit inversé ok';

/**
 * Both arguments are JSON source with their quotes, which is why a plain sauce is passed as
 * '"Ail"' while REVERSED, already stringified, goes in as it is.
 */
const line = (name: string, sauce: string) => `[{"name":${name},"quantity":1,"sauces":[{"code":"alg","label":${sauce}}],"note":null}]`;
const order = (patch: WireObject) => MerchantOrder.fromJson(wire(ORDER, patch));
const dish = (patch: WireObject) => Dish.fromJson(wire(DISH, patch));

describe('no text drawn on a card, a ticket or a menu row keeps a control that reorders it', () => {
  test.each<[string, () => unknown]>([
    ['a dish name in an order line', () => order({ items: line(REVERSED, '"Ail"') }).items[0].name],
    ['a sauce of an order line', () => order({ items: line('"Frites"', REVERSED) }).items[0].sauces[0]],
    ["the customer's name", () => order({ customer: `{"name":${REVERSED}}` }).customerName],
    ['the order note', () => order({ note: REVERSED }).note],
    ["the courier's name", () => order({ courier_name: REVERSED }).courierName],
    ['a dish name in the menu', () => dish({ name: REVERSED }).name],
    ['a dish description in the menu', () => dish({ description: REVERSED }).description],
    ['a section name', () => MenuSection.fromJson(parseJson(`{"id":1,"name":${REVERSED},"dishes":[]}`)).name],
    ['a sauce of the catalogue', () => Sauce.fromJson(parseJson(`{"code":"alg","label":${REVERSED}}`)).label],
    ["the truck's name", () => OwnMerchant.fromJson(wire(MERCHANT, { name: REVERSED })).name],
    ["the truck's place", () => OwnMerchant.fromJson(wire(MERCHANT, { location_label: REVERSED })).locationLabel],
  ])('%s', (_title, read) => {
    expect(read()).toBe(SHOWN);
  });

  // The first text carries all nine controls of the two ranges in bidiControls, eight before a
  // letter and U+2069 at the end, so narrowing either range leaves a character behind and fails
  // here.
  test.each<[string, string]>([
    ['every embedding, override and isolate, anywhere', '\u202aA\u202bB\u202cC\u202dD\u202eE\u2066F\u2067G\u2068H\u2069'],
    ['a dangling isolate at the end', 'ABCDEFGH\u2068'],
  ])('%s goes', (_title, name) => {
    expect(dish({ name: JSON.stringify(name) }).name).toBe('ABCDEFGH');
  });

  test('direction marks and joiners, which reorder nothing, stay as typed', () => {
    expect(dish({ name: JSON.stringify('\u200fBokit\u2060\u200e') }).name).toBe('\u200fBokit\u2060\u200e');
  });
});
