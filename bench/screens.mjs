// How the benchmark finds the app's content in the web build and walks to each screen.
// Targets are read from what the screens render: test ids where the screen has them, else the
// accessible name (a home feed card is a button labelled "<title>، <price line>").
import { count, openPage, pageTimes, requestTimes, SLOW_4G, waitMark, watch } from './browser.mjs';

export const TARGETS = {
  blankText: { css: '[data-testid="blank-text"]' },
  // "<title>، 12500 د.ع" for a product card, "<name>، نقاط: 300" for a gift card (links on the web).
  homeCard: { css: 'a[aria-label], [role="button"][aria-label]', label: '، (نقاط: .*|.*د\\.ع)$' },
  // The product page's inquiry button, which only that page has.
  productPage: { css: '[role="button"]', label: '^استفسر الآن$' },
  categoriesTab: { css: 'a[aria-label="الفئات"]' },
  categoriesTabOpen: { css: 'a[aria-label="الفئات"][aria-current="page"]' },
  categoryTile: { css: '[data-testid="category-tile"]' },
  productCard: { css: '[data-testid="product-card"]' },
  orderCard: { css: '[data-testid="order-card"]' },
};

/** The requests whose answers a first screen waits for. */
const STARTUP_REQUESTS = {
  js: /\/_expo\/static\/js\//,
  fonts: /\/fonts\/Cairo_\w+\.(ttf|woff2)$/,
  icons: /\/fonts\/icons\.(ttf|woff2)$/,
  data: /\/zaverin\/api\//,
};
const API = { data: /\/zaverin\/api\// };

/** Waits until the number of mounted targets stops changing (lists that render in batches). */
async function settledCount(page, target) {
  let last = -1;
  let same = 0;
  for (let i = 0; i < 20 && same < 3; i++) {
    await page.waitForTimeout(250);
    const n = await count(page, target);
    same = n === last ? same + 1 : 0;
    last = n;
  }
  return last;
}

/** The first text of the blank app, counted from the navigation. */
export async function blankFirstText(browser, origin, { slowNetwork = false } = {}) {
  const { page, close } = await openPage(browser, {
    watchOnLoad: { first: TARGETS.blankText },
    network: slowNetwork ? SLOW_4G : undefined,
  });
  try {
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const { ms } = await waitMark(page, 'first');
    return {
      ms,
      requests: await requestTimes(page, STARTUP_REQUESTS),
      page: await pageTimes(page),
    };
  } finally {
    await close();
  }
}

/** The home feed's first card, counted from the navigation; and the cards mounted then. */
export async function homeFeed(browser, origin, { cards = false } = {}) {
  const { page, close } = await openPage(browser, { watchOnLoad: { first: TARGETS.homeCard } });
  try {
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const { ms } = await waitMark(page, 'first');
    const requests = await requestTimes(page, STARTUP_REQUESTS);
    const times = await pageTimes(page);
    const mounted = cards ? await settledCount(page, TARGETS.homeCard) : undefined;
    return { ms, requests, page: times, cards: mounted };
  } finally {
    await close();
  }
}

/**
 * Opens the app and waits until it has taken the page over: the page comes with its first
 * screen drawn, and a tap on that markup before the app's first render goes unanswered.
 */
export async function openStarted(page, origin) {
  await page.goto(origin + '/');
  await page
    .locator('#root:not([data-server-drawn])')
    .waitFor({ state: 'attached', timeout: 30_000 });
}

/** Categories tab, first tile: the grid's first card counted from the tap on the tile. */
export async function categoryGrid(browser, origin) {
  const { page, close } = await openPage(browser);
  try {
    await openStarted(page, origin);
    await page.getByRole('link', { name: 'الفئات' }).click();
    const tile = page.locator(TARGETS.categoryTile.css).first();
    await tile.waitFor({ state: 'visible', timeout: 30_000 });
    await watch(page, 'grid', TARGETS.productCard, { sinceTap: true });
    await tile.click();
    const { ms, tap } = await waitMark(page, 'grid');
    const requests = await requestTimes(page, API, tap);
    return { ms, requests, cards: await settledCount(page, TARGETS.productCard) };
  } finally {
    await close();
  }
}

/** Profile tab of a stored user, "طلباتي": the first order card counted from the tap. */
export async function giftOrders(browser, origin) {
  const { page, close } = await openPage(browser, {
    // The session store keeps its values as JSON texts.
    storage: { user_id: '7', phone: JSON.stringify('07712345678') },
  });
  try {
    await openStarted(page, origin);
    await page.getByRole('link', { name: 'حسابي' }).click();
    const name = 'طلباتي';
    const button = page.getByRole('link', { name }).or(page.getByRole('button', { name })).first();
    await button.waitFor({ state: 'visible', timeout: 30_000 });
    await watch(page, 'orders', TARGETS.orderCard, { sinceTap: true });
    await button.click();
    const { ms, tap } = await waitMark(page, 'orders');
    const requests = await requestTimes(page, API, tap);
    return { ms, requests, cards: await settledCount(page, TARGETS.orderCard) };
  } finally {
    await close();
  }
}

/** In-page cost of reading an answer: UTF-8 decoding and JSON parsing, same CPU slowdown. */
export async function answerCost(browser, origin, path) {
  const { page, close } = await openPage(browser);
  try {
    await page.goto(origin + '/__bench/blank');
    return await page.evaluate(async (p) => {
      const bytes = new Uint8Array(await (await fetch(p)).arrayBuffer());
      const runs = [];
      for (let i = 0; i < 3; i++) {
        const t0 = performance.now();
        const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
        const t1 = performance.now();
        JSON.parse(text);
        runs.push({ decode: t1 - t0, parse: performance.now() - t1 });
      }
      runs.sort((a, b) => a.decode + a.parse - (b.decode + b.parse));
      return { bytes: bytes.length, ...runs[1] };
    }, path);
  } finally {
    await close();
  }
}

/**
 * The floor of a list screen: the same answer fetched, read as text and parsed in a started page
 * of the app (its own scripts evaluated and idle), at the same CPU slowdown; the median of three
 * in one page, in ms from the fetch to the parsed value.
 */
export async function answerFloor(browser, origin, path) {
  const { page, close } = await openPage(browser);
  try {
    await openStarted(page, origin);
    return await page.evaluate(floorInPage, path);
  } finally {
    await close();
  }
}

/** In the page: fetch, text() and JSON.parse of `path`, three times; the median, in ms. */
export async function floorInPage(path) {
  const runs = [];
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    JSON.parse(await (await fetch(path, { cache: 'no-store' })).text());
    runs.push(performance.now() - t0);
  }
  return runs.sort((a, b) => a - b)[1];
}

