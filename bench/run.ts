// Runs every benchmark of this folder (files named *.bench.ts), one after the other, in one process;
// names given as arguments (`npm run bench -- web_load`) keep the files whose name contains one of them.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = path.dirname(new URL(import.meta.url).pathname);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
const wanted = process.argv.slice(2);
const chosen = wanted.length === 0 ? files : files.filter((f) => wanted.some((w) => f.includes(w)));
for (const file of chosen) {
  console.log(`\n== ${file}`);
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { run?: () => Promise<void> | void };
  if (mod.run) await mod.run();
}
