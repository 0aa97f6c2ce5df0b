// How the app starts in the browser: the home feed's data is asked for while the script is
// still starting, and still exactly once each time the home tab is created; the text files
// come compressed.
import type { Page } from '@playwright/test';
import { expect, test } from './journey';

import { openApp } from './fixtures';

// These journeys hold or refuse requests with page.route, which never sees a request that the
// service worker answers from its cache once it has taken the page over.
test.use({ serviceWorkers: 'block' });

const HOME_DATA = '/zaverin/api/home_data.php';
const firstCard = (page: Page) => page.getByRole('link', { name: /د\.ع$/ }).first();

test('the home feed asks for its data once per creation of the home tab', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === HOME_DATA) asked.push(r.url());
  });
  await openApp(page);
  await expect(firstCard(page)).toBeVisible();
  await page.waitForTimeout(500); // a second request would have gone out by now
  expect(asked).toHaveLength(1);

  // Leaving the tab unmounts the feed; coming back creates it again, with one new request.
  await page.getByRole('link', { name: 'الفئات' }).click();
  await expect(page.getByRole('link', { name: 'الفئات' })).toHaveAttribute('aria-current', 'page');
  await page.getByRole('link', { name: 'الرئيسية' }).click();
  await expect(firstCard(page)).toBeVisible();
  await page.waitForTimeout(500);
  expect(asked).toHaveLength(2);
});

test('the script, the page and the fonts come precompressed', async ({ request }) => {
  const page = await request.get('/', { headers: { 'accept-encoding': 'br, gzip' } });
  expect(page.headers()['content-encoding']).toBe('br');
  expect(page.headers()['vary']).toMatch(/accept-encoding/i);
  const script = /<script src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(
    await page.text(),
  );
  expect(script).not.toBeNull();
  const js = await request.get(script![1], { headers: { 'accept-encoding': 'gzip' } });
  expect(js.headers()['content-encoding']).toBe('gzip');
  const plain = await request.get(script![1], { headers: { 'accept-encoding': 'identity' } });
  expect(plain.headers()['content-encoding']).toBeUndefined();
  expect(await plain.text()).toBe(await js.text());
  const font = await request.get('/fonts/Cairo_400Regular.woff2');
  expect(font.headers()['content-type']).toBe('font/woff2');
});

/** Holds the regular Cairo file until release() is called. */
async function holdFirstFont(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/fonts/Cairo_400Regular.woff2', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('the logo stays on screen while the first font is on its way, then the screen', async ({
  page,
}) => {
  const release = await holdFirstFont(page);
  // An address the page is not drawn for: the script draws it, once the font is in.
  // Not waiting for the page's load event, which waits for the preloaded font.
  await page.goto('/categories', { waitUntil: 'commit' });
  await expect(page.getByTestId('launch-screen')).toBeVisible();
  await expect(page.getByRole('img', { name: 'زافيرين' })).toBeVisible();
  release();
  await expect(page.getByTestId('category-tile').first()).toBeVisible();
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
});

test('the home tab comes drawn in the page: its shell shows while the first font is on its way', async ({
  page,
}) => {
  const release = await holdFirstFont(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('link', { name: 'الرئيسية' })).toBeVisible();
  await expect(page.getByPlaceholder('ابحث عن منتج أو هدية')).toBeVisible();
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
  release();
  await expect(firstCard(page)).toBeVisible();
});
