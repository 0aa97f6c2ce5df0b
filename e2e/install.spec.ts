// The shop as an installable web app: the manifest and its icons, the favicon, and the
// service worker that starts the shell without a network.
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './journey';

import { openApp } from './fixtures';

/** Width and height of a PNG file, from its header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function fetchImage(request: APIRequestContext, href: string, type: RegExp) {
  const answer = await request.get(href);
  expect(answer.status(), href).toBe(200);
  expect(answer.headers()['content-type'], href).toMatch(type);
  return answer.body();
}

test('the manifest, its icons, the favicon and the theme colour are served and valid', async ({
  page,
  request,
}) => {
  await openApp(page);
  const head = await page.evaluate(() => ({
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    touch: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
  }));
  const answer = await request.get(head.manifest!);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: 'Zaverin',
    lang: 'ar',
    dir: 'rtl',
    display: 'standalone',
    start_url: '/',
    theme_color: head.theme,
  });
  expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  const sizes: string[] = [];
  for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
    const [w, h] = pngSize(await fetchImage(request, icon.src, /^image\/png/));
    expect(`${w}x${h}`).toBe(icon.sizes);
    sizes.push(`${icon.sizes} ${icon.purpose}`);
  }
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  expect(pngSize(await fetchImage(request, head.touch!, /^image\/png/))).toEqual([180, 180]);
  const ico = await fetchImage(request, head.icon!, /^image\/(x-icon|vnd\.microsoft\.icon)/);
  expect(ico.subarray(0, 4).toString('hex')).toBe('00000100');
  pngSize(ico.subarray(22));
});

test('the service worker keeps the shell, never a backend answer, and starts it offline', async ({
  page,
  context,
  consoleErrors,
}) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'كل المنتجات' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  const stored = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(stored).toEqual(expect.arrayContaining(['/index.html', '/fonts/Cairo_400Regular.woff2']));
  expect(stored.some((p) => p.endsWith('.js'))).toBe(true);
  expect(stored.filter((p) => p.startsWith('/zaverin/'))).toEqual([]);

  await context.setOffline(true);
  consoleErrors.allow(/net::ERR_INTERNET_DISCONNECTED @ .*\/zaverin\/api\/home_data\.php$/);
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  // The home feed tells of its failed request itself.
  await expect(page.getByText(/^فشل الاتصال بالخادم/)).toBeVisible();
  await context.setOffline(false);
});
