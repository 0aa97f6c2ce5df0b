// Timing pages in Debian's Chromium at a phone's size with the CPU slowed down. Every run gets
// a fresh browser context (empty cache and storage). The page itself records when a watched
// element first shows: a MutationObserver notices it, and an IntersectionObserver gives the time
// of the frame in which it is laid out inside the viewport, so the figure is "on screen".
import { chromium } from '@playwright/test';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { findChromium } = require('../scripts/chromium.cjs');

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    // Loopback only: every other host name fails to resolve.
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
}

/**
 * The in-page probe. Targets are { css, label?, text? }: the elements matching the CSS selector
 * whose aria-label matches the regular expression `label` and whose text holds `text`, when
 * given. It keeps out of the main thread's way in the window it times: a MutationObserver hands
 * each new match to an IntersectionObserver, whose entry is computed by the browser after its
 * own layout of the frame that shows the element (its time is the figure), so the probe forces
 * no layout and runs no frame callbacks of its own; with nothing watched it does nothing.
 */
export function probe() {
  const marks = {};
  const watching = new Map();
  // Who waits for a mark: resolved when it is set, so that the bench's wait is one evaluate
  // that costs the page nothing until then.
  const waiters = new Map();
  let lastTap = null;
  const matches = (target) => {
    const found = [...document.querySelectorAll(target.css)];
    const re = target.label ? new RegExp(target.label) : null;
    return found.filter(
      (el) =>
        (!re || re.test(el.getAttribute('aria-label') ?? el.textContent ?? '')) &&
        (!target.text || (el.textContent ?? '').includes(target.text)),
    );
  };
  const visible = (el) =>
    el.checkVisibility
      ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : true;
  const check = () => {
    for (const w of watching.values()) {
      for (const el of matches(w.target)) {
        if (w.seen.has(el)) continue;
        w.seen.add(el);
        w.inDom ??= performance.now();
        w.io.observe(el);
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  addEventListener('pointerdown', () => (lastTap = performance.now()), true);
  window.__bench = {
    marks,
    /** Watch for a target; with sinceTap the time counts from the next tap's pointerdown. */
    watch(key, target, sinceTap) {
      delete marks[key];
      watching.get(key)?.io.disconnect();
      const w = { target, sinceTap, seen: new Set(), inDom: undefined };
      w.io = new IntersectionObserver((entries) => {
        for (const e of entries) {
          if (!e.isIntersecting || marks[key]) continue;
          if (!visible(e.target)) {
            // Drawn but not shown yet (faded out): asked again in a later frame.
            w.io.unobserve(e.target);
            setTimeout(() => w.io.observe(e.target), 16);
            continue;
          }
          marks[key] = { at: e.time, inDom: w.inDom, tap: w.sinceTap ? lastTap : 0 };
          for (const resolve of waiters.get(key) ?? []) resolve(marks[key]);
          waiters.delete(key);
          w.io.disconnect();
          watching.delete(key);
        }
      });
      watching.set(key, w);
      check();
    },
    count: (target) => matches(target).length,
    /** The mark of a key once it is set. */
    shown: (key) =>
      marks[key]
        ? Promise.resolve(marks[key])
        : new Promise((resolve) => waiters.set(key, [...(waiters.get(key) ?? []), resolve])),
  };
}

/** Lighthouse's slow 4G, as Chromium's network emulation takes it (bytes per second). */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/** A fresh context and page, the CPU slowed down (and the network, given one) before anything loads. */
export async function openPage(
  browser,
  { slowdown = CPU_SLOWDOWN, storage = {}, watchOnLoad = {}, network } = {},
) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'ar-IQ',
    serviceWorkers: 'block',
  });
  await context.addInitScript(probe);
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
  }
  // Targets watched from the navigation on, counted from the navigation's start.
  await context.addInitScript((targets) => {
    for (const [k, t] of Object.entries(targets)) window.__bench.watch(k, t, false);
  }, watchOnLoad);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { context, page, close: () => context.close() };
}

/** Starts watching for a target (before the navigation or tap that should bring it). */
export async function watch(page, key, target, { sinceTap = false } = {}) {
  await page.evaluate(([k, t, s]) => window.__bench.watch(k, t, s), [key, target, sinceTap]);
}

/**
 * Waits for a watched target. `ms` is the time from the navigation (or from the tap) until it
 * showed, `inDom` until it was first in the document; `tap` the tap's time since the
 * navigation (0 without one). The wait is one evaluate of a promise the probe resolves, which
 * costs the page nothing until then, unlike Playwright's waitForFunction, whose first call in a
 * page installs its injected script there (some 30 ms of main-thread work at 4x CPU, in the
 * window being timed) and which then polls.
 */
export async function waitMark(page, key, timeout = 60_000) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${key} did not show in ${timeout} ms`)), timeout);
  });
  try {
    const mark = await Promise.race([page.evaluate((k) => window.__bench.shown(k), key), late]);
    return { ms: mark.at - mark.tap, inDom: mark.inDom - mark.tap, tap: mark.tap };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Where the time went: for the page's requests whose address matches each pattern, the first
 * start and the latest end of the first fetch of each address, in ms since `since` (the
 * navigation or the tap); their bytes; and how many fetches there were in all.
 */
export async function requestTimes(page, patterns, since = 0) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      start: e.startTime,
      end: e.responseEnd,
      bytes: e.encodedBodySize,
    })),
  );
  const out = {};
  for (const [key, re] of Object.entries(patterns)) {
    const hits = entries.filter((e) => re.test(e.name) && e.start >= since - 1);
    if (hits.length === 0) continue;
    const first = new Map();
    for (const e of hits) if (!first.has(e.name)) first.set(e.name, e);
    const firsts = [...first.values()];
    out[key] = {
      start: Math.min(...firsts.map((e) => e.start)) - since,
      end: Math.max(...firsts.map((e) => e.end)) - since,
      bytes: firsts.reduce((s, e) => s + e.bytes, 0),
      fetches: hits.length,
    };
  }
  return out;
}

/** DOMContentLoaded (the bundle has run) and first contentful paint, ms since the navigation. */
export async function pageTimes(page) {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return { dcl: nav?.domContentLoadedEventEnd, fcp: fcp?.startTime };
  });
}

export async function count(page, target) {
  return page.evaluate((t) => window.__bench.count(t), target);
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
