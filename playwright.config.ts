import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Each run builds into a folder of its own and serves it on a port of its own, so that runs
// started at the same time in one working tree (and `npm start`) do not disturb each other.
// The workers inherit these from the main process.
process.env.VEMORA_E2E_DIST ??= mkdtempSync(join(tmpdir(), 'vemora-e2e-dist-'));
process.env.VEMORA_E2E_PORT ??= String(4200 + (process.pid % 700));
const outDir = process.env.VEMORA_E2E_DIST;
const port = Number(process.env.VEMORA_E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  // Failure traces and screenshots of this run (a folder per port, for runs at the same time).
  outputDir: `test-results/run-${port}`,
  globalTeardown: './e2e/global-teardown.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  // A journey that fails once on a loaded CI machine is run again and reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? 'line' : 'list',
  forbidOnly: Boolean(process.env.CI),
  webServer: {
    command:
      `npx vite build --logLevel warn --emptyOutDir --outDir ${outDir} && ` +
      `npx vite preview --outDir ${outDir} --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    trace: 'retain-on-failure',
  },
});
