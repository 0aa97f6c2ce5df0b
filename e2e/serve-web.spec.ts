// The web app as `npm run serve:web` serves it, with its own headers (a strict script policy
// among them): the service worker registers from its script file, nothing in the page breaks
// the policy, and with the server gone a reload still starts the app, whose feed says why it
// has no data.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, test } from './journey';

const ROOT = resolve(__dirname, '..');
const port = Number(process.env.E2E_PORT) + 1;
const origin = `http://127.0.0.1:${port}`;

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
  test.setTimeout(240_000); // serve:web builds the export when the harness's is out of date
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
  // request fails the way it fails on any lost connection.
  await stopServer();
  consoleErrors.allow(/Failed to load resource: net::ERR_\w+ @ .*\/zaverin\/api\/home_data\.php/);
  await page.reload();
  await expect(page.getByRole('link', { name: 'الرئيسية' })).toBeVisible();
  await expect(page.getByTestId('message-bar')).toContainText('فشل الاتصال بالخادم');
  await expect(page.getByPlaceholder('ابحث عن منتج أو هدية')).toBeVisible();
});
