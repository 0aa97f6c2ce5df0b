// The first pages as finished bytes: drawn on demand, kept per address until the home data they
// were drawn from changes (a page with no feed is drawn once, and never waits for the home
// data), each in every encoding with an entity tag made from its bytes.
import { createHash } from 'node:crypto';

import { precompress, type Precompressed } from '../compression';
import type { FirstScreenRenderer } from './bundle';
import { pageData, type HomeDataSource } from './data';
import { firstPageHtml } from './html';

/**
 * The tab whose screen is drawn here loading, from no data: the profile's shows loading until
 * the shell's gate has found a stored user.
 */
const TABS_WITHOUT_DATA: ReadonlySet<string> = new Set(['/account']);
/**
 * Every other address drawn from the home data stands on the feed: the session-bound ones as
 * the app starts them before it has read the session (the orders loading behind their gate; a
 * redemption as the feed its gift is found in, which then opens the gift's details and over them
 * the form or the login). The gifts tab is drawn from it too: its catalogue is the home data's.
 */
const ON_THE_FEED = /^\/(?:login|privacy|orders|gifts|(?:product|gift|redeem)\/[^/]+)?$/;
/**
 * The list screens drawn here with their answer: the categories tab, a category's products, a
 * search's results.
 */
const LISTS = /^\/(?:categories|category\/\d{1,9}|search)$/;

/**
 * How the page of `path` is drawn here: from the home data (the home tab's addresses, a product
 * or a gift of the home data over the feed, the login and the privacy policy over it, the gifts
 * tab; a product's address that names a list is drawn over that list), its tab loading (the
 * profile), or a list with its answer (the categories, a category, a search); null for the
 * addresses that get the plain page.
 */
export function drawnAs(path: string): 'feed' | 'tab' | 'list' | null {
  if (TABS_WITHOUT_DATA.has(path)) return 'tab';
  if (LISTS.test(path)) return 'list';
  return ON_THE_FEED.test(path) ? 'feed' : null;
}

/** The most pages kept at once (a product's or a gift's address is one per record). */
export const MAX_KEPT_PAGES = 256;
/**
 * The most list pages drawn afresh in a second (each address of a search or a category is a
 * page of its own): beyond it, a list's address gets the plain page, which the script draws.
 */
export const LIST_DRAWS_PER_SECOND = 64;

export type FinishedPage = { bytes: Precompressed; etag: string };

/** For a product's, a gift's or a redemption's address, whether a record is the one it names. */
function keepsRecordOf(path: string): (record: unknown) => boolean {
  const id = /^\/(?:product|gift|redeem)\/([^/]+)$/.exec(path)?.[1];
  if (id === undefined) return () => false;
  let named: string;
  try {
    named = decodeURIComponent(id);
  } catch {
    return () => false;
  }
  return (record) => {
    const own =
      typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;
    return (typeof own === 'string' || typeof own === 'number') && String(own) === named;
  };
}

type Kept = { homeDataText: string | null; listText: string | null; page: FinishedPage };

/** A list's answer text for the path of its request, or null when it draws no page here. */
export type ListSource = (path: string) => Promise<string | null>;

/** The page's bytes in every encoding, and its entity tag. */
export function finishedPage(html: string): FinishedPage {
  const identity = Buffer.from(html);
  const etag = `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`;
  return { bytes: precompress(identity), etag };
}

/**
 * The first page of an address, drawn by `renderer` into `template`; `homeData` gives the
 * answer's text the feed is drawn from (null: the feed in its loading state), `list` the answer
 * of a list screen's request (null: the plain page), `now` the clock the list draws are counted
 * by.
 */
export function firstPages(
  renderer: FirstScreenRenderer,
  template: string,
  homeData: HomeDataSource,
  list: ListSource = async () => null,
  now: () => number = Date.now,
) {
  const kept = new Map<string, Kept>();
  const fontFaces = renderer.fontFaceRules();
  let second = { at: -Infinity, draws: 0 };
  /** Whether one more list page may be drawn this second. */
  const mayDrawList = () => {
    if (now() - second.at >= 1000) second = { at: now(), draws: 0 };
    return second.draws++ < LIST_DRAWS_PER_SECOND;
  };
  /**
   * The page of the address `path` + `search`, or null for a record's address whose record is
   * not in the home data or in the list it names, for a list with nothing to show, and for a
   * list page past the second's draws (the script draws those). A list's page is kept by its
   * request and its title; any other query changes nothing of what is drawn: the page is kept
   * by its path.
   */
  return async function page(path: string, search = ''): Promise<FinishedPage | null> {
    const how = drawnAs(path);
    const listPath =
      how === 'list' || (how === 'feed' && search !== '')
        ? renderer.listRequestOf(path + search)
        : null;
    if (how === 'list' && listPath === null) return null;
    const listText = listPath === null ? null : await list(listPath);
    if (listPath !== null && listText === null) return null;
    const listData =
      listPath === null || listText === null ? undefined : { path: listPath, text: listText };
    const key = listData
      ? `${path}\n${listData.path}\n${new URLSearchParams(search).get('name') ?? ''}`
      : path;
    // A search stands over the feed; a category over its tab, loading (the categories tab is
    // drawn from its own answer).
    const text = how === 'feed' || path === '/search' ? await homeData() : null;
    const known = kept.get(key);
    if (listData && !renderer.opensRecord(path + search, listData.text, listData)) return null;
    if (
      !listData &&
      text !== null &&
      (search !== '' || !known) &&
      !renderer.opensRecord(path + search, text)
    ) {
      return null;
    }
    if (known && known.homeDataText === text && known.listText === listText) {
      kept.delete(key); // the most recently used goes last
      kept.set(key, known);
      return known.page;
    }
    if (listData && !mayDrawList()) return null;
    // A big catalogue travels as the part the first screen shows (and the record the address opens).
    const data = text === null ? null : pageData(text, keepsRecordOf(path));
    const screen = renderer.renderFirstScreen(
      path + (listData ? search : ''),
      data && data.text,
      listData,
    );
    const html = firstPageHtml(template, path, screen, fontFaces, data && data.text, {
      part: data?.part,
      list: listData,
    });
    const drawn = finishedPage(html);
    kept.delete(key); // kept in the order of use: the least recently used goes first
    if (kept.size >= MAX_KEPT_PAGES) kept.delete(kept.keys().next().value as string);
    kept.set(key, { homeDataText: text, listText, page: drawn });
    return drawn;
  };
}
