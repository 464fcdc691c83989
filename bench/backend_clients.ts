// Plain HTTP clients of the development backend for the benchmarks: a JSON call, the owner's sign-in,
// and board streams that read every frame as it comes.
import { request as httpRequest, type Agent } from 'node:http';
import { performance } from 'node:perf_hooks';

export const OWNER = '+590690123456';

export function post(port: number, agent: Agent, path: string, body: unknown): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const req = httpRequest(
      { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (data += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: data === '' ? null : JSON.parse(data) }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

export async function signInOwner(port: number, agent: Agent): Promise<string> {
  await post(port, agent, '/v1/auth/otp/request', { phone: OWNER, role: 'merchant' });
  const { json } = await post(port, agent, '/v1/auth/otp/verify', { phone: OWNER, role: 'merchant', code: '123456' });
  return (json as { access_token: string }).access_token;
}

/** One board stream that reads every frame and notes when each order event arrived; resolves with its closer once open. */
export function openStream(port: number, token: string, seen: Map<number, number[]>): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path: '/v1/merchant/orders/stream', agent: false, headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' } },
      (res) => {
        if (res.statusCode !== 200) return reject(new Error(`stream answered ${res.statusCode}`));
        let buffer = '';
        let opened = false;
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
            const frame = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            if (frame.startsWith('event: snapshot') && !opened) {
              opened = true;
              resolve(() => req.destroy());
            } else if (frame.startsWith('event: order')) {
              const now = performance.now();
              // The readers share the server's process: only the id is read, so that they cost it little.
              const id = Number(/"id":([0-9]+)/.exec(frame)?.[1]);
              const times = seen.get(id);
              if (times === undefined) seen.set(id, [now]);
              else times.push(now);
            }
          }
        });
        res.on('error', () => undefined);
      },
    );
    req.on('error', () => undefined);
    req.end();
  });
}

/** `count` streams, opened fifty at a time; resolves with one closer for them all. */
export async function openStreams(port: number, token: string, count: number, seen: Map<number, number[]>): Promise<() => void> {
  const closers: (() => void)[] = [];
  for (let i = 0; i < count; i += 50) {
    closers.push(...(await Promise.all(Array.from({ length: Math.min(50, count - i) }, () => openStream(port, token, seen)))));
  }
  return () => closers.forEach((close) => close());
}
