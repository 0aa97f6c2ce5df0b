// The first page of `npm run serve:web`: the home screen arrives drawn in the HTML, the script
// hydrates it without a complaint (any console error fails a journey), and the feed created at
// start takes the page's home data for its one request, while a feed created later asks as
// always. These journeys run their own serve:web server (the harness serves the export as a
// plain static host does).
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/src/app';
import { addFirstPages } from '../server/src/render-home';
import { expect, test } from './journey';

const HOME_DATA = '/zaverin/api/home_data.php';
const webDir = process.env.E2E_WEB_DIR as string;
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let dir: string;
let app: FastifyInstance;
let origin: string;
test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zaverin-first-html-'));
  app = await buildServer({ dataDir: join(dir, 'data'), webDir });
  await addFirstPages(app, webDir, join(dir, 'render/first-screen.cjs'), {
    homeDataPath: HOME_DATA,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
test.afterAll(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The home data requests the page makes. */
function homeRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === HOME_DATA) asked.push(r.url());
  });
  return asked;
}

test('the first HTML holds the home screen, which the script hydrates without asking for the home data again', async ({
  page,
  request,
}) => {
  const data = await (await request.get(origin + HOME_DATA)).json();
  const firstProduct: string = data.new_products[0].title;
  const html = await (await request.get(origin + '/')).text();
  expect(html).toContain(firstProduct);
  expect(html).toContain('<script type="application/json" id="home-data">');

  const asked = homeRequests(page);
  await page.goto(origin + '/');
  // Hydrated and laid out: the carousel has measured itself and sized its pages in pixels.
  await page.waitForFunction(() => {
    const content = document.querySelector('[data-testid="banner-carousel"] section > div');
    return content instanceof HTMLElement && content.style.width === '' && content.isConnected;
  });
  await expect(
    page.getByRole('button', { name: new RegExp(`^${escaped(firstProduct)}،`) }),
  ).toBeVisible();
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  expect(asked).toEqual([]);

  // A feed created later asks as always.
  await page.getByRole('tab', { name: 'الفئات' }).click();
  await expect(page.getByRole('tab', { name: 'الفئات' })).toHaveAttribute('aria-selected', 'true');
  const again = page.waitForRequest((r) => new URL(r.url()).pathname === HOME_DATA);
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await again;
  await expect(
    page.getByRole('button', { name: new RegExp(`^${escaped(firstProduct)}،`) }),
  ).toBeVisible();
  expect(asked).toHaveLength(1);
});

test('the static export comes with the shell drawn, feed loading, and hydrates it without a complaint', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  expect(html).toContain('<div id="root" data-server-drawn="/">');
  expect(html).toContain('role="tablist"');
  expect(html).not.toContain('id="home-data"');

  const asked = homeRequests(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: /د\.ع$/ }).first()).toBeVisible();
  expect(asked).toHaveLength(1);
});
