// The Chromium the browser tests drive: the executable CHROMIUM_PATH names, else the first of the
// usual names found on PATH. The tests never download a browser.
import { execFileSync } from 'node:child_process';

export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', env }).trim() || undefined;
    } catch {
      // not on PATH, try the next name
    }
  }
  return undefined;
}
