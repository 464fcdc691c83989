// The live order stream: a snapshot on connection, then one "order" event per
// change of any of the merchant's orders, whoever made it.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Auth } from './auth.js';
import { type Order, orderJson } from './model.js';
import type { Orders } from './orders.js';
import type { Store } from './store.js';

interface Client {
  readonly merchantId: number;
  readonly res: ServerResponse;
}

export class StreamHub {
  private readonly clients = new Set<Client>();
  private readonly timer: NodeJS.Timeout;

  constructor(store: Store, keepAliveMs: number) {
    store.onOrder((order) => this.publish(order));
    this.timer = setInterval(() => this.broadcast(': keep-alive\n\n'), keepAliveMs);
    this.timer.unref();
  }

  add(client: Client): void {
    this.clients.add(client);
    client.res.on('close', () => this.clients.delete(client));
  }

  get size(): number {
    return this.clients.size;
  }

  private publish(order: Order): void {
    const frame = `event: order\ndata: ${JSON.stringify(orderJson(order))}\n\n`;
    for (const c of this.clients) if (c.merchantId === order.merchantId) c.res.write(frame);
  }

  private broadcast(frame: string): void {
    for (const c of this.clients) c.res.write(frame);
  }

  /** Cut every open stream, as a network drop would. */
  dropAll(): void {
    for (const c of this.clients) c.res.destroy();
    this.clients.clear();
  }

  close(): void {
    clearInterval(this.timer);
    for (const c of this.clients) c.res.end();
    this.clients.clear();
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
    hub.add({ merchantId: who.merchantId, res });
  });
}
