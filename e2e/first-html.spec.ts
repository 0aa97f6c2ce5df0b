// The first page of `npm run serve:web`: the home screen arrives drawn in the HTML, the script
// hydrates it without a complaint (any console error fails a journey), and the feed created at
// start takes the page's home data for its one request, while a feed created later asks as
// always. The categories and gifts tabs arrive drawn with their data (the categories' answer,
// the home data's gifts), which their screen takes with no request of its own, looking as the
// app draws them. These journeys run their own serve:web server
// (the harness serves the export as a plain static host does).
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { withoutCategoriesChunk } from './fixtures';
import { drawingServer } from './drawingServer';
import { expect, test } from './journey';

// These journeys hold or refuse requests with page.route, which never sees a request that the
// service worker answers from its cache once it has taken the page over.
test.use({ serviceWorkers: 'block' });

const HOME_DATA = '/zaverin/api/home_data.php';
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const server = drawingServer('first-html');

/** The requests of `path` (the home data's by default) the page makes. */
function requestsOf(page: Page, path = HOME_DATA): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) asked.push(r.url());
  });
  return asked;
}

/** Keeps the element `selector` finds in the page as it came, before any script ran. */
async function rememberDrawn(page: Page, selector: string): Promise<void> {
  await page.addInitScript((css) => {
    document.addEventListener('readystatechange', () => {
      const w = window as { drawn?: Element | null };
      if (document.readyState === 'interactive') w.drawn = document.querySelector(css);
    });
  }, selector);
}

/** Whether that element is still in the document: the markup was hydrated, not drawn anew. */
const stillDrawn = (page: Page) =>
  page.evaluate(() => (window as { drawn?: Element | null }).drawn?.isConnected);

/** Holds the answers to `path` until the returned function is called. */
async function hold(page: Page, path: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => (await held, route.continue()));
  return release;
}

test('the first HTML holds the home screen, which the script hydrates without asking for the home data again', async ({
  page,
  request,
}) => {
  const data = await (await request.get(server.origin() + HOME_DATA)).json();
  const firstProduct: string = data.new_products[0].title;
  const html = await (await request.get(server.origin() + '/')).text();
  expect(html).toContain(firstProduct);
  expect(html).toContain('<script type="application/json" id="home-data">');

  const asked = requestsOf(page);
  await page.goto(server.origin() + '/');
  // Hydrated and laid out: the carousel has measured itself and sized its pages in pixels.
  await page.waitForFunction(() => {
    const content = document.querySelector('[data-testid="banner-carousel"] section > div');
    return content instanceof HTMLElement && content.style.width === '' && content.isConnected;
  });
  await expect(
    page.getByRole('link', { name: new RegExp(`^${escaped(firstProduct)}،`) }),
  ).toBeVisible();
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  expect(asked).toEqual([]);

  // The page names the app's scripts itself: they are asked for at once, with nothing between.
  expect(html).toMatch(/<script src="\/_expo\/static\/js\/web\/index-[^"]+\.js" defer><\/script>/);

  // A feed created later asks as always.
  await page.getByRole('link', { name: 'الفئات' }).click();
  await expect(page.getByRole('link', { name: 'الفئات' })).toHaveAttribute('aria-current', 'page');
  const again = page.waitForRequest((r) => new URL(r.url()).pathname === HOME_DATA);
  await page.getByRole('link', { name: 'الرئيسية' }).click();
  await again;
  await expect(
    page.getByRole('link', { name: new RegExp(`^${escaped(firstProduct)}،`) }),
  ).toBeVisible();
  expect(asked).toHaveLength(1);
});

test('the static export comes with the shell drawn and the feed loading; the app takes it over with the cards and one request', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  expect(html).toContain('<div id="root" data-server-drawn="/">');
  expect(html).toContain('role="navigation"');
  expect(html).not.toContain('id="home-data"');

  const asked = requestsOf(page);
  await page.goto('/');
  await expect(page.getByRole('link', { name: /د\.ع$/ }).first()).toBeVisible();
  expect(asked).toHaveLength(1);
});

