// What the page brought with it, read once at start (readFirstPage). A page served by the shop's
// own server (or pre-rendered by the web build) comes with its first screen already drawn inside
// #root, marked with data-server-drawn="<the address drawn>", and, when the server drew the home
// feed, with the home data it was drawn from, as the text of a non-executable
// <script type="application/json" id="home-data"> block (the names are in pageContract.ts, which
// the server writes the page with). The same page opened at another address (a static host or
// the service worker answer every address with it) is drawn anew by the script.
//
// Until the app has taken the drawn page over (markTakenOver), a tap on one of its controls would
// reach no handler: holdTaps() keeps the first such tap and plays it again on the app's own
// page, so it opens what it was aimed at. A link tapped before the script runs at all is followed
// by the browser, to a page the server draws.
import type { HttpAnswer } from '../backend/http';
import { utf8fromStringLoose } from '@exodus/bytes/utf8.js';

import { FEED_TAB, HOME_DATA_BLOCK_ID, ROOT_DRAWN_ATTRIBUTE, TAB_ADDRESSES } from './pageContract';
import type { FirstPage } from './startPlan';

const MARK = 'zaverin-stack';

/** The tab the shell opens for an address alone (as stackFromAddress() does; a test holds them together). */
export function tabOfAddress(pathname: string): number {
  const path = pathname.replace(/\/+$/, '') || '/';
  const tab = TAB_ADDRESSES.findIndex((a) => a === path);
  // The profile tab's address starts on it, the shell's gate showing it loading meanwhile.
  if (tab > 0) return tab;
  return /^\/category\/\d{1,9}$/.test(path) ? 1 : FEED_TAB;
}

/** The tab a saved stack's shell was left on, or null when `state` is not a saved stack. */
function tabOfSaved(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const { app, stack } = state as { app?: unknown; stack?: unknown };
  if (app !== MARK || !Array.isArray(stack) || stack.length === 0) return null;
  const { name, tab } = (stack[0] ?? {}) as { name?: unknown; tab?: unknown };
  if (name !== '/home') return null;
  return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab < 4 ? tab : FEED_TAB;
}

/** The tab the shell of a page at `pathname` with the history entry's `state` starts on. */
export function startTabAt(pathname: string, state: unknown): number {
  return tabOfSaved(state) ?? tabOfAddress(pathname);
}

/** The answer a GET whose body is this JSON text would have brought. */
export function answerOfJsonText(text: string): HttpAnswer {
  return {
    status: 200,
    header: (name) =>
      name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null,
    body: utf8fromStringLoose(text),
  };
}

/** The page as it arrived: read once, by the start-up, before anything draws. */
export function readFirstPage(): FirstPage {
  const { pathname } = window.location;
  const root = document.getElementById('root');
  const drawn = root?.getAttribute(ROOT_DRAWN_ATTRIBUTE) === pathname;
  const block = drawn ? document.getElementById(HOME_DATA_BLOCK_ID) : null;
  const homeData =
    block && block.getAttribute('type') === 'application/json'
      ? answerOfJsonText(block.textContent ?? '')
      : undefined;
  return {
    drawn,
    addressTab: tabOfAddress(pathname),
    startTab: startTabAt(pathname, window.history.state),
    homeData,
  };
}

let arrived: FirstPage | undefined;

/** The page as it arrived, read at the first call (the start-up's) and the same value after. */
export function arrivedPage(): FirstPage {
  return (arrived ??= readFirstPage());
}

/** What a tap may be aimed at: the controls of the drawn page. */
const CONTROL = 'a[href], [role="button"], [role="tab"], [role="link"], button';

type HeldTap = { target: Element; href: string | null };
let held: HeldTap | null = null;
let holding = false;

/** Keeps every tap on a control of the drawn page from doing anything until the app is in. */
function holdTap(event: MouseEvent): void {
  if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) {
    return; // a new tab or window: the browser's, as always
  }
  const root = document.getElementById('root');
  const target = event.target instanceof Element ? event.target.closest(CONTROL) : null;
  if (!root || !target || !root.contains(target)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  held ??= { target, href: target.getAttribute('href') };
}

/**
 * From now until markTakenOver(), a tap on a control of the drawn page is held, the first one
 * to be played again once the app is in. Called by the start-up when it hydrates a drawn page.
 */
export function holdTaps(): void {
  if (holding) return;
  holding = true;
  document.addEventListener('click', holdTap, true);
}

/** The control the held tap was aimed at, as the app's first render left it. */
function heldControl(tap: HeldTap): Element | null {
  if (tap.target.isConnected) return tap.target;
  if (tap.href === null) return null;
  const links = document.getElementById('root')?.querySelectorAll('a[href]') ?? [];
  return Array.from(links).find((link) => link.getAttribute('href') === tap.href) ?? null;
}

/**
 * Marks the page as the app's own, once its first render is on screen, and plays the tap held
 * meanwhile (if any) on it: its controls now answer.
 */
export function markTakenOver(): void {
  document.getElementById('root')?.removeAttribute(ROOT_DRAWN_ATTRIBUTE);
  if (!holding) return;
  holding = false;
  document.removeEventListener('click', holdTap, true);
  const tap = held;
  held = null;
  const control = tap && heldControl(tap);
  if (control instanceof HTMLElement) control.click();
}
