// The first pages as finished bytes: drawn on demand, kept per address until the home data they
// were drawn from changes (a page with no feed is drawn once, and never waits for the home
// data), each in every encoding with an entity tag made from its bytes.
import { createHash } from 'node:crypto';

import { precompress, type Precompressed } from '../compression';
import type { FirstScreenRenderer } from './bundle';
import type { HomeDataSource } from './data';
import { firstPageHtml } from './html';

/**
 * The addresses that open the home tab, whose feed is drawn from the home data (src/shell/routes.ts;
 * the account tab's address opens the home tab until the user has logged in).
 */
export const FEED_ADDRESSES: ReadonlySet<string> = new Set(['/', '/account']);

/**
 * The addresses whose first page is drawn here: the home tab's, and the categories and gifts
 * tabs', whose screens are drawn loading (in the browser they are chunks of their own, which the
 * script fetches before it hydrates such a page). Every other address gets the plain page.
 */
export const FIRST_PAGE_ADDRESSES: ReadonlySet<string> = new Set([...FEED_ADDRESSES, '/categories', '/gifts']);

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
  return async function page(address: string): Promise<FinishedPage> {
    const text = FEED_ADDRESSES.has(address) ? await homeData() : null;
    const known = kept.get(address);
    if (known && known.homeDataText === text) return known.page;
    const screen = renderer.renderFirstScreen(address, text);
    const drawn = finishedPage(firstPageHtml(template, address, screen, fontFaces, text));
    kept.set(address, { homeDataText: text, page: drawn });
    return drawn;
  };
}
