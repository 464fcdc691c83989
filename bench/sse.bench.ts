// Event-stream parsing throughput: our parser against eventsource-parser on the same text, cut into
// the same random chunks. Both get decoded text, so only the framing is measured.
import { createParser } from 'eventsource-parser';
import { createSseParser } from '../vayo_api/src/sse_parser';
import { prng } from './prng';

const TARGET_BYTES = 20 * 1024 * 1024;
const ROUNDS = 6;

/** A board's traffic: keep-alives, snapshots, order updates, some CRLF, some multi-line data. */
function streamText(random: () => number): string {
  const parts: string[] = [];
  let size = 0;
  let n = 0;
  while (size < TARGET_BYTES) {
    const eol = random() < 0.2 ? '\r\n' : '\n';
    const r = random();
    let part: string;
    if (r < 0.1) part = `: keep-alive${eol}${eol}`;
    else if (r < 0.15) {
      const orders = Array.from(
        { length: 1 + Math.floor(random() * 20) },
        (_, i) => `{"id":"o${n}-${i}","status":"nouvelle","total_cents":${Math.floor(random() * 10000)}}`,
      );
      part = `event: snapshot${eol}data: [${orders.join(',')}]${eol}${eol}`;
    } else if (r < 0.2) part = `data: ligne 1${eol}data: ligne 2 — crêpe${eol}data:${eol}data: fin${eol}${eol}`;
    else {
      part =
        `id: ${n}${eol}event: order${eol}` +
        `data: {"id":"o${n}","status":"acceptee","customer":"Zoé","items":[{"label":"Crêpe complète","qty":${1 + (n % 3)}}],"total_cents":${Math.floor(random() * 5000)}}${eol}${eol}`;
    }
    parts.push(part);
    size += Buffer.byteLength(part);
    n++;
  }
  return parts.join('');
}

/** Cuts the UTF-8 bytes into pieces of 1 to 4096 bytes and decodes them as a stream would. */
function chunksOf(text: string, random: () => number): { chunks: string[]; bytes: number } {
  const bytes = new TextEncoder().encode(text);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const chunks: string[] = [];
  for (let i = 0; i < bytes.length;) {
    const len = 1 + Math.floor(random() * 4096);
    chunks.push(decoder.decode(bytes.subarray(i, i + len), { stream: true }));
    i += len;
  }
  return { chunks, bytes: bytes.length };
}

function runOurs(chunks: readonly string[]): number {
  const parser = createSseParser();
  let count = 0;
  for (const c of chunks) count += parser.feed(c).length;
  return count;
}

function runTheirs(chunks: readonly string[]): number {
  let count = 0;
  const parser = createParser({ onEvent: () => count++ });
  for (const c of chunks) parser.feed(c);
  return count;
}

function time(f: () => number): { ms: number; events: number } {
  const start = performance.now();
  const events = f();
  return { ms: performance.now() - start, events };
}

export async function run(): Promise<void> {
  const random = prng(20261201);
  const { chunks, bytes } = chunksOf(streamText(random), random);
  const mb = bytes / (1024 * 1024);
  console.log(`${mb.toFixed(1)} MB in ${chunks.length} chunks of 1–4096 bytes`);

  // Warm both up so that neither is measured before the JIT has compiled it.
  runOurs(chunks.slice(0, 2000));
  runTheirs(chunks.slice(0, 2000));

  const ours: number[] = [];
  const theirs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate the order so that neither always runs on a warmer heap.
    const pair = round % 2 === 0 ? [runOurs, runTheirs] : [runTheirs, runOurs];
    for (const f of pair) {
      const { ms, events } = time(() => f(chunks));
      (f === runOurs ? ours : theirs).push(ms);
      if (round === 0) console.log(`  ${f === runOurs ? 'ours' : 'eventsource-parser'}: ${events} events`);
    }
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const oursRate = mb / (median(ours) / 1000);
  const theirsRate = mb / (median(theirs) / 1000);
  console.log(`ours:               ${oursRate.toFixed(1)} MB/s (median of ${ROUNDS})`);
  console.log(`eventsource-parser: ${theirsRate.toFixed(1)} MB/s (median of ${ROUNDS})`);
  console.log(`ratio ours/theirs:  ${(oursRate / theirsRate).toFixed(2)}`);
}