test('on the static export a late feed answer finds the drawn shell hydrated as it stands, its tabs working', async ({
  page,
}) => {
  const asked = requestsOf(page);
  await rememberDrawn(page, '[role="navigation"]');
  const release = await hold(page, HOME_DATA);
  await page.goto('/', { waitUntil: 'commit' });
  // Taken over without the answer: hydrated, so the tab bar the page brought is still in place.
  await expect(page.locator('#root')).not.toHaveAttribute('data-server-drawn');
  expect(await stillDrawn(page)).toBe(true);
  await expect(page.getByTestId('loading').first()).toBeVisible();
  release();
  await expect(page.getByRole('link', { name: /د\.ع$/ }).first()).toBeVisible();
  expect(asked).toHaveLength(1);
});

/** Once the page's fonts and pictures are in: what the page looks like, its motion stopped. */
async function looks(page: Page): Promise<Buffer> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      Array.from(document.images).every((image) => image.complete),
  );
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

/** The largest difference of one colour channel between two screenshots of one size. */
async function largestDifference(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer()));
  let largest = 0;
  for (let i = 0; i < x!.length; i++) largest = Math.max(largest, Math.abs(x![i]! - y![i]!));
  return largest;
}

// The drawn page is the page: what the browser shows of it without the script is, pixel for
// pixel, what the app shows once it has taken it over (the style rules the page carries are
// only those of what it draws; the search box is a form there).
for (const width of [390, 280]) {
  test(`at ${width} px the drawn home screen looks exactly as the app shows it after take-over`, async ({
    browser,
    page,
  }) => {
    const viewport = { width, height: 844 };
    const bare = await browser.newContext({ javaScriptEnabled: false, viewport, locale: 'ar-IQ' });
    const drawn = await bare.newPage();
    await drawn.goto(server.origin() + '/');
    const before = await looks(drawn);
    await bare.close();

    await page.setViewportSize(viewport);
    await page.goto(server.origin() + '/');
    await expect(page.locator('#root')).not.toHaveAttribute('data-server-drawn');
    await page.waitForFunction(() => {
      const content = document.querySelector('[data-testid="banner-carousel"] section > div');
      return content instanceof HTMLElement && content.style.width === '';
    });
    // Two paints of the same page may round the edge of a rounded corner one level apart.
    expect(
      await largestDifference(await looks(page), before),
      'the same pixels',
    ).toBeLessThanOrEqual(1);
  });
}

// A drawn list page places its cards where the app does, at a phone's width and a narrow one:
// the server's list gives each cell of a row its share, and runs a row from the right.
for (const width of [390, 280]) {
  test(`at ${width} px the drawn search results stand where the app draws them`, async ({
    browser,
    page,
  }) => {
    const viewport = { width, height: 844 };
    const address = '/search?q=' + encodeURIComponent('عطر');
    const cards = (p: Page) =>
      // The results' cards: their addresses name the search (the feed's beneath do not).
      p.locator('a[href^="/product/"][href*="?q="]').evaluateAll((links) =>
        links.slice(0, 4).map((link) => {
          const box = link.getBoundingClientRect();
          return {
            href: link.getAttribute('href'),
            x: Math.round(box.x),
            w: Math.round(box.width),
          };
        }),
      );
    const bare = await browser.newContext({ javaScriptEnabled: false, viewport, locale: 'ar-IQ' });
    const drawn = await bare.newPage();
    await drawn.goto(server.origin() + address);
    const before = await cards(drawn);
    await bare.close();
    expect(before).toHaveLength(4);
    for (const card of before) {
      expect(card.x).toBeGreaterThanOrEqual(0);
      expect(card.x + card.w).toBeLessThanOrEqual(width);
    }

    await page.setViewportSize(viewport);
    await page.goto(server.origin() + address);
    await expect(page.locator('#root')).not.toHaveAttribute('data-server-drawn');
    await expect(page.locator('a[href^="/product/"][href*="?q="]').nth(3)).toBeVisible();
    expect(await cards(page)).toEqual(before);
  });
}

