/*
 * Runs the browser tests one at a time against a sandbox server that Playwright starts itself. The
 * port is settled once and reaches both the server's environment and the base URL, so the two
 * agree. One worker matters because the tests share and reset that single backend.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * An explicit path wins, then the first name found on PATH. With undefined, Playwright falls back
 * to its own browser.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits with an error for an unknown name, and execFileSync then throws.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not on PATH, try the next name
    }
  }
  return undefined;
}

export const PORT = Number(process.env.E2E_PORT ?? 8181);
export const BASE_URL = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: './tests',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: BASE_URL,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    locale: 'fr-FR',
  },
  webServer: {
    command: 'npx tsx ../sandbox/src/main.ts',
    url: `${BASE_URL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      SANDBOX_PORT: String(PORT),
      SANDBOX_MODE: 'test',
      SANDBOX_OTP_CODE: '123456',
      SANDBOX_ORDER_EVERY_S: '0',
      SANDBOX_WEB_DIR: path.resolve(__dirname, '../app', process.env.VAYO_WEB_DIR ?? 'dist'),
    },
  },
});
