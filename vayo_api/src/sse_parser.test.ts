/*
 * Checks how text and bytes become events, without any connection. `createSseParser` is fed
 * strings to test the framing rules, and `createSseDecoder` is fed bytes to test UTF-8 as well.
 * Both carry state from one `feed` to the next, so the tests cut the same input at many places and
 * expect the same events each time. The last group sets a small bound and checks that an oversized
 * event is reported once and leaves the following ones intact.
 */
import { createSseDecoder, createSseParser, type SseEvent } from './sse_parser';

/**
 * One parser takes all the chunks, so an unfinished line carries over to the next chunk.
 */
const parseAll = (chunks: readonly string[]): SseEvent[] => {
  const parser = createSseParser();
  return chunks.flatMap((c) => [...parser.feed(c)]);
};
/**
 * Ends each line with a line feed; a last argument of '' thus gives the blank line that delivers
 * the event, as in "data: x\n\n".
 */
const lines = (...ls: string[]) => ls.map((l) => l + '\n').join('');
const ev = (event: string, data: string): SseEvent => ({ event, data });

describe('event framing', () => {
  // Empty data lines count by position: before any data they add nothing ("b"), after some they
  // add a line feed ("a\n").
  test.each<[string, string, SseEvent[]]>([
    ['a named event', lines('event: order', 'data: {"id":"o1"}', ''), [ev('order', '{"id":"o1"}')]],
    ['an unnamed event is "message"', lines('data: x', ''), [ev('message', 'x')]],
    ['data lines join with line feeds', lines('data: a', 'data: b', ''), [ev('message', 'a\nb')]],
    ['no space after the colon', lines('data:a', ''), [ev('message', 'a')]],
    ['only one leading space is removed', lines('data:  a', ''), [ev('message', ' a')]],
    ['an empty data line between two', lines('data: a', 'data:', 'data: b', ''), [ev('message', 'a\n\nb')]],
    ['an empty first data line adds nothing', lines('data:', 'data: b', ''), [ev('message', 'b')]],
    ['a field without colon has an empty value', lines('data: a', 'data', ''), [ev('message', 'a\n')]],
    ['comments are ignored', lines(': keep-alive', 'data: a', ':x', ''), [ev('message', 'a')]],
    ['a blank line with no data delivers nothing and forgets the name', lines('event: order', '', 'data: a', ''), [ev('message', 'a')]],
    ['a later event line replaces the name', lines('event: a', 'event: b', 'data: x', ''), [ev('b', 'x')]],
    ['id, retry and unknown fields are ignored', lines('id: 7', 'retry: 10', 'datum: q', 'Data: q', 'data: x', ''), [ev('message', 'x')]],
    ['a colon inside the value is kept', lines('data: a: b', ''), [ev('message', 'a: b')]],
    ['the name does not carry over', lines('event: order', 'data: 1', '', 'data: 2', ''), [ev('order', '1'), ev('message', '2')]],
    ['data not followed by a blank line is not delivered', lines('data: a', '', 'data: b'), [ev('message', 'a')]],
    ['an unterminated last line is not delivered', 'data: a\n\ndata: b\n', [ev('message', 'a')]],
  ])('%s', (_what, text, expected) => {
    expect(parseAll([text])).toEqual(expected);
    expect(parseAll([text.replace(/\n/g, '\r\n')])).toEqual(expected);
    // The text may now end in a lone CR, which could still be half of a CR LF. The event is
    // expected at once all the same, without waiting for another chunk.
    expect(parseAll([text.replace(/\n/g, '\r')])).toEqual(expected);
  });
});

// Multi-byte characters, all three terminators and a comment, so that every kind of boundary is cut.
const fixture =
  ': hello\r\n' + 'event: order\r\ndata: {"label":"Crêpe 🥞"}\r\n\r\n' + 'data: a\rdata: b\r\r' + 'event: snapshot\ndata: [«1»,€]\n\n' + 'data: end\n\n';
const fixtureEvents = [ev('order', '{"label":"Crêpe 🥞"}'), ev('message', 'a\nb'), ev('snapshot', '[«1»,€]'), ev('message', 'end')];
const fixtureBytes = new TextEncoder().encode(fixture);

const decodeAll = (pieces: readonly Uint8Array[]): SseEvent[] => {
  const decoder = createSseDecoder();
  const out = pieces.flatMap((p) => [...decoder.feed(p)]);
  // Comes after the last piece, since only then is a character cut short known to be incomplete.
  decoder.end();
  return out;
};

