// Starts the development backend from environment settings (see README.md).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './server.js';
import { SettingsError, settingsFromEnv } from './settings.js';

/**
 * Reads the settings, builds the server, listens and prints the address, then closes the server on
 * SIGINT or SIGTERM. Bad settings and a port already in use end the process with a short message
 * and exit code 1; any other error is rethrown.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

let settings;
try {
  // Resolved from this module's folder, so the working directory does not matter.
  settings = settingsFromEnv(process.env, path.resolve(here, '../../app/dist'));
} catch (err) {
  if (!(err instanceof SettingsError)) throw err;
  console.error(`sandbox: ${err.message}`);
  process.exit(1);
}

const app = await buildServer(settings);
try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (err) {
  if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
  // 8081 would be the Metro development server's.
  const another = settings.port === 8090 ? 8091 : 8090;
  console.error(
    `sandbox: port ${settings.port} of ${settings.host} is already in use, perhaps by another sandbox or npm start. ` +
      `Stop that program, or choose a free port with SANDBOX_PORT, for example SANDBOX_PORT=${another}.`,
  );
  await app.close();
  process.exit(1);
}
/**
 * The socket knows the real port: with port 0 the system picks a free one.
 */
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
console.log(`VAYO sandbox on http://${settings.host}:${port} (mode ${settings.mode})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` leaves a second signal of the same kind to Node's default, which ends the process even
  // if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
