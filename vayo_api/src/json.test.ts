import { decodeUtf8, isJsonNumber, JsonSyntaxError, parseJson, type JsonObject } from './json';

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
    ['{"s":"a\\\\","n":1.5}', 'JsonNumber(1.5)'],
    ['{"s":"\\\\\\"1e9\\\\","n":2}', 'number(2)'],
    ['{"s":"12345678901234567890","n":4}', 'number(4)'],
  ])('%s reads n as %s', (text, expected) => {
    expect(numberText((parseJson(text) as JsonObject).n)).toBe(expected);
  });

  test('strings survive both paths unchanged', () => {
    expect(parseJson('{"s":"a\\"1.5\\"","n":1.5}')).toMatchObject({ s: 'a"1.5"' });
    expect(parseJson('{"s":"a\\"1.5\\"","n":1}')).toEqual({ s: 'a"1.5"', n: 1 });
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
