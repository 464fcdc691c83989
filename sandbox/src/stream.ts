// The live order stream: a snapshot on connection, then one "order" event per
// change of any of the merchant's orders, whoever made it.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Auth } from './auth.js';
import { type Order, orderJson } from './model.js';
import type { Orders } from './orders.js';
import type { Store } from './store.js';

/** What may wait, unread, for one reader before its stream is cut. */
export const MAX_PENDING_BYTES = 1024 * 1024;

export interface StreamOwner {
  readonly merchantId: number;
  readonly sessionId: string;
  /** When the stream's access token expires, epoch milliseconds. */
  readonly expiresAt: number;
}

interface Client extends StreamOwner {
  readonly res: ServerResponse;
  /** Frames held back while the socket has not taken the previous ones yet. */
  queue: string[];
  queuedBytes: number;
  waiting: boolean;
  /** Kept open but never written to again, as a link that has gone quiet. */
  silent: boolean;
  expiry: NodeJS.Timeout | null;
}

export interface StreamCounts {
  /** Writes the socket could not take at once, so that later frames waited for it. */
  readonly heldBack: number;
  /** Streams cut because their reader fell too far behind. */
  readonly cut: number;
}

export class StreamHub {
  private readonly clients = new Set<Client>();
  private readonly timer: NodeJS.Timeout;
  private heldBack = 0;
  private cut = 0;

  constructor(
    store: Store,
    keepAliveMs: number,
    private readonly clock: () => number = Date.now,
    private readonly maxPendingBytes = MAX_PENDING_BYTES,
  ) {
    store.onOrder((order) => this.publish(order));
    this.timer = setInterval(() => this.keepAlive(), keepAliveMs);
    this.timer.unref();
  }

  /** Hands an open event stream to the hub, which writes to it from now on. */
  add(owner: StreamOwner, res: ServerResponse): void {
    const client: Client = { ...owner, res, queue: [], queuedBytes: 0, waiting: false, silent: false, expiry: null };
    this.clients.add(client);
    res.on('close', () => this.forget(client));
    // A reader gone mid-write is not a failure of ours; 'close' follows.
    res.on('error', () => undefined);
    // Data the token holder may no longer see must stop when the token does;
    // the app then reconnects with a fresh one.
    const left = Math.min(2 ** 31 - 1, Math.max(0, owner.expiresAt - this.clock()));
    client.expiry = setTimeout(() => this.end(client), left);
    client.expiry.unref();
  }

  get size(): number {
    return this.clients.size;
  }

  get counts(): StreamCounts {
    return { heldBack: this.heldBack, cut: this.cut };
  }

  private publish(order: Order): void {
    const frame = `event: order\ndata: ${JSON.stringify(orderJson(order))}\n\n`;
    for (const c of this.clients) if (c.merchantId === order.merchantId) this.send(c, frame);
  }

  private keepAlive(): void {
    // A reader that has frames waiting needs no sign of life.
    for (const c of this.clients) if (!c.waiting) this.send(c, ': keep-alive\n\n');
  }

  // write()'s answer says whether the socket took the frame; once it has not,
  // later frames wait here until it drains, and a reader that lets too much pile
  // up loses its stream instead of growing the server's memory without limit.
  private send(client: Client, frame: string): void {
    if (client.silent) return;
    if (client.waiting) {
      client.queue.push(frame);
      client.queuedBytes += Buffer.byteLength(frame);
    } else if (!client.res.write(frame)) {
      client.waiting = true;
      this.heldBack++;
      client.res.once('drain', () => this.drain(client));
    }
    if (client.queuedBytes + client.res.writableLength > this.maxPendingBytes) {
      this.cut++;
      this.destroy(client);
    }
  }

  private drain(client: Client): void {
    client.waiting = false;
    const frames = client.queue.join('');
    client.queue = [];
    client.queuedBytes = 0;
    if (frames !== '') this.send(client, frames);
  }

  /** Ends every stream opened with a token of this session. */
  endSession(sessionId: string): void {
    for (const c of this.clients) if (c.sessionId === sessionId) this.end(c);
  }

  // A normal end: the app reconnects, with whatever token it now holds. A reader
  // that is behind would never see the end; it is cut instead.
  private end(client: Client): void {
    if (client.waiting) return this.destroy(client);
    this.forget(client);
    client.res.end();
  }

  private destroy(client: Client): void {
    this.forget(client);
    client.res.destroy();
  }

  private forget(client: Client): void {
    if (client.expiry !== null) clearTimeout(client.expiry);
    client.queue = [];
    this.clients.delete(client);
  }

  /**
   * Every stream open now stops receiving anything, keep-alives included, while
   * its connection stays up: what a reader behind a dead mobile link or a hung
   * backend sees. Streams opened later are not affected. A silenced stream still
   * ends or is cut as any other (expiry, session end, drop, reset).
   */
  silenceAll(): void {
    for (const c of this.clients) {
      c.silent = true;
      // Frames still held back would otherwise reach the reader at the next drain.
      c.queue = [];
      c.queuedBytes = 0;
    }
  }

  /**
   * Writes `text` as it stands into every stream that is not silenced, whoever
   * its merchant, so that a journey can feed the app frames no healthy backend
   * would send (a broken frame, an unexpected snapshot). It takes the same
   * backpressure path as real events, so a slow reader is still bounded.
   */
  injectAll(text: string): void {
    for (const c of this.clients) this.send(c, text);
  }

  /** Cut every open stream, as a network drop would. */
  dropAll(): void {
    for (const c of [...this.clients]) this.destroy(c);
  }

  close(): void {
    clearInterval(this.timer);
    for (const c of [...this.clients]) {
      this.forget(c);
      c.res.end();
    }
  }
}

export function streamRoutes(app: FastifyInstance, auth: Auth, orders: Orders, hub: StreamHub): void {
  // A HEAD would get the headers and then never an end: the stream has none.
  app.get('/v1/merchant/orders/stream', { exposeHeadRoute: false }, async (req, reply) => {
    const who = await auth.principal(req);
    reply.hijack();
    const res = reply.raw;
    // Headers set by hooks (CORS) would be lost by the hijack; carry them over.
    const carried = Object.entries(reply.getHeaders()).filter(([, v]) => v !== undefined) as [string, string | number | string[]][];
    res.writeHead(200, {
      ...Object.fromEntries(carried),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    const snapshot = { orders: orders.active(who.merchantId).map(orderJson) };
    res.write(`event: snapshot\ndata: ${JSON.stringify(snapshot)}\n\n`);
    hub.add(who, res);
  });
}
