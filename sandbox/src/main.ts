// Placeholder server: serves the web export with a fallback to the app's page.
// The development backend replaces it.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const webDir = process.env.SANDBOX_WEB_DIR ?? path.resolve(here, '../../app/dist');
const port = Number(process.env.SANDBOX_PORT ?? 8080);

const app = Fastify({ logger: false });
await app.register(fastifyStatic, { root: webDir, wildcard: false });
app.setNotFoundHandler((req, reply) => {
  if (req.method === 'GET' && !req.url.startsWith('/v1/')) return reply.sendFile('index.html');
  return reply.code(404).send({ error: { code: 'not_found', message: 'Ressource introuvable.' } });
});
await app.listen({ host: '127.0.0.1', port });
console.log(`VAYO sandbox on http://127.0.0.1:${port}`);
