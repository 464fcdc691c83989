// Assembles the development backend. Everything it knows lives in memory and
// comes back to the seed on reset or restart.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { Auth, authRoutes } from './auth.js';
import { controlRoutes } from './control.js';
import { ApiError, errorBody, fromFrameworkError, fromUnreadableUrl } from './errors.js';
import { answerClientError, checkControlCall, checkHost, refuse } from './guards.js';
import { menuRoutes } from './menu.js';
import { merchantRoutes } from './merchant.js';
import { Orders, orderRoutes } from './orders.js';
import { paymentRoutes } from './payments.js';
import { SAUCES, seed } from './seed.js';
import type { Settings } from './settings.js';
import { startSimulator } from './simulator.js';
import { Store } from './store.js';
import { StreamHub, streamRoutes } from './stream.js';
import { WebApp } from './web.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The open order streams, for measurements. */
    readonly streamHub: StreamHub;
  }
}

/** The Metro development server: the only other origin allowed to call us from a browser. */
export const DEV_ORIGIN = 'http://localhost:8081';

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
    // Addresses the router cannot read are answered before any route or hook:
    // give them the same error body as everything else.
    frameworkErrors: (err, _req, reply) => {
      const e = fromUnreadableUrl(err);
      // Typed for any route generic here; it is an ordinary reply.
      return (reply as FastifyReply).code(e.status).send(errorBody(e.code, e.message));
    },
    clientErrorHandler: answerClientError,
    // Node would answer a missing Host by itself, with an empty body; the host check answers it.
    http: { requireHostHeader: false },
  });
  // Node answers an Expect it does not know by itself, with an empty body.
  app.server.on('checkExpectation', (_req, res) => {
    const body = JSON.stringify(errorBody('invalid_request', 'en-tête Expect non pris en charge.'));
    res.writeHead(417, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body), connection: 'close' }).end(body);
  });
  app.addHook('onRequest', async (req, reply) => {
    try {
      checkHost(req, settings);
      if (req.method === 'POST' && req.routeOptions.url?.startsWith('/sandbox/')) checkControlCall(req, settings, DEV_ORIGIN);
    } catch (err) {
      if (err instanceof ApiError) return refuse(reply, err);
      throw err;
    }
  });
  const store = new Store(() => seed(settings.clock()), SAUCES);
  const auth = new Auth(store, settings);
  const orders = new Orders(store, settings.clock);
  const hub = new StreamHub(store, settings.keepAliveMs, settings.clock);
  auth.onWithdraw((sessionId) => hub.endSession(sessionId));
  app.decorate('streamHub', hub);
  store.onReset(() => {
    auth.clear();
    // Streams opened before a reset would go on telling of orders that no longer exist.
    hub.dropAll();
  });

  await app.register(fastifyCors, {
    origin: [DEV_ORIGIN],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Cache-Control', 'If-Match'],
    // The app reads a record's tag to write it back conditionally.
    exposedHeaders: ['ETag'],
    maxAge: 600,
    // A bare OPTIONS (no Origin / Access-Control-Request-Method) would otherwise
    // get a plain-text 400; it simply gets no CORS grant instead.
    strictPreflight: false,
  });
  await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } });

  const webDir = settings.webDir !== null && existsSync(path.join(settings.webDir, 'index.html')) ? settings.webDir : null;
  app.setErrorHandler((err, _req, reply) => {
    const e = fromFrameworkError(err);
    if (e.status >= 500) settings.logError(`sandbox: unexpected failure: ${err instanceof Error ? err.stack : String(err)}`);
    return reply.code(e.status).headers(e.headers).send(errorBody(e.code, e.message));
  });

  const mediaUrl = (name: string) => `${settings.publicUrl}/media/${encodeURIComponent(name)}`;
  authRoutes(app, auth, store);
  merchantRoutes(app, auth, store, settings.clock);
  menuRoutes(app, auth, store, mediaUrl, settings.log);
  orderRoutes(app, auth, orders);
  streamRoutes(app, auth, orders, hub);
  paymentRoutes(app, auth, store, settings);
  if (settings.mode !== 'demo') controlRoutes(app, { store, orders, hub, auth, clock: settings.clock, testMode: settings.mode === 'test' });

  const web = new WebApp(webDir);
  app.setNotFoundHandler((req, reply) => web.answer(req, reply));

  const stopSimulator = startSimulator(store, orders, settings.orderEveryS, settings.clock);
  app.addHook('onClose', async () => {
    stopSimulator();
    hub.close();
  });
  return app;
}
