/*
 * Pins the wire format of the menu models in both directions: JSON into Dish and MenuSection, and
 * DishInput back into JSON. Most decoding cases change one key of a complete dish, so the outcome
 * can be put down to that key. Failing cases compare the path of the DecodeError, which has to
 * lead to the offending value even through nested lists. Encoding cases also hold the order of the
 * keys.
 */
import { Dish, DishInput, MenuSection } from './index';
import { DISH, wire, wireText, type WireObject } from './__fixtures__/wire';
import { decodeFailure } from './__fixtures__/decode_failure';

/**
 * Patch values are JSON source: 'null' sends a null, while undefined leaves the key out.
 */
const dish = (patch: WireObject = {}) => Dish.fromJson(wire(DISH, patch));

describe('a dish object decodes into every field', () => {
  test('all keys present; of each sauce only the code is kept', () => {
    expect(dish()).toEqual(
      new Dish({
        id: 11,
        name: 'Tacos poulet',
        description: 'Poulet mariné, frites',
        priceCents: 850,
        photoUrl: 'https://cdn.example.test/d/11.jpg',
        isAvailable: true,
        isFeatured: false,
        sauces: ['alg', 'bbq'],
      }),
    );
  });

  test.each<[string, WireObject, (d: Dish) => unknown, unknown]>([
    ['null photo: no photo', { photo_url: 'null' }, (d) => d.photoUrl, null],
    ['no description', { description: undefined }, (d) => d.description, null],
    ['no sauces', { sauces: '[]' }, (d) => d.sauces, []],
  ])('%s', (_title, patch, read, expected) => {
    expect(read(dish(patch))).toEqual(expected);
  });

  // A price of 850.0 equals 850 as a number but is still refused, since the integer reader wants
  // it written without a fraction. Paths count list entries from 0: in the sauce case entry 0 has
  // its code and entry 1 does not, hence sauces[1].code.
  test.each<[string, WireObject, string]>([
    ['without is_featured (no default)', { is_featured: undefined }, 'is_featured'],
    ['without is_available', { is_available: undefined }, 'is_available'],
    ['price with a zero fraction', { price_cents: '850.0' }, 'price_cents'],
    ['sauces as plain texts', { sauces: '["alg"]' }, 'sauces[0]'],
    ['a sauce without code', { sauces: '[{"code":"alg"},{"label":"Barbecue"}]' }, 'sauces[1].code'],
    ['sauces absent', { sauces: undefined }, 'sauces'],
    ['photo address not a text', { photo_url: '{}' }, 'photo_url'],
  ])('%s fails', (_title, patch, path) => {
    expect(decodeFailure(() => dish(patch)).path).toBe(path);
  });
});

describe('a section holds its dishes in order', () => {
  const section = (dishes: string) => MenuSection.fromJson(wire({ id: '3', name: '"Tacos"', dishes }));

  test('an empty "dishes" gives a section without dishes', () => {
    expect(section('[]')).toEqual(new MenuSection({ id: 3, name: 'Tacos', dishes: [] }));
  });

  // The ids descend on purpose, so sorting by id would show up as [1, 2].
  test('dishes keep the backend order', () => {
    expect(section(`[${wireText(DISH, { id: '2' })},${wireText(DISH, { id: '1' })}]`).dishes.map((d) => d.id)).toEqual([2, 1]);
  });

  // The first dish is valid, so the path must name index 1. The long id exceeds 9007199254740991,
  // beyond which a number cannot hold every integer exactly, and must fail rather than be rounded
  // to a different id.
  test.each<[string, WireObject, string]>([
    [
      'a dish that does not decode',
      { id: '3', name: '"Tacos"', dishes: `[${wireText(DISH)},${wireText(DISH, { sauces: '[{}]' })}]` },
      'dishes[1].sauces[0].code',
    ],
    ['without dishes', { id: '3', name: '"Tacos"' }, 'dishes'],
    ['an id beyond the safe integer range', { id: '12345678901234567890', name: '"Tacos"', dishes: '[]' }, 'id'],
  ])('%s fails', (_title, obj, path) => {
    expect(decodeFailure(() => MenuSection.fromJson(wire(obj))).path).toBe(path);
  });
});

describe('a dish input encodes all seven keys in order', () => {
  const input = (description: string | null, sauces: string[]) =>
    new DishInput({ sectionId: 3, name: 'Tacos', description, priceCents: 850, sauces, isAvailable: true, isFeatured: false });

  test.each([
    [
      'with description and two sauces',
      input('Poulet', ['alg', 'bbq']),
      '{"section_id":3,"name":"Tacos","description":"Poulet","price_cents":850,"sauces":["alg","bbq"],"is_available":true,"is_featured":false}',
    ],
    [
      'without description: null, not left out',
      input(null, []),
      '{"section_id":3,"name":"Tacos","description":null,"price_cents":850,"sauces":[],"is_available":true,"is_featured":false}',
    ],
  ])('%s', (_title, value, text) => {
    // Comparing texts makes key order count, which toEqual would ignore.
    expect(JSON.stringify(value.toJson())).toBe(text);
  });

  test('an omitted description is written as null', () => {
    // Here the description is undefined rather than null; without the constructor's fallback to
    // null, JSON.stringify would drop the key from the request.
    const json = new DishInput({ sectionId: 1, name: 'a', priceCents: 1, sauces: [], isAvailable: false, isFeatured: true }).toJson();
    expect(Object.keys(json)).toEqual(['section_id', 'name', 'description', 'price_cents', 'sauces', 'is_available', 'is_featured']);
    expect(json.description).toBeNull();
  });
});
