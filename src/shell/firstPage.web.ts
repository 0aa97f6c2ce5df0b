// What the page brought with it, read once at start (readFirstPage). A page served by the shop's
// own server (or pre-rendered by the web build) comes with its first screen already drawn inside
// #root, marked with data-server-drawn="<the address drawn>", and, when the server drew the home
// feed, with the home data it was drawn from, as the text of a non-executable
// <script type="application/json" id="home-data"> block (the names are in pageContract.ts, which
// the server writes the page with). The same page opened at another address (a static host or
// the service worker answer every address with it) is drawn anew by the script.
//
// Until the app has taken the drawn page over (markTakenOver), a tap on one of its controls would
// reach no handler, or one only half in: holdTaps() leaves a link to the browser, which opens
// the page the server draws for it (as it does before the script runs at all), and keeps the
// first tap on any other control to play it again on the app's own page.
//
// The phone's twin is firstPage.ts; both implement firstPage.types.ts.
import type { HttpAnswer } from '../backend/http';
import { utf8fromStringLoose } from '@exodus/bytes/utf8.js';

import {
  FEED_TAB,
  HOME_DATA_BLOCK_ID,
  HOME_DATA_PART_ATTRIBUTE,
  LIST_DATA_BLOCK_ID,
  LIST_PATH_ATTRIBUTE,
  ROOT_DRAWN_ATTRIBUTE,
  TAB_ADDRESSES,
} from './pageContract';
import type { FirstPageTwin } from './firstPage.types';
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
  const found = drawn ? document.getElementById(HOME_DATA_BLOCK_ID) : null;
  const block = found?.getAttribute('type') === 'application/json' ? found : null;
  const list = drawn ? document.getElementById(LIST_DATA_BLOCK_ID) : null;
  const listPath =
    list?.getAttribute('type') === 'application/json'
      ? list.getAttribute(LIST_PATH_ATTRIBUTE)
      : null;
  return {
    drawn,
    addressTab: tabOfAddress(pathname),
    startTab: startTabAt(pathname, window.history.state),
    homeData: block ? answerOfJsonText(block.textContent ?? '') : undefined,
    homeDataIsPart: block?.hasAttribute(HOME_DATA_PART_ATTRIBUTE) ?? false,
    listData: listPath
      ? { path: listPath, answer: answerOfJsonText(list?.textContent ?? '') }
      : undefined,
  };
}

let arrived: FirstPage | undefined;

/** The page as it arrived, read at the first call (the start-up's) and the same value after. */
export function arrivedPage(): FirstPage {
  return (arrived ??= readFirstPage());
}

/** What a tap may be aimed at: the controls of the drawn page. */
const CONTROL = 'a[href], [role="button"], [role="tab"], [role="link"], button';
/** The parts of a tap a half-hydrated control must not see (its press would start half-way). */
const GESTURE = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend'];

type HeldTap = { target: Element; name: string };
let held: HeldTap | null = null;
let holding = false;

/** What tells a control from the others: its role and its label or text. */
const nameOf = (control: Element) =>
  `${control.getAttribute('role')}|${control.getAttribute('aria-label') ?? control.textContent}`;

/** The control of the drawn page an event is aimed at, if any. */
function controlOf(event: Event): Element | null {
  const root = document.getElementById('root');
  const target = event.target instanceof Element ? event.target.closest(CONTROL) : null;
  return root && target && root.contains(target) ? target : null;
}

/** Keeps the parts of a tap from the app's half-started handlers. */
function holdGesture(event: Event): void {
  if (controlOf(event)) event.stopImmediatePropagation();
}

/**
 * Until the app is in, a link of the drawn page is the browser's (it opens the page the server
 * draws for it, or a new tab); any other control's tap is held, the first one kept.
 */
function holdTap(event: MouseEvent): void {
  const target = controlOf(event);
  if (!target) return;
  event.stopImmediatePropagation();
  if (target.matches('a[href]')) return;
  event.preventDefault();
  if (event.button === 0) held ??= { target, name: nameOf(target) };
}

/**
 * From now until markTakenOver(), the taps on the drawn page's controls are kept from the app's
 * handlers, which are not all in yet: a link is followed by the browser, and the first tap on
 * any other control is played again once the app is in. Called by the start-up when it takes
 * over a drawn page.
 */
export function holdTaps(): void {
  if (holding) return;
  holding = true;
  document.addEventListener('click', holdTap, true);
  for (const type of GESTURE) document.addEventListener(type, holdGesture, true);
}

/** The control the held tap was aimed at, as the app's first render left it (or drew it anew). */
function heldControl(tap: HeldTap): Element | null {
  if (tap.target.isConnected) return tap.target;
  const controls = document.getElementById('root')?.querySelectorAll(CONTROL) ?? [];
  return Array.from(controls).find((control) => nameOf(control) === tap.name) ?? null;
}

/**
 * Marks the page as the app's own, once its first render is on screen, and plays the tap held
 * meanwhile (if any) on it: its controls now answer.
 */
export function markTakenOver(): void {
  document.getElementById('root')?.removeAttribute(ROOT_DRAWN_ATTRIBUTE);
  // For the benchmark's traces (bench/lighthouse.mjs): the moment the app's page is its own.
  performance.mark?.('zaverin:taken-over');
  if (!holding) return;
  holding = false;
  document.removeEventListener('click', holdTap, true);
  for (const type of GESTURE) document.removeEventListener(type, holdGesture, true);
  const tap = held;
  held = null;
  const control = tap && heldControl(tap);
  if (control instanceof HTMLElement) control.click();
}

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./firstPage.web') satisfies FirstPageTwin;