/** The moments of a tap after the first product card shows, in ms. */
export const TAP_MOMENTS = [0, 300, 800, 1500, 2500, 4000];

/** The wall-clock time (ms) of a watched target's mark in whichever document now holds it. */
async function markTime(page, key) {
  for (;;) {
    try {
      const handle = await page.waitForFunction(
        (k) => window.__bench?.marks[k] && performance.timeOrigin + window.__bench.marks[k].at,
        key,
        { timeout: 60_000, polling: 50 },
      );
      return await handle.jsonValue();
    } catch (error) {
      // A link followed meanwhile: the page is another document, which watches anew.
      if (!/context was destroyed|navigation/i.test(String(error?.message))) throw error;
    }
  }
}

/**
 * On a slow phone (4x CPU, slow 4G) a tap `after` ms after the first product card (or the
 * categories tab) shows: the ms from the tap until that product's page (the tab, selected)
 * is on screen, in the app or on the page the browser opened for the link; and whether the
 * tap came before the app had taken the page over.
 */
export async function tapOnArrival(browser, origin, after, which = 'card') {
  const [shows, opens] =
    which === 'card'
      ? [TARGETS.homeCard, TARGETS.productPage]
      : [TARGETS.categoriesTab, TARGETS.categoriesTabOpen];
  const { page, close } = await openPage(browser, {
    network: SLOW_4G,
    watchOnLoad: { shows, opens },
  });
  try {
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await waitMark(page, 'shows');
    await page.waitForTimeout(after); // the tap's moment
    const early = await page.evaluate(() => !!document.querySelector('#root[data-server-drawn]'));
    const all = page.locator(shows.css);
    const target = which === 'card' ? all.filter({ hasText: /د\.ع/ }) : all;
    const box = await target.first().boundingBox();
    const tapAt = await page.evaluate(() => performance.timeOrigin + performance.now());
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return { ms: (await markTime(page, 'opens')) - tapAt, after, early };
  } finally {
    await close();
  }
}

/**
 * The first page at `origin`: its first paint and the moment the app had taken it over (its
 * mark, set in the app's first effect), ms since the navigation; and the page's bytes as sent.
 */
export async function firstPageTimes(browser, origin) {
  const { page, close } = await openPage(browser);
  try {
    const answer = await page.goto(origin + '/', { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('zaverin:taken-over')[0]?.startTime,
      null,
      { timeout: 60_000, polling: 50 },
    );
    const hydrated = await handle.jsonValue();
    const { fcp } = await pageTimes(page);
    const sizes = await answer.request().sizes();
    return { fcp, hydrated, bytes: sizes.responseBodySize };
  } finally {
    await close();
  }
}
