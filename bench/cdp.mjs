// Pages driven over the DevTools protocol alone, without Playwright: Playwright turns on DevTools'
// network agent for every page it opens, and that agent keeps a copy of every answer and, for a
// text answer, decodes it on the page's main thread when it has arrived (a 5.8 MB home data:
// about 66 ms at 4x CPU, and more of its own work beside), which no customer's browser does. The
// long-list figures are taken here as well, so that what a long answer costs is the page's own
// cost. Same browser, window, CPU slowdown and in-page probe as browser.mjs.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { CPU_SLOWDOWN, probe, VIEWPORT } from './browser.mjs';
import { floorInPage } from './screens.mjs';

const require = createRequire(import.meta.url);
const { findChromium } = require('../scripts/chromium.cjs');

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A headless Chromium and one protocol connection to it. */
export async function launchRaw() {
  const profile = mkdtempSync(join(tmpdir(), 'zaverin-cdp-'));
  const chrome = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      // Loopback only: every other host name fails to resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const portFile = join(profile, 'DevToolsActivePort');
  for (let i = 0; !(existsSync(portFile) && readFileSync(portFile, 'utf8').includes('\n')); i++) {
    if (i > 600) throw new Error('Chromium did not open its debugging port');
    await sleep(50);
  }
  const [port] = readFileSync(portFile, 'utf8').split('\n');
  const { webSocketDebuggerUrl } = await (
    await fetch(`http://127.0.0.1:${port}/json/version`)
  ).json();
  const ws = new WebSocket(webSocketDebuggerUrl, { perMessageDeflate: false });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let id = 0;
  const pending = new Map();
  // The protocol's events (a message without an id), for whoever listens.
  const listeners = new Set();
  ws.on('message', (data) => {
    const msg = JSON.parse(String(data));
    if (!msg.id) {
      for (const listen of listeners) listen(msg);
      return;
    }
    const waiting = pending.get(msg.id);
    if (!waiting) return;
    pending.delete(msg.id);
    if (msg.error) waiting.reject(new Error(`${waiting.method}: ${msg.error.message}`));
    else waiting.resolve(msg.result);
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const n = ++id;
      pending.set(n, { resolve, reject, method });
      ws.send(JSON.stringify({ id: n, method, params, sessionId }));
    });
  return {
    send,
    /** Calls `listen` with each event; returns what stops it. */
    listen(listen) {
      listeners.add(listen);
      return () => listeners.delete(listen);
    },
    async close() {
      ws.close();
      chrome.kill();
      await new Promise((resolve) => chrome.once('exit', resolve));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh context and page at the phone's size, the CPU slowed down and the probe in place before
 * anything loads; `storage` goes into localStorage first. Only the page domain is enabled.
 */
export async function openRawPage(raw, { storage = {}, watchOnLoad = {} } = {}) {
  const { browserContextId } = await raw.send('Target.createBrowserContext');
  const { targetId } = await raw.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await raw.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => raw.send(method, params, sessionId);
  await send('Emulation.setDeviceMetricsOverride', {
    ...VIEWPORT,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Scripts to run in each new document are only run with the page domain on.
  await send('Page.enable');
  const init = [
    `(${probe})();`,
    `for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);`,
    `for (const [k, t] of Object.entries(${JSON.stringify(watchOnLoad)})) window.__bench.watch(k, t, false);`,
  ];
  await send('Page.addScriptToEvaluateOnNewDocument', { source: init.join('\n') });
  const evaluate = async (fn, arg) => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression: `(${fn})(${JSON.stringify(arg ?? null)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? 'evaluate');
    return result.value;
  };
  /** Waits, asking every 50 ms from here (nothing polls in the page), until `fn` gives a value. */
  const waitFor = async (fn, arg, timeout = 60_000) => {
    for (const until = Date.now() + timeout; Date.now() < until; await sleep(50)) {
      const value = await evaluate(fn, arg).catch(() => undefined);
      if (value !== undefined && value !== null && value !== false) return value;
    }
    throw new Error(`timed out waiting for ${String(fn).slice(0, 80)}`);
  };
  return {
    send,
    /** Calls `handler` with the params of each `method` event of this page's session. */
    on: (method, handler) =>
      raw.listen((msg) => {
        if (msg.sessionId === sessionId && msg.method === method) handler(msg.params);
      }),
    goto: (url) => send('Page.navigate', { url }),
    evaluate,
    waitFor,
    /** A press and release at the middle of the first visible element `find` picks. */
    async click(find, arg) {
      const middle = `(a) => {
        const el = (${find})(a);
        if (!el || !el.checkVisibility()) return null;
        const box = el.getBoundingClientRect();
        return box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
      }`;
      const at = await waitFor(middle, arg);
      const mouse = { ...at, button: 'left', clickCount: 1 };
      await send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
      await send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
      await send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
    },
    close: () => raw.send('Target.disposeBrowserContext', { browserContextId }),
  };
}

/**
 * A watched target's time: from the navigation, or from the tap. One evaluate of the promise the
 * probe resolves, so that nothing runs in the page while it is timed.
 */
async function mark(page, key) {
  for (let tries = 0; ; tries++) {
    try {
      const m = await page.evaluate((k) => window.__bench.shown(k), key);
      return m.at - m.tap;
    } catch (error) {
      // Asked before the new document (and its probe) is there, or while it replaces the old.
      if (tries > 200) throw error;
      await sleep(20);
    }
  }
}

/** Once the app has taken the page over. */
export const started = () => document.querySelector('#root:not([data-server-drawn])') !== null;

/** The first element matching `css` whose accessible name (its label or text) is `name`. */
export const named = ({ css, name }) =>
  [...document.querySelectorAll(css)].find(
    (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() === name,
  );

/**
 * A tap on the first product card as soon as it shows (asked every 50 ms from here): the ms from
 * that tap until the product's page is on screen, while the rest of a long list may still be
 * read and drawn.
 */
async function tapFirstProduct(page, targets, card) {
  await page.evaluate((t) => window.__bench.watch('product', t, true), targets.productPage);
  await page.click(
    ({ css, label }) =>
      [...document.querySelectorAll(css)].find(
        (el) => !label || new RegExp(label).test(el.getAttribute('aria-label') ?? ''),
      ),
    card,
  );
  return mark(page, 'product');
}

/**
 * The home feed's first card, from the navigation (TARGETS.homeCard of screens.mjs); then a
 * product card tapped at once.
 */
export async function rawHomeFeed(raw, origin, targets) {
  const page = await openRawPage(raw, { watchOnLoad: { first: targets.homeCard } });
  try {
    await page.goto(origin + '/');
    const ms = await mark(page, 'first');
    const card = { css: targets.homeCard.css, label: '، .*د\\.ع$' };
    return { ms, tap: await tapFirstProduct(page, targets, card) };
  } finally {
    await page.close();
  }
}

/**
 * Categories tab, first tile: the grid's first card, from the tap on the tile; with `tap`, then
 * its first card tapped at once.
 */
export async function rawCategoryGrid(raw, origin, targets, { tap = false } = {}) {
  const page = await openRawPage(raw);
  try {
    await page.goto(origin + '/');
    await page.waitFor(started);
    await page.click(named, { css: 'a', name: 'الفئات' });
    await page.waitFor(
      (css) => document.querySelector(css)?.checkVisibility(),
      targets.categoryTile.css,
    );
    await page.evaluate((t) => window.__bench.watch('grid', t, true), targets.productCard);
    await page.click((css) => document.querySelector(css), targets.categoryTile.css);
    const ms = await mark(page, 'grid');
    if (!tap) return { ms };
    return { ms, tap: await tapFirstProduct(page, targets, targets.productCard) };
  } finally {
    await page.close();
  }
}

/** Profile tab of a stored user, "طلباتي": the first order card, from the tap. */
export async function rawGiftOrders(raw, origin, targets) {
  const page = await openRawPage(raw, {
    storage: { user_id: '7', phone: JSON.stringify('07712345678') },
  });
  try {
    await page.goto(origin + '/');
    await page.waitFor(started);
    await page.click(named, { css: 'a', name: 'حسابي' });
    const orders = { css: 'a, [role="button"]', name: 'طلباتي' };
    await page.waitFor(`(a) => !!(${named})(a)`, orders);
    await page.evaluate((t) => window.__bench.watch('orders', t, true), targets.orderCard);
    await page.click(named, orders);
    return { ms: await mark(page, 'orders') };
  } finally {
    await page.close();
  }
}

/** As answerFloor of screens.mjs: fetch, text() and JSON.parse in a started page, median of 3. */
export async function rawAnswerFloor(raw, origin, path) {
  const page = await openRawPage(raw);
  try {
    await page.goto(origin + '/');
    await page.waitFor(started);
    return await page.evaluate(floorInPage, path);
  } finally {
    await page.close();
  }
}