for (const { address, tab, data, block, loaded } of [
  {
    address: '/categories',
    tab: 'tab-category-outlined',
    data: '/zaverin/api/categories.php',
    block: '<script type="application/json" id="list-data" data-path="api/categories.php">',
    loaded: 'category-tile',
  },
  {
    address: '/gifts',
    tab: 'tab-card-giftcard-outlined',
    data: HOME_DATA,
    block: '<script type="application/json" id="home-data">',
    loaded: 'gift-card',
  },
]) {
  test(`${address} arrives drawn with its data, which the script takes without asking for it again`, async ({
    page,
    request,
  }) => {
    const html = await (await request.get(server.origin() + address)).text();
    expect(html).toContain(`<div id="root" data-server-drawn="${address}">`);
    expect(html).toMatch(new RegExp(`aria-current="page"[^>]*data-testid="${tab}"`));
    expect(html).toContain(`data-testid="${loaded}"`);
    expect(html).toContain(block);
    expect(html).not.toContain('role="progressbar"');
    expect(html).not.toContain('<noscript>');

    const asked = requestsOf(page, data);
    await page.goto(server.origin() + address);
    await expect(page.locator('#root')).not.toHaveAttribute('data-server-drawn');
    await expect(page.getByTestId(loaded).first()).toBeVisible();
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    expect(asked).toEqual([]);
  });

  for (const width of [390, 280]) {
    test(`at ${width} px the drawn ${address} looks exactly as the app shows it after take-over`, async ({
      browser,
      page,
    }) => {
      const viewport = { width, height: 844 };
      const bare = await browser.newContext({
        javaScriptEnabled: false,
        viewport,
        locale: 'ar-IQ',
      });
      const drawn = await bare.newPage();
      await drawn.goto(server.origin() + address);
      const before = await looks(drawn);
      await bare.close();

      await page.setViewportSize(viewport);
      await page.goto(server.origin() + address);
      await expect(page.locator('#root')).not.toHaveAttribute('data-server-drawn');
      await expect(page.getByTestId(loaded).first()).toBeVisible();
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
      expect(
        await largestDifference(await looks(page), before),
        'the same pixels',
      ).toBeLessThanOrEqual(1);
    });
  }
}

test('a drawn tab whose screen chunk does not come is drawn anew by the script, and the shell works', async ({
  page,
  consoleErrors,
}) => {
  const linkBack = await withoutCategoriesChunk(page, consoleErrors);
  await page.goto(server.origin() + '/categories');
  await expect(page.getByText('حدث خطأ غير متوقع')).toBeVisible();
  await linkBack();
  await page.getByRole('link', { name: 'الرئيسية' }).click();
  await page.getByRole('link', { name: 'الفئات' }).click();
  await expect(page.getByPlaceholder('ابحث عن فئة')).toBeVisible();
});

/** A mid-range phone on a slow mobile link: the CPU 4× slower, Lighthouse's slow 4G. */
async function midRangePhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1474.56 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** A control of the drawn page by its accessible name: a link, or a button where it is none. */
const control = (page: Page, name: RegExp | string) =>
  page.getByRole('link', { name }).or(page.getByRole('button', { name })).first();

// Whenever it comes, a tap on the drawn page is answered: before the script, by the browser
// following the link to a page the server draws; once the script is in, by the app, which
// plays a tap held meanwhile once it has taken the page over. The moments are offsets from
// the card's showing; what is checked is the state each tap leads to.
for (const after of [0, 300, 800, 1500, 2500, 4000]) {
  test(`on a slow phone, a tap on the first product card ${after} ms after it shows opens that product`, async ({
    page,
    request,
  }) => {
    const data = await (await request.get(server.origin() + HOME_DATA)).json();
    const title: string = data.new_products[0].title;
    await midRangePhone(page);
    await page.goto(server.origin() + '/', { waitUntil: 'commit' });
    const card = control(page, new RegExp(`^${escaped(title)}،`));
    await card.waitFor();
    await page.waitForTimeout(after); // the tap's moment, not a wait for a state
    await card.click();
    await expect(page.getByText('استفسر الآن')).toBeVisible();
    await expect(page.getByText(title).last()).toBeVisible();
  });

  test(`on a slow phone, a tap on the categories tab ${after} ms after it shows opens that tab`, async ({
    page,
  }) => {
    await midRangePhone(page);
    await page.goto(server.origin() + '/', { waitUntil: 'commit' });
    const tab = page.getByRole('link', { name: 'الفئات' });
    await tab.waitFor();
    await page.waitForTimeout(after);
    await tab.click();
    await expect(tab).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('category-tile').first()).toBeVisible();
  });
}