describe('incremental parsing', () => {
  test('the fixture whole gives its events', () => {
    expect(decodeAll([fixtureBytes])).toEqual(fixtureEvents);
  });

  // The extra case makes both ends count as cuts, with one piece empty. The cuts between fall
  // inside multi-byte characters and between CR and LF too.
  test.each(Array.from({ length: fixtureBytes.length + 1 }, (_, i) => i))('cut at byte %i gives the same events', (cut) => {
    expect(decodeAll([fixtureBytes.subarray(0, cut), fixtureBytes.subarray(cut)])).toEqual(fixtureEvents);
  });

  test('one byte at a time gives the same events', () => {
    expect(decodeAll(Array.from(fixtureBytes, (b) => Uint8Array.of(b)))).toEqual(fixtureEvents);
  });

  test('a CR ending one chunk and a LF opening the next make one terminator', () => {
    // The LF in the second chunk completes the first CR, and the next CR LF pair is the blank line
    // that delivers "a". The empty chunk falls between a CR and its LF and must not make the
    // parser forget the CR.
    expect(parseAll(['data: a\r', '\n', '\r', '\ndata: b\r', '', '\n\r\n'])).toEqual([ev('message', 'a'), ev('message', 'b')]);
  });

  test('malformed UTF-8 throws', () => {
    const decoder = createSseDecoder();
    // 0xc3 needs a continuation byte and 0x28 is none, so `feed` itself can tell.
    expect(() => decoder.feed(Uint8Array.of(0x64, 0x61, 0xc3, 0x28))).toThrow();
  });

  test('a character cut short at the end of the body throws', () => {
    const decoder = createSseDecoder();
    // Two bytes of a three-byte character: the next chunk could bring the third, so `feed` accepts
    // them and only `end` throws.
    decoder.feed(Uint8Array.of(0x64, 0xe2, 0x82));
    expect(() => decoder.end()).toThrow();
  });
});

describe('the bound on one event', () => {
  // Small enough to count the characters of each case by hand.
  const BOUND = 8;
  const bounded = (chunks: readonly string[]) => {
    const parser = createSseParser(BOUND);
    return chunks.flatMap((c) => [...parser.feed(c)]);
  };
  const skipped = (event: string): SseEvent => ({ event, data: '', tooLarge: true });

  // The first case is 4 + 1 + 3 = 8 with its line feed. In the second the whole line is longer
  // than 8, but only its data counts. The third shows that the count starts again with each event.
  test.each<[string, string[], string[]]>([
    ['data of exactly the bound', ['data: abcd\ndata: efg\n\n'], ['abcd\nefg']],
    ['a line of the longest data arriving in pieces', ['data: 123', '45678', '\n\n'], ['12345678']],
    ['events that are small one by one', ['data: 12345678\n\ndata: 12345678\n\n'], ['12345678', '12345678']],
  ])('%s passes', (_what, chunks, data) => {
    expect(bounded(chunks).map((e) => e.data)).toEqual(data);
  });

  // "abcd" and "efgh" make 9 with their line feed. The name is still taken when it follows the
  // oversized data, while a name that is itself too long gives way to "message". Comments and
  // unknown fields do not count towards the bound.
  test.each<[string, string[], SseEvent[]]>([
    ['data lines past the bound together', ['event: order\ndata: abcd\n', 'data: efgh\n\n'], [skipped('order')]],
    ['one line past the bound in one piece', ['event: snapshot\ndata: 123456789\n\n'], [skipped('snapshot')]],
    [
      'a line that goes on over many pieces',
      ['event: snapshot\r\ndata: 12', '345678', ...Array<string>(50).fill('9'.repeat(20)), '9\r', '\n\r\n'],
      [skipped('snapshot')],
    ],
    ['a name given after the data', ['data: 123456789\nevent: order\n\n'], [skipped('order')]],
    ['a name past the bound', ['event: ' + 'o'.repeat(40), '\ndata: 1\n\n'], [skipped('message')]],
    ['a comment past the bound is only a comment', [': ' + 'x'.repeat(40), '\ndata: 1\n\n'], [ev('message', '1')]],
    ['an unknown field past the bound is ignored', ['id: ' + '7'.repeat(40), '\ndata: 1\n\n'], [ev('message', '1')]],
  ])('%s: told once, and the next event arrives', (_what, chunks, expected) => {
    // The added event shows that the parser has recovered, and comparing the whole list shows that
    // the skipped one was reported only once.
    expect(bounded([...chunks, 'data: next\n\n'])).toEqual([...expected, ev('message', 'next')]);
  });

  // Every kind of boundary of a skipped event cut, as the network may cut it.
  const oversizedBytes = new TextEncoder().encode(
    'event: order\r\ndata: ' + 'é'.repeat(20) + '\r\n\r\nevent: snapshot\ndata: 1234\ndata: 5678\r\rdata: ok\n\n',
  );
  // The first event has 20 characters of data and the second 4 + 1 + 4 = 9, both above 8; "ok"
  // fits.
  const oversizedEvents = [skipped('order'), skipped('snapshot'), ev('message', 'ok')];

  test.each(Array.from({ length: oversizedBytes.length + 1 }, (_, i) => i))('skipped events cut at byte %i give the same events', (cut) => {
    const decoder = createSseDecoder(BOUND);
    const out = [oversizedBytes.subarray(0, cut), oversizedBytes.subarray(cut)].flatMap((p) => [...decoder.feed(p)]);
    expect(out).toEqual(oversizedEvents);
  });

  test('one byte at a time gives the same events', () => {
    const decoder = createSseDecoder(BOUND);
    // The data of a skipped event is spread over many calls here, so the parser must remember
    // between them that it is skipping.
    expect(Array.from(oversizedBytes, (b) => decoder.feed(Uint8Array.of(b))).flat()).toEqual(oversizedEvents);
  });
});
