// Assembles the development backend. Everything it knows lives in memory and
// comes back to the seed on reset or restart.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Auth, authRoutes } from './auth.js';
import { controlRoutes } from './control.js';
import { ApiError, errorBody, fromFrameworkError, fromUnreadableUrl, notFound } from './errors.js';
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

/** The Metro development server: the only other origin allowed to call us from a browser. */
export const DEV_ORIGIN = 'http://localhost:8081';
const API_PREFIX = /^\/(v1|sandbox|media)(\/|$)/;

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
  store.onReset(() => {
    auth.clear();
    // Streams opened before a reset would go on telling of orders that no longer exist.
    hub.dropAll();
  });

  await app.register(fastifyCors, {
    origin: [DEV_ORIGIN],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Cache-Control'],
    maxAge: 600,
    // A bare OPTIONS (no Origin / Access-Control-Request-Method) would otherwise
    // get a plain-text 400; it simply gets no CORS grant instead.
    strictPreflight: false,
  });
  await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } });

  const webDir = settings.webDir !== null && existsSync(path.join(settings.webDir, 'index.html')) ? settings.webDir : null;
  app.setErrorHandler((err, req, reply) => {
    // The web export's file server refuses some paths (403 for "..", 400 for a
    // NUL byte); to a client such a path simply names nothing we serve.
    if (fromStatic(err, req)) return appPage(req, reply, webDir);
    const e = fromFrameworkError(err);
    if (e.status >= 500) settings.logError(`sandbox: unexpected failure: ${err instanceof Error ? err.stack : String(err)}`);
    return reply.code(e.status).send(errorBody(e.code, e.message));
  });

  const mediaUrl = (name: string) => `${settings.publicUrl}/media/${encodeURIComponent(name)}`;
  authRoutes(app, auth, store);
  merchantRoutes(app, auth, store, settings.clock);
  menuRoutes(app, auth, store, mediaUrl, settings.log);
  orderRoutes(app, auth, orders);
  streamRoutes(app, auth, orders, hub);
  paymentRoutes(app, auth, store, settings);
  if (settings.mode !== 'demo') controlRoutes(app, { store, orders, hub, auth, clock: settings.clock, testMode: settings.mode === 'test' });

  if (webDir !== null) await app.register(fastifyStatic, { root: webDir, wildcard: true, index: ['index.html'] });
  app.setNotFoundHandler((req, reply) => appPage(req, reply, webDir));

  const stopSimulator = startSimulator(store, orders, settings.orderEveryS, settings.clock);
  app.addHook('onClose', async () => {
    stopSimulator();
    hub.close();
  });
  return app;
}

// The app's own routes ("/connexion", "/menu"…) are pages of the web export:
// answer them with the route's page when the export has one, else its index.
function appPage(req: FastifyRequest, reply: FastifyReply, webDir: string | null) {
  const url = req.url.split('?')[0];
  const wantsPage = (req.method === 'GET' || req.method === 'HEAD') && !API_PREFIX.test(url) && path.extname(url) === '';
  if (!wantsPage) {
    const e = notFound();
    return reply.code(404).send(errorBody(e.code, e.message));
  }
  if (webDir === null) {
    return reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><html lang="fr"><meta charset="utf-8"><title>VAYO Marchand</title>' +
        "<p>L’appli web n’est pas encore construite : lancez <code>npm run build:web</code> puis rechargez.</p></html>");
  }
  const routeFile = path.normalize(decodeSafe(url)).replace(/^(\.\.[/\\])+/, '').replace(/\/+$/, '') + '.html';
  const candidate = path.join(webDir, routeFile);
  if (candidate.startsWith(webDir + path.sep) && existsSync(candidate) && statSync(candidate).isFile()) {
    return reply.type('text/html; charset=utf-8').sendFile(path.relative(webDir, candidate));
  }
  return reply.type('text/html; charset=utf-8').sendFile('index.html');
}

const STATIC_ROUTE = '/*';

function fromStatic(err: unknown, req: FastifyRequest): boolean {
  const status = (err as { statusCode?: unknown })?.statusCode;
  return req.routeOptions.url === STATIC_ROUTE && (status === 400 || status === 403) && !(err instanceof ApiError);
}

function decodeSafe(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return '/';
  }
}
