/** One dispatched server-sent event. `data` is never empty. */
export interface SseEvent {
  readonly event: string;
  readonly data: string;
}

export interface SseParser {
  /**
   * Parses the next piece of the stream's text; gives the events it completes. An event (or a
   * line) longer than the parser's bound throws a RangeError.
   */
  feed(chunk: string): readonly SseEvent[];
}

export interface SseDecoder {
  /** The next piece of the stream's bytes. Malformed UTF-8 throws a TypeError, an oversized event a RangeError. */
  feed(bytes: Uint8Array): readonly SseEvent[];
  /** The body ended: a character cut short is malformed. */
  end(): void;
}

const LF = 0x0a;
const COLON = 0x3a;
const SPACE = 0x20;
const NONE: readonly SseEvent[] = Object.freeze([]);

/**
 * The longest event data (and the longest line) the stream accepts, in characters: 1 Mi. The
 * largest event of the order stream is the snapshot of the active orders, about a kilobyte each,
 * so this leaves room for a thousand of them while a stream that never ends its event or its line
 * cannot take the device's memory.
 */
export const MAX_EVENT_LENGTH = 1024 * 1024;

/** Room for a field name and its colon on a line of the longest data. */
const FIELD_ROOM = 16;

function tooLarge(max: number): never {
  throw new RangeError(`event larger than ${max} characters`);
}

/**
 * The text/event-stream framing, incrementally. State kept between chunks: the unterminated tail
 * line, whether the previous chunk ended on a CR (so a LF opening this one completes a CRLF),
 * and the event being assembled.
 */
export function createSseParser(maxEventLength: number = MAX_EVENT_LENGTH): SseParser {
  let tail = '';
  let afterCr = false;
  let data = '';
  let name: string | null = null;
  let out: SseEvent[] | null = null;

  const line = (s: string, start: number, end: number): void => {
    if (start === end) {
      if (data !== '') (out ??= []).push({ event: name ?? 'message', data });
      data = '';
      name = null;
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
      const value = s.slice(valueStart, end);
      data = data === '' ? value : data + '\n' + value;
      if (data.length > maxEventLength) tooLarge(maxEventLength);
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
      tail = i < n ? s.slice(i) : '';
      // A line still open may hold a whole event's data behind its field name.
      if (tail.length > maxEventLength + FIELD_ROOM) tooLarge(maxEventLength);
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
