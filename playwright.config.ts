// End-to-end tests: the web export in Debian's Chromium at a phone's size, against the demo
// shop server. Each run gets its own port, data folder and build, so runs never share state.
import { defineConfig } from '@playwright/test';
import { join } from 'node:path';

const { findChromium } = require('./scripts/chromium.cjs');
// Time-outs guard against a hang and stretch with the machine's load (scripts/loadScale.cjs).
const { scaled } = require('./scripts/loadScale.cjs');

process.env.E2E_PORT ??= String(20000 + (process.pid % 20000));
process.env.E2E_DATA_DIR ??= join(__dirname, 'e2e/.tmp', `data-${process.env.E2E_PORT}`);
process.env.E2E_WEB_DIR ??= join(__dirname, 'e2e/.tmp', `web-${process.env.E2E_PORT}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.spec\.ts$/,
  // This run's data and web folders under e2e/.tmp go at the end (named folders stay).
  globalTeardown: './e2e/cleanup.ts',
  // A failed journey's context (error-context.md, its screenshot) stays here, git-ignored, for
  // `npm test` to name; the next run starts it afresh.
  outputDir: join(__dirname, 'e2e/.tmp/results'),
  timeout: scaled(60_000),
  expect: { timeout: scaled(10_000) },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${process.env.E2E_PORT}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'ar-IQ',
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  // The journeys run against the test harness (the export and the demo server in one process);
  // the serve-web project against `npm run serve:web` itself, with its own headers.
  projects: [
    { name: 'journeys', testIgnore: /serve-web\.spec\.ts$/ },
    { name: 'serve-web', testMatch: /serve-web\.spec\.ts$/ },
  ],
  webServer: {
    command: 'npx tsx e2e/harness.ts',
    url: `http://127.0.0.1:${process.env.E2E_PORT}/zaverin/api/categories.php`,
    timeout: scaled(240_000),
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
