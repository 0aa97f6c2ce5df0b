// What the page brought with it. A page served by the shop's own server (or pre-rendered by the
// web build) comes with its first screen already drawn inside #root, marked with
// data-server-drawn="<the address drawn>", and, when the server drew the home feed, with the
// home data it was drawn from, as the text of a non-executable
// <script type="application/json" id="home-data"> block. The app then hydrates that markup and
// the feed takes the page's answer for its one request. The same page opened at another address
// (a static host or the service worker answer every address with it) is drawn anew by the
// script. Both ids are written by server/src/render-home.ts.
import type { HttpAnswer } from '../backend/http';
import { utf8fromStringLoose } from '@exodus/bytes/utf8.js';

export const ROOT_DRAWN_ATTRIBUTE = 'data-server-drawn';
export const HOME_DATA_BLOCK_ID = 'home-data';

/**
 * Whether the first screen came drawn for this address and is to be hydrated; also true on the
 * server itself.
 */
export function drawnByServer(): boolean {
  if (typeof document === 'undefined') return true;
  const drawn = document.getElementById('root')?.getAttribute(ROOT_DRAWN_ATTRIBUTE);
  return drawn !== null && drawn !== undefined && drawn === window.location.pathname;
}

/**
 * Marks the page as the app's own, once its first render is on screen: the markup is no longer
 * as it came, and a tap on it now reaches the app (one before that may not).
 */
export function markTakenOver(): void {
  document.getElementById('root')?.removeAttribute(ROOT_DRAWN_ATTRIBUTE);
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

/** The home data the page carries, as the answer a request of it would have brought. */
export function homeDataOfPage(): HttpAnswer | undefined {
  if (typeof document === 'undefined' || !drawnByServer()) return undefined;
  const block = document.getElementById(HOME_DATA_BLOCK_ID);
  if (!block || block.getAttribute('type') !== 'application/json') return undefined;
  return answerOfJsonText(block.textContent ?? '');
}
