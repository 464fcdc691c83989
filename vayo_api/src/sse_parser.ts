/** One dispatched server-sent event. `data` is never empty, except in an event `tooLarge`. */
export interface SseEvent {
  readonly event: string;
  readonly data: string;
  /**
   * The event's data (or its name) was longer than the parser's bound: it was skipped, not kept,
   * and `data` is empty. The events after it arrive as usual.
   */
  readonly tooLarge?: true;
}

export interface SseParser {
  /** Parses the next piece of the stream's text; gives the events it completes. */
  feed(chunk: string): readonly SseEvent[];
}

export interface SseDecoder {
  /** The next piece of the stream's bytes. Malformed UTF-8 throws a TypeError. */
  feed(bytes: Uint8Array): readonly SseEvent[];
  /** The body ended: a character cut short is malformed. */
  end(): void;
}

const LF = 0x0a;
const COLON = 0x3a;
const SPACE = 0x20;
const NONE: readonly SseEvent[] = Object.freeze([]);

/**
 * The longest event data (and the longest line) the parser keeps, in characters: 8 Mi. The largest
 * event of the order stream is the snapshot of the truck's active orders. One order on the wire
 * is about 1,000 characters without its notes (id, customer name and phone, mode, statuses and
 * payment, total, address, times, courier, a history of up to six steps) plus about 100 for each
 * line (dish name, quantity, sauces); the backend takes notes of at most 2,000 characters, one
 * for the order and one for each line. A busy evening, 300 orders all still on the board, each
 * of 4 lines and every note at its longest: 300 × (1,000 + 4 × 100 + 5 × 2,000) ≈ 3.4 M
 * characters; notes made of quotes, backslashes or line breaks, which the JSON writes as two
 * characters, double their share: about 6.4 M. This bound keeps room above that, and the memory
 * one event may take on a phone stays that of a few photos. An event beyond it is skipped as it
 * comes, never held whole, and told as such (`tooLarge`).
 */
export const MAX_EVENT_LENGTH = 8 * 1024 * 1024;

/** Room for a field name and its colon on a line of the longest data. */
const FIELD_ROOM = 16;

/** The fields whose value the parser keeps: a line of them past the bound spoils the event. */
const KEPT_FIELD = /^(data|event):/;

/**
 * The text/event-stream framing, incrementally. State kept between chunks: the unterminated tail
 * line (dropped, and the line skipped to its end, once past the bound), whether the previous
 * chunk ended on a CR (so a LF opening this one completes a CRLF), and the event being assembled
 * (or skipped, past the bound, until the blank line that ends it).
 */
export function createSseParser(maxEventLength: number = MAX_EVENT_LENGTH): SseParser {
  let tail = '';
  let afterCr = false;
  let data = '';
  let name: string | null = null;
  let oversized = false;
  let skippingLine = false;
  let out: SseEvent[] | null = null;

  const line = (s: string, start: number, end: number): void => {
    if (skippingLine) {
      // The end of a line whose beginning was dropped: nothing of it is read.
      skippingLine = false;
      return;
    }
    if (start === end) {
      if (oversized) (out ??= []).push({ event: name ?? 'message', data: '', tooLarge: true });
      else if (data !== '') (out ??= []).push({ event: name ?? 'message', data });
      data = '';
      name = null;
      oversized = false;
      return;
    }
    const first = s.charCodeAt(start);
    if (first === COLON) return;
    let colon = s.indexOf(':', start);
    if (colon === -1 || colon > end) colon = end;
    let valueStart = colon === end ? end : colon + 1;
    if (valueStart < end && s.charCodeAt(valueStart) === SPACE) valueStart++;
    const fieldLength = colon - start;
    if (fieldLength === 4 && first === 0x64 /* d */ && s.startsWith('data', start)) {
      if (oversized) return;
      const length = data === '' ? end - valueStart : data.length + 1 + end - valueStart;
      if (length > maxEventLength) {
        oversized = true;
        data = '';
        return;
      }
      const value = s.slice(valueStart, end);
      data = data === '' ? value : data + '\n' + value;
    } else if (fieldLength === 5 && first === 0x65 /* e */ && s.startsWith('event', start)) {
      name = s.slice(valueStart, end);
    }
  };

  return {
    feed(chunk: string): readonly SseEvent[] {
      if (chunk === '') return NONE;
      let s = chunk;
      let i = 0;
      // The tail holds no terminator, so the search resumes where the new text starts.
      let from = 0;
      if (afterCr) {
        afterCr = false;
        if (s.charCodeAt(0) === LF) i = from = 1;
      } else if (tail !== '') {
        from = tail.length;
        s = tail + chunk;
      }
      const n = s.length;
      let lf = s.indexOf('\n', from);
      let cr = s.indexOf('\r', from);
      while (lf !== -1 || cr !== -1) {
        if (cr === -1 || (lf !== -1 && lf < cr)) {
          line(s, i, lf);
          i = lf + 1;
          lf = s.indexOf('\n', i);
        } else {
          line(s, i, cr);
          i = cr + 1;
          if (i === n) afterCr = true;
          else if (s.charCodeAt(i) === LF) {
            i++;
            lf = s.indexOf('\n', i);
          }
          cr = s.indexOf('\r', i);
        }
      }
      // A line still open may hold a whole event's data behind its field name; past that, it is
      // skipped to its end, and the event it belongs to with it when it is one of its fields.
      tail = i < n && !skippingLine ? s.slice(i) : '';
      if (tail.length > maxEventLength + FIELD_ROOM) {
        if (KEPT_FIELD.test(tail.slice(0, FIELD_ROOM))) {
          oversized = true;
          data = '';
        }
        tail = '';
        skippingLine = true;
      }
      const events = out ?? NONE;
      out = null;
      return events;
    },
  };
}

/** UTF-8 bytes in, events out; a character split between two pieces decodes whole. */
export function createSseDecoder(maxEventLength: number = MAX_EVENT_LENGTH): SseDecoder {
  const text = new TextDecoder('utf-8', { fatal: true });
  const parser = createSseParser(maxEventLength);
  return {
    feed: (bytes) => parser.feed(text.decode(bytes, { stream: true })),
    end: () => {
      text.decode();
    },
  };
}
