import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** Debian's Chromium (never a downloaded browser): CHROMIUM_PATH, else the one on PATH. */
function chromium(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Journeys run side by side, each worker with a substitute server of its own (see e2e/support.ts):
 * half the cores, since every worker also drives a browser, and at most 6, past which the journeys
 * gain nothing and their timing grows loose. E2E_WORKERS picks another number.
 */
const WORKERS = Number(process.env['E2E_WORKERS']) || Math.min(6, Math.max(1, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  // Every journey resets its worker's server first and depends on no other: any journey may run in
  // any worker, in any order.
  workers: WORKERS,
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    // baseURL is the worker's own server (e2e/support.ts).
    trace: 'off',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
