// The app's first screen drawn to HTML in Node, for the first page the shop's server sends
// (server/src/firstPage/bundle.ts bundles this file for Node with react-native aliased to
// react-native-web, the way the web build sees it, and with the screens the browser loads on demand
// taken at once: the script hydrates a tab's page once its chunk is in, so that its first render
// draws the screen too). The markup is what the browser's first render of the same address gives,
// so the script hydrates it as it stands: the same tree (AppRoot, which the app draws once its
// fonts are in; the page declares them), no window read while drawing, and the same home answer for
// the feed's one request.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import type { HttpAnswer } from '../backend/http';
import {
  CATEGORIES_PATH,
  pageList,
  productsByCategoryPath,
  searchPath,
  settleList,
} from '../backend/shop';
import { settledHomeData, settleHomeDataEarly } from '../backend/shop/homeData';
import { AppRoot, startStack } from './App';
import { answerOfJsonText } from './firstPage.web';
import { FIRST_FONTS, LATER_FONTS } from './fonts.web';
import { CATEGORIES_TAB } from './pageContract';
import { recordLinkOf, stackFromAddress } from './routes';

export type FirstScreen = {
  /** The markup inside #root. */
  html: string;
  /** react-native-web's style rules for it, the text of its style element. */
  css: string;
  /** The id that style element must carry, so the browser's style sheet takes it over. */
  styleId: string;
};

/** A list screen's answer: the path of its request and the JSON text it answered. */
export type ListData = { path: string; text: string };

/**
 * The path of the request of the list screen an address opens (the categories tab's, a
 * category's products, a search's results, or the one a product's address names as where it
 * was found), or null.
 */
export function listRequestOf(address: string): string | null {
  const { pathname, search } = new URL(address, 'http://page');
  const [shell, list] = stackFromAddress(pathname, search);
  if (!list && shell?.tab === CATEGORIES_TAB) return CATEGORIES_PATH;
  if (list?.name === 'category-products') {
    return productsByCategoryPath((list.params as { categoryId: number }).categoryId);
  }
  if (list?.name === 'search-results') return searchPath((list.params as { text: string }).text);
  return null;
}

/**
 * The first screen of `address` (a path, with the query of a list's address), with the feed
 * drawn from `homeDataText` (the JSON text of the home data answer) or, without it, in its
 * loading state, and a list screen (the categories, a category, a search) from `list`, its
 * answer.
 */
export function renderFirstScreen(
  address: string,
  homeDataText: string | null,
  list?: ListData,
): FirstScreen {
  const homeData = homeDataText === null ? undefined : answerOfJsonText(homeDataText);
  const listAnswer = list && answerOfJsonText(list.text);
  if (homeData) settleHomeDataEarly(homeData);
  if (list && listAnswer) settleList(list.path, listAnswer);
  try {
    const url = new URL(address, 'http://page');
    const { stack } = startStack(url.pathname, url.search, homeData, listAnswer);
    const html = renderToString(<AppRoot initial={stack} />);
    const sheet = (
      StyleSheet as unknown as { getSheet(): { textContent: string; id: string } }
    ).getSheet();
    return { html, css: sheet.textContent, styleId: sheet.id };
  } finally {
    // Not taken when the address draws no feed (or no list): the next render starts clean.
    settledHomeData();
    if (list) pageList(list.path).drawn();
  }
}

let lastData: { text: string; answer: HttpAnswer } | undefined;

/**
 * Whether the page of `address` opens a record over the feed from the home data in
 * `homeDataText`, or is no record's address at all; false for a record's address the data does
 * not hold, or with `list`, the answer of the list its address names (the server leaves that
 * page to the script, which says so).
 */
export function opensRecord(address: string, homeDataText: string, list?: ListData): boolean {
  const { pathname, search } = new URL(address, 'http://page');
  if (!recordLinkOf(pathname, search)) return true;
  if (list)
    return startStack(pathname, search, undefined, answerOfJsonText(list.text)).link === null;
  if (lastData?.text !== homeDataText) {
    lastData = { text: homeDataText, answer: answerOfJsonText(homeDataText) };
  }
  // A redemption is opened by the feed, over its gift's details, once the session is read: its
  // page is the feed's when the feed holds the gift.
  const link = recordLinkOf(pathname, search);
  const opened =
    link?.route === 'redeem-confirm' ? `/gift/${encodeURIComponent(link.id)}` : pathname;
  return startStack(opened, search, lastData.answer).link === null;
}

/** The @font-face rules of the app's fonts, as the browser build registers them. */
export function fontFaceRules(): string {
  return [...FIRST_FONTS, ...LATER_FONTS]
    .map(
      ({ family, file, display }) =>
        `@font-face{font-family:"${family}";src:url("/fonts/${file}") format("woff2");font-display:${display}}`,
    )
    .join('\n');
}
