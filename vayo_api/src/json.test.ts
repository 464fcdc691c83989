import { decodeUtf8, DecodeError, isJsonNumber, JsonSyntaxError, parseJson, type JsonObject } from './json';
import { asInt, asReal } from './read';

const numberText = (v: unknown) => (isJsonNumber(v) ? `JsonNumber(${v.value})` : typeof v === 'number' ? `number(${v})` : String(v));

describe('parseJson numbers, with and without the fast path', () => {
  test.each([
    ['{"n":12}', 'number(12)'],
    ['{"n":12.0}', 'JsonNumber(12.0)'],
    ['{"n":1e3}', 'JsonNumber(1e3)'],
    ['{"n":-7}', 'number(-7)'],
    ['{"n":9007199254740991}', 'number(9007199254740991)'],
    ['{"n":9007199254740993}', 'JsonNumber(9007199254740993)'],
    ['{"s":"1.5","n":3}', 'number(3)'],
    ['{"s":"a\\"1.5\\"","n":3}', 'number(3)'],
    ['{"s":"a\\\\","n":12.0}', 'JsonNumber(12.0)'],
    ['{"n":1.5}', 'number(1.5)'],
    ['{"n":-1.5}', 'number(-1.5)'],
    ['{"n":-0.0}', 'JsonNumber(-0.0)'],
    ['{"n":1E5}', 'JsonNumber(1E5)'],
    ['{"n":1.5e1}', 'JsonNumber(1.5e1)'],
    ['{"n":2.5e-1}', 'number(0.25)'],
    ['{"n":1e400}', 'JsonNumber(1e400)'],
    ['{"a":[1.25,7.0],"n":3}', 'number(3)'],
    ['{"n":1234567890123456}', 'number(1234567890123456)'],
    ['{"s":"\\\\\\"1e9\\\\","n":2}', 'number(2)'],
    ['{"s":"12345678901234567890","n":4}', 'number(4)'],
  ])('%s reads n as %s', (text, expected) => {
    expect(numberText((parseJson(text) as JsonObject).n)).toBe(expected);
  });

  test('strings survive both paths unchanged', () => {
    expect(parseJson('{"s":"a\\"1.5\\"","n":1.5}')).toMatchObject({ s: 'a"1.5"' });
    expect(parseJson('{"s":"a\\"1.5\\"","n":1}')).toEqual({ s: 'a"1.5"', n: 1 });
  });

  // The second text of each pair holds a literal that only the exact reader takes.
  const literal = (value: string) => expect.objectContaining({ value });
  test.each([
    ['{"a":1,"a":2}', { a: 2 }],
    ['{"a":1,"a":2,"n":1.0}', { a: 2, n: literal('1.0') }],
    ['{"o":{"k":"x","k":"y"},"n":1}', { o: { k: 'y' }, n: 1 }],
    ['{"o":{"k":"x","k":"y"},"n":1e3}', { o: { k: 'y' }, n: literal('1e3') }],
    ['{"a":{"b":1},"a":{"c":2}}', { a: { c: 2 } }],
    ['{"a":{"b":1},"a":{"c":2.0}}', { a: { c: literal('2.0') } }],
  ])('a repeated key in %s keeps its last value, as JSON.parse does', (text, expected) => {
    const value = parseJson(text) as JsonObject;
    expect(value).toEqual(expected);
    expect(Object.keys(value)).toEqual(Object.keys(JSON.parse(text) as object));
  });

  test.each(['{"a":', '{"a":1.}', "{'a':1}", '[1,]'])('%s is malformed', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });
});

describe('decodeUtf8', () => {
  test('decodes UTF-8 and refuses malformed bytes', () => {
    expect(decodeUtf8(new TextEncoder().encode('Crêpe €'))).toBe('Crêpe €');
    expect(() => decodeUtf8(Uint8Array.of(0xc3, 0x28))).toThrow(JsonSyntaxError);
  });
});

describe('integers read from parsed numbers', () => {
  test.each(['{"n":12.5}', '{"n":12.0}', '{"n":1e3}', '{"n":9007199254740993}'])('%s is not an integer', (text) => {
    expect(() => asInt((parseJson(text) as JsonObject).n, 'n')).toThrow(DecodeError);
  });
  test('a real reads either kind', () => {
    expect(asReal((parseJson('{"n":12.0}') as JsonObject).n, 'n')).toBe(12);
    expect(asReal((parseJson('{"n":45.75}') as JsonObject).n, 'n')).toBe(45.75);
  });
});
