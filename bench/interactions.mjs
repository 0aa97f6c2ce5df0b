// Interactions, timed the way a browser grades them: input to next paint (INP-style) from the
// page's own Event Timing entries, at the bench's CPU slowdown, on a started page left idle for
// a moment first (as a customer's first tap rarely comes in the first second). Each run is a
// fresh page; one run times, in turn: opening the first product of the home feed (and how long
// its page takes to show the product), the way back, the categories tab, a keystroke in the
// category search box and a keystroke in the home feed's search box. The blank app's tap is its
// one text's: the baseline of a page that draws nothing in answer.
import { openPage, waitMark, watch } from './browser.mjs';
import { openStarted, TARGETS } from './screens.mjs';

/** How long a started page is left alone before its first tap. */
export const IDLE_MS = 4000;

/** The product details page's content: its description card's heading. */
const PRODUCT_CONTENT = { css: '[role="heading"]', text: 'الوصف' };

/**
 * Event Timing in the page: every event entry of 16 ms or more (the API's floor), kept with its
 * interaction. Installed before the page loads; reading it is one evaluate after the run.
 */
function eventTiming() {
  window.__events = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId) continue;
        window.__events.push({
          id: e.interactionId,
          name: e.name,
          start: e.startTime,
          duration: e.duration,
          handlers: e.processingEnd - e.processingStart,
          wait: e.processingStart - e.startTime,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // A browser without Event Timing: the figures say "not measured".
  }
}

/**
 * The interaction that began at or after `since` (page time), as Event Timing saw it: input to
 * next paint (the longest of its events), the time in its handlers, and its input delay. An
 * interaction answered in under 16 ms leaves no entry; it counts as 16 (the API's floor).
 */
async function interactionSince(page, since, name) {
  // Entries are delivered after the paint they end with: wait for that paint and one more.
  await page.evaluate(
    () =>
      new Promise((r) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))),
      ),
  );
  const events = await page.evaluate(() => window.__events);
  const mine = events.filter((e) => e.start >= since - 1);
  if (mine.length === 0) return { name, inp: 16, handlers: 0, wait: 0, floor: true };
  const byId = new Map();
  for (const e of mine) {
    const cur = byId.get(e.id);
    if (!cur || e.duration > cur.duration) byId.set(e.id, e);
  }
  // The first interaction after `since` (a click is pointerdown, pointerup and click).
  const first = [...byId.values()].sort((a, b) => a.start - b.start)[0];
  const all = mine.filter((e) => e.id === first.id);
  return {
    name,
    inp: Math.max(...all.map((e) => e.duration)),
    handlers: all.reduce((s, e) => s + e.handlers, 0),
    wait: Math.min(...all.map((e) => e.wait)),
    floor: false,
  };
}

/**
 * One key of an Arabic keyboard, pressed and released as the browser's own input (Playwright's
 * keyboard only inserts the text of a key outside its layout, which is no interaction).
 */
async function typeKey(page, char) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: char, text: char });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: char });
  } finally {
    await cdp.detach();
  }
}

/** Starts watching for `target` under `key` from the next tap; returns the wait for it. */
async function watchTap(page, key, target) {
  await watch(page, key, target, { sinceTap: true });
  return () => waitMark(page, key);
}

/** A tab button: a link to its tab's address on the web. */
const tab = (page, name) =>
  page.locator(`a[aria-label="${name}"], [role="tab"][aria-label="${name}"]`);

const now = (page) => page.evaluate(() => performance.now());
const settle = (page) => page.waitForTimeout(1000);

/** One run of the app's interactions on a fresh page of `origin`. */
export async function appInteractions(browser, origin) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(eventTiming);
    await openStarted(page, origin);
    await page.locator(TARGETS.homeCard.css).first().waitFor({ state: 'visible' });
    await page.waitForTimeout(IDLE_MS);
    const out = {};

    // Product open: the first product card of "منتجاتنا الجديدة" (a "/product" push).
    const product = page.locator(TARGETS.homeCard.css).filter({ hasText: /د\.ع/ }).first();
    const shown = await watchTap(page, 'product', PRODUCT_CONTENT);
    let t = await now(page);
    await product.click();
    const { ms } = await shown();
    out.open = { ...(await interactionSince(page, t, 'product open')), content: ms };
    await settle(page);

    // Back to the feed, then the categories tab.
    await page.goBack();
    await page.locator(TARGETS.homeCard.css).first().waitFor({ state: 'visible' });
    await settle(page);
    t = await now(page);
    await tab(page, 'الفئات').click();
    await page.locator(TARGETS.categoryTile.css).first().waitFor({ state: 'visible' });
    out.tab = await interactionSince(page, t, 'tab switch');
    await settle(page);

    // A keystroke in the category search box (the grid is filtered on every change).
    const field = page.getByRole('textbox', { name: 'ابحث عن فئة' });
    await field.focus();
    await settle(page);
    t = await now(page);
    await typeKey(page, 'ا');
    out.categoryKey = await interactionSince(page, t, 'category search keystroke');
    await settle(page);

    // Back on the home tab, a keystroke in the feed's search box.
    await tab(page, 'الرئيسية').click();
    const search = page.getByRole('textbox', { name: 'ابحث عن منتج أو هدية' });
    await search.waitFor({ state: 'visible' });
    await search.focus();
    await settle(page);
    t = await now(page);
    await typeKey(page, 'ع');
    out.searchKey = await interactionSince(page, t, 'search keystroke');
    return out;
  } finally {
    await close();
  }
}

/**
 * The first open during start-up: a product card tapped as soon as the app has taken the page
 * over (its prefetch of the screens still under way), timed from the tap to the product's
 * title on screen, and the tap's input to next paint.
 */
export async function firstOpen(browser, origin) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(eventTiming);
    await openStarted(page, origin);
    const product = page.locator(TARGETS.homeCard.css).filter({ hasText: /د\.ع/ }).first();
    await product.waitFor({ state: 'visible' });
    const shown = await watchTap(page, 'product', PRODUCT_CONTENT);
    const t = await now(page);
    await product.click();
    const { ms } = await shown();
    const i = await interactionSince(page, t, 'first open');
    return { ...i, content: ms };
  } finally {
    await close();
  }
}

/** The blank app's tap on its one text: the input to next paint of a page with nothing to do. */
export async function blankTap(browser, origin) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(eventTiming);
    await page.goto(origin + '/');
    const text = page.locator(TARGETS.blankText.css);
    await text.waitFor({ state: 'visible' });
    await page.waitForTimeout(IDLE_MS);
    const t = await now(page);
    await text.click();
    return await interactionSince(page, t, 'blank tap');
  } finally {
    await close();
  }
}
