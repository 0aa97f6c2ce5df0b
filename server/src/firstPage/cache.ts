// The first pages as finished bytes: drawn on demand, kept per address until the home data they
// were drawn from changes (a page with no feed is drawn once, and never waits for the home
// data), each in every encoding with an entity tag made from its bytes.
import { createHash } from 'node:crypto';

import { precompress, type Precompressed } from '../compression';
import type { FirstScreenRenderer } from './bundle';
import type { HomeDataSource } from './data';
import { firstPageHtml } from './html';

/**
 * The tabs whose screen is drawn here loading, from no data (they ask for their own; the
 * profile's shows loading until the shell's gate has found a stored user).
 */
const TABS_WITHOUT_FEED: ReadonlySet<string> = new Set(['/categories', '/gifts', '/account']);
/** Every other address drawn here stands on the feed, drawn from the home data. */
const ON_THE_FEED = /^\/(?:login|privacy|(?:product|gift)\/[^/]+)?$/;

/**
 * How the page of `path` is drawn here: on the feed (the home tab's addresses, a product or a
 * gift of the home data over it, the login and the privacy policy over it), or its tab loading
 * (categories, gifts, the profile); null for the addresses that get the plain page.
 */
export function drawnAs(path: string): 'feed' | 'tab' | null {
  if (TABS_WITHOUT_FEED.has(path)) return 'tab';
  return ON_THE_FEED.test(path) ? 'feed' : null;
}

/** The most pages kept at once (a product's or a gift's address is one per record). */
export const MAX_KEPT_PAGES = 256;

export type FinishedPage = { bytes: Precompressed; etag: string };

type Kept = { homeDataText: string | null; page: FinishedPage };

/** The page's bytes in every encoding, and its entity tag. */
export function finishedPage(html: string): FinishedPage {
  const identity = Buffer.from(html);
  const etag = `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`;
  return { bytes: precompress(identity), etag };
}

/**
 * The first page of an address, drawn by `renderer` into `template`; `homeData` gives the
 * answer's text the feed is drawn from (null: the feed in its loading state).
 */
export function firstPages(renderer: FirstScreenRenderer, template: string, homeData: HomeDataSource) {
  const kept = new Map<string, Kept>();
  const fontFaces = renderer.fontFaceRules();
  /**
   * The page of the address `path` + `search`, or null for a record's address whose record is
   * not in the home data, or whose query names another list to find it in (the script does).
   * Any other query changes nothing of what is drawn: the page is kept by its path.
   */
  return async function page(path: string, search = ''): Promise<FinishedPage | null> {
    const text = drawnAs(path) === 'feed' ? await homeData() : null;
    const known = kept.get(path);
    if (text !== null && (search !== '' || !known) && !renderer.opensRecord(path + search, text)) return null;
    if (known && known.homeDataText === text) return known.page;
    const screen = renderer.renderFirstScreen(path, text);
    const drawn = finishedPage(firstPageHtml(template, path, screen, fontFaces, text));
    kept.delete(path); // kept in the order of drawing: the oldest goes first
    if (kept.size >= MAX_KEPT_PAGES) kept.delete(kept.keys().next().value as string);
    kept.set(path, { homeDataText: text, page: drawn });
    return drawn;
  };
}
