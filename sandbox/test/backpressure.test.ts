import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { Order } from '../src/model.js';
import { SAUCES, seed } from '../src/seed.js';
import { Store } from '../src/store.js';
import { StreamHub } from '../src/stream.js';

const LULU = 1;
const store = new Store(() => seed(Date.now()), SAUCES);
const hub = new StreamHub(store, 60_000);
let http: Server;
let port: number;

before(async () => {
  http = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.write(': open\n\n');
    hub.add({ merchantId: LULU, sessionId: 's', expiresAt: Date.now() + 3600_000 }, res);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  port = (http.address() as AddressInfo).port;
});
after(() => {
  hub.close();
  http.close();
});

/** An order whose frame is about `bytes` long, so that few of them fill the pipes. */
function bigOrder(id: number, bytes: number): Order {
  const order = [...store.state.orders.values()].find((o) => o.merchantId === LULU)!;
  return { ...order, id, note: 'x'.repeat(bytes) };
}

async function until(condition: () => boolean, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  while (!condition() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  return condition();
}

describe('a reader that does not read', () => {
  test('loses its stream once a bounded amount waits for it, while a reader that keeps up gets every event', async () => {
    // The stalled reader sends its request and then never reads a byte.
    const stalled = connect(port, '127.0.0.1');
    stalled.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    stalled.pause();
    stalled.on('error', () => undefined);
    await until(() => hub.size === 1, 2000);

    const reader = await fetch(`http://127.0.0.1:${port}/`);
    const body = reader.body!.getReader();
    // Counts event frames as they come, keeping only a tail that may hold a cut marker.
    const marker = 'event: order\n';
    const decoder = new TextDecoder();
    let events = 0;
    let tail = '';
    let wake = () => undefined as void;
    const reading = (async () => {
      for (;;) {
        const { done, value } = await body.read();
        if (done) return;
        const text = tail + decoder.decode(value, { stream: true });
        events += text.split(marker).length - 1;
        tail = text.slice(-(marker.length - 1));
        wake();
      }
    })();
    const received = (count: number) =>
      new Promise<boolean>((resolve) => {
        const timeout = setTimeout(() => resolve(false), 2000);
        wake = () => {
          if (events < count) return;
          clearTimeout(timeout);
          resolve(true);
        };
        wake();
      });
    await until(() => hub.size === 2, 2000);

    // Far more than the sockets' buffers hold, so that the server itself has to
    // hold frames back for the stalled reader; the other one reads each in turn.
    const orders = 400;
    for (let i = 0; i < orders; i++) {
      store.saveOrder(bigOrder(90_000 + i, 100_000));
      assert.ok(await received(i + 1), `event ${i + 1} reached the reader that reads`);
    }
    assert.equal(hub.size, 1, 'the stalled stream was cut');
    assert.equal(hub.counts.cut, 1);
    stalled.destroy();
    await body.cancel();
    await reading.catch(() => undefined);
  });
});
