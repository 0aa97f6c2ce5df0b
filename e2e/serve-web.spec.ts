// The web app as `npm run serve:web` serves it, with its own headers (a strict script policy
// among them): the service worker registers from its script file, nothing in the page breaks
// the policy, and with the server gone a reload still starts the app, whose feed says why it
// has no data.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, test } from './journey';

const { scaled } = require('../scripts/loadScale.cjs') as { scaled: (ms: number) => number };

const ROOT = resolve(__dirname, '..');
const port = Number(process.env.E2E_PORT) + 1;
const origin = `http://127.0.0.1:${port}`;

/** What the browser reports of a request to this file's server once it has stopped. */
const STOPPED_SERVER = new RegExp(
  String.raw`^Failed to load resource: net::ERR_(CONNECTION_REFUSED|CONNECTION_RESET|CONNECTION_CLOSED|EMPTY_RESPONSE|FAILED) @ ` +
    origin.replace(/[.]/g, '\\.') +
    '/',
);

let server: ChildProcess | null = null;
let dataDir = '';

/** Stops the server this file started (its whole process group: npm, tsx and node). */
function stopServer(): Promise<void> {
  const running = server;
  server = null;
  if (!running || running.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    running.once('exit', () => done());
    process.kill(-running.pid!, 'SIGTERM');
  });
}

test.beforeAll(async () => {
  test.setTimeout(scaled(240_000)); // serve:web builds the export when the harness's is out of date
  dataDir = mkdtempSync(join(tmpdir(), 'zaverin-serve-web-'));
  server = spawn('npm', ['run', 'serve:web'], {
    cwd: ROOT,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: process.env.E2E_WEB_DIR,
      SMS_SENDER: 'outbox',
    },
  });
  for (;;) {
    if (server.exitCode !== null) throw new Error(`serve:web ended with ${server.exitCode}`);
    const up = await fetch(`${origin}/zaverin/api/categories.php`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
});

test.afterAll(async () => {
  await stopServer();
  rmSync(dataDir, { recursive: true, force: true });
});

test('the service worker runs under the strict policy, and offline the shell still starts', async ({
  page,
  consoleErrors,
}) => {
  const first = await page.goto(`${origin}/`);
  expect(first?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.getByRole('link', { name: 'الرئيسية' })).toBeVisible();
  await expect(page.getByRole('link', { name: /د\.ع$/ }).first()).toBeVisible();
  // The worker is installed, active and in control of the page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

  // The server goes away: the page, its scripts and fonts come from the worker; the feed's
  // request fails the way it fails on any lost connection. Whatever else was asked of the
  // server as it stopped (a picture still loading) or after (the pictures, which the worker
  // never stores) fails the same way, by design; any other error still fails the journey.
  await stopServer();
  consoleErrors.allow(STOPPED_SERVER);
  await page.reload();
  await expect(page.getByRole('link', { name: 'الرئيسية' })).toBeVisible();
  await expect(page.getByTestId('message-bar')).toContainText('فشل الاتصال بالخادم');
  await expect(page.getByPlaceholder('ابحث عن منتج أو هدية')).toBeVisible();
});
