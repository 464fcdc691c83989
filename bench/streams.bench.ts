// Order-event delivery by the development backend: 500 open board streams, 200 orders placed one
// after the other, every stream reading as it comes. All 100,000 events must arrive; the figures
// are the delay from placing an order to each stream reading it, and how often the server had to
// hold frames back for a socket. A second run adds a reader that never reads, to show that the
// readers that keep up do not pay for it. Server and readers share one process and one event loop,
// so the delays are upper bounds of the server's own.
import { Agent } from 'node:http';
import { performance } from 'node:perf_hooks';
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../sandbox/src/server';
import { testSettings } from '../sandbox/test/helpers';
import { openStreams, post, signInOwner } from './backend_clients';

const STREAMS = 500;
const ORDERS = 200;

interface Run {
  readonly delivered: number;
  readonly expected: number;
  readonly latencies: number[];
  readonly heldBack: number;
  readonly cut: number;
  readonly ms: number;
}

/** A client that asks for the stream and then never reads a byte. */
function stalledReader(port: number, token: string): () => void {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  socket.write(`GET /v1/merchant/orders/stream HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Bearer ${token}\r\n\r\n`);
  socket.pause();
  return () => socket.destroy();
}

async function measure(withStalledReader: boolean): Promise<Run> {
  const app: FastifyInstance = await buildServer(testSettings({ keepAliveMs: 15_000 }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  try {
    const token = await signInOwner(port, agent);
    const seen = new Map<number, number[]>();
    const closers: (() => void)[] = [];
    const readers = withStalledReader ? STREAMS - 1 : STREAMS;
    closers.push(await openStreams(port, token, readers, seen));
    if (withStalledReader) closers.push(stalledReader(port, token));

    const placedAt = new Map<number, number>();
    const start = performance.now();
    for (let i = 0; i < ORDERS; i++) {
      const before = performance.now();
      const { status, json } = await post(port, agent, '/sandbox/orders', { mode: i % 3 === 0 ? 'livraison' : 'emporter', paid_online: i % 2 === 0 });
      if (status !== 201) throw new Error(`order answered ${status}`);
      placedAt.set((json as { id: number }).id, before);
    }
    const expected = readers * ORDERS;
    const count = () => [...seen.values()].reduce((n, times) => n + times.length, 0);
    const deadline = performance.now() + 20_000;
    while (count() < expected && performance.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    const ms = performance.now() - start;
    const latencies: number[] = [];
    for (const [id, times] of seen) {
      const at = placedAt.get(id);
      if (at !== undefined) for (const t of times) latencies.push(t - at);
    }
    const { heldBack, cut } = app.streamHub.counts;
    for (const close of closers) close();
    return { delivered: count(), expected, latencies, heldBack, cut, ms };
  } finally {
    agent.destroy();
    await app.close();
  }
}

const percentile = (sorted: readonly number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

function report(name: string, run: Run): void {
  const sorted = [...run.latencies].sort((a, b) => a - b);
  console.log(`${name}:`);
  console.log(`  delivered ${run.delivered} of ${run.expected} events in ${(run.ms / 1000).toFixed(2)} s (${run.latencies.length} timed)`);
  console.log(
    `  delay from placing to reading: p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, ` +
      `p99 ${percentile(sorted, 99).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`,
  );
  console.log(`  writes held back for a full socket: ${run.heldBack}; streams cut for falling behind: ${run.cut}`);
}

export async function run(): Promise<void> {
  console.log(`${STREAMS} open streams, ${ORDERS} orders placed one after the other`);
  report('every reader keeps up', await measure(false));
  report(`${STREAMS - 1} readers keep up, 1 never reads`, await measure(true));
}
