import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium';

// Each worker starts a backend of its own (see tests/worker_backend.ts), so the journeys need no
// server from here and run in any order on any worker: every one starts by resetting its backend.
export default defineConfig({
  testDir: './tests',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    locale: 'fr-FR',
  },
});
