// `npm start`: the app's web export against the development backend, with
// simulated customers. Rebuilds the export when a source is newer than it, or
// when it was built with other build settings than the ones in force now.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = [
  'app/src',
  'app/public',
  'app/app.json',
  'app/app.config.js',
  'app/package.json',
  'app/babel.config.js',
  'app/metro.config.js',
  'vayo_ui/src',
  'vayo_api/src',
];
const SKIP = new Set(['node_modules', 'dist', '.expo', '__tests__', '__fixtures__']);

/** Newest modification time under a file or folder, tests excluded. */
function newest(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return /\.test\.[jt]sx?$/.test(target) ? 0 : stat.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(target)) {
    if (!SKIP.has(entry)) latest = Math.max(latest, newest(path.join(target, entry)));
  }
  return latest;
}

/** Written into the export after each build; a dot file, so the web server never serves it. */
export const STAMP = '.vayo-build.json';

/**
 * The settings a build bakes in: Expo inlines every EXPO_PUBLIC_ variable into
 * the bundle (the gallery flag the browser tests use is one), so an export made
 * with other values is another app.
 */
export function buildSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

/** Why the export in `dist` must be built again, or null when it can serve as it is. */
export function rebuildReason(dist, newestSource, env) {
  const index = path.join(dist, 'index.html');
  if (!existsSync(index)) return 'missing';
  if (newestSource > statSync(index).mtimeMs) return 'sources';
  let stamp = null;
  try {
    stamp = JSON.parse(readFileSync(path.join(dist, STAMP), 'utf8'));
  } catch {
    // no stamp, or an unreadable one: the build's settings are unknown
  }
  const wanted = JSON.stringify(buildSettings(env));
  return stamp !== null && JSON.stringify(stamp.settings) === wanted ? null : 'settings';
}

export function writeStamp(dist, env) {
  writeFileSync(path.join(dist, STAMP), `${JSON.stringify({ settings: buildSettings(env) }, null, 2)}\n`);
}

const MESSAGES = {
  missing: 'Building the web app…',
  sources: 'Sources changed since the last build; rebuilding the web app…',
  settings: 'The last build was made with other settings (EXPO_PUBLIC_…); rebuilding the web app…',
};

function main() {
  const webDirName = process.env.VAYO_WEB_DIR || 'dist';
  const dist = path.join(root, 'app', webDirName);
  const reason = rebuildReason(dist, Math.max(...SOURCES.map((s) => newest(path.join(root, s)))), process.env);
  if (reason !== null) {
    console.log(MESSAGES[reason]);
    const build = spawnSync('npm', ['run', 'build:web', '-w', 'app'], { cwd: root, stdio: 'inherit', env: { ...process.env, VAYO_WEB_DIR: webDirName } });
    if (build.status !== 0) {
      console.error('The web build failed; see above.');
      process.exit(build.status ?? 1);
    }
    writeStamp(dist, process.env);
  }

  const port = process.env.SANDBOX_PORT || '8080';
  const host = process.env.SANDBOX_HOST || '127.0.0.1';
  // A wildcard bind address is no place to browse to; the machine itself is.
  const visitHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const appUrl = `http://${visitHost.includes(':') ? `[${visitHost}]` : visitHost}:${port}/`;
  const env = {
    ...process.env,
    SANDBOX_PORT: port,
    SANDBOX_HOST: host,
    SANDBOX_MODE: process.env.SANDBOX_MODE || 'dev',
    SANDBOX_ORDER_EVERY_S: process.env.SANDBOX_ORDER_EVERY_S || '15',
    SANDBOX_WEB_DIR: process.env.SANDBOX_WEB_DIR || dist,
  };
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const server = spawn(tsx, [path.join(root, 'sandbox', 'src', 'main.ts')], { cwd: root, env, stdio: ['inherit', 'pipe', 'inherit'] });

  let announced = false;
  server.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (announced || !String(chunk).includes('VAYO sandbox on')) return;
    announced = true;
    console.log(
      [
        '',
        `  VAYO Marchand : ${appUrl}`,
        '  Comptes de démonstration :',
        '    Chez Lulu, gérante  : 0690 12 34 56 (+590690123456)',
        '    Chez Lulu, employé  : 0690 65 43 21 (+590690654321)',
        '    Le Lambi Doré, gérant : 0696 11 22 33 (+596696112233)',
        env.SANDBOX_OTP_CODE
          ? `  Code de connexion : ${env.SANDBOX_OTP_CODE} (fixé par SANDBOX_OTP_CODE)`
          : '  Le code à 6 chiffres s’affiche ici, dans ce terminal, à chaque demande.',
        Number(env.SANDBOX_ORDER_EVERY_S) > 0
          ? `  Une commande client arrive toutes les ${env.SANDBOX_ORDER_EVERY_S} s quand la roulotte est ouverte.`
          : '  Pas de commandes simulées (SANDBOX_ORDER_EVERY_S=0).',
        '',
      ].join('\n'),
    );
    openBrowser(appUrl);
  });

  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  server.on('exit', (code) => process.exit(code ?? 0));
}

/** Opens the app in the desktop's browser when there is one; a headless machine just prints the URL. */
function openBrowser(url) {
  if (process.env.CI || process.env.VAYO_NO_BROWSER) return;
  const opener = process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';
  try {
    const child = spawn(opener, [url], { stdio: 'ignore', detached: true });
    child.on('error', () => undefined);
    child.unref();
  } catch {
    // no opener on this machine: the URL printed above is enough
  }
}

// Run as `npm start`; imported (by its tests), it only lends its functions.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) main();
