// The start-up's one decision, as a pure function of the page as it arrived (read once by
// readFirstPage() in firstPage.web.ts; src/shell/startup.ts carries the plan out).
import type { HttpAnswer } from '../backend/http';

import { FEED_TAB } from './pageContract';

/** The first page as the start-up reads it, once. */
export type FirstPage = {
  /** Whether #root came drawn for this very address (its markup is then the first screen's). */
  drawn: boolean;
  /** The tab the address alone opens (the one a page drawn for it holds). */
  addressTab: number;
  /** The tab the shell starts on: a saved stack's (a reload, back or forward), else the address's. */
  startTab: number;
  /** The home data the page carries, as the answer a request of it would have brought. */
  homeData: HttpAnswer | undefined;
  /** Whether that is only the first screen's part of the home data (a big catalogue). */
  homeDataIsPart: boolean;
  /** The answer of the list screen's request the page was drawn with, and that request's path. */
  listData?: { path: string; answer: HttpAnswer };
};

/**
 * How the first render goes:
 * - `render`: the script draws the page anew (nothing drawn for this address, or a saved stack
 *   that starts on another tab than the drawn one);
 * - `render-after-chunks`: a screen drawn with its list's answer (the categories tab, a
 *   category's products, a search's results, a product over one; the gifts tab from the home
 *   data) is drawn anew from that answer, the same screen, once the chunks of the list screens
 *   (and of the tab's screen) are in, so that the drawn list stays until the app's replaces it
 *   (the server's list draws its cells without a measure, the app's once it has one);
 * - `hydrate`: the drawn page is taken over as it stands, at once (the feed, with its data);
 * - `hydrate-after-chunk`: a drawn tab whose screen is a chunk of its own, drawn loading (the
 *   profile; the categories or gifts drawn without their data) is hydrated once that chunk is in, so that the first render draws the screen the page holds
 *   and not the stand-in; should the chunk not come, the page is drawn anew;
 * - `await-answer`: a drawn feed in its loading state (the static export's) waits a moment for
 *   its answer: one that comes in time is drawn with its cards in the first render, over the
 *   same shell; a late one finds the page hydrated as it stands.
 */
export type StartPlan =
  'render' | 'render-after-chunks' | 'hydrate' | 'hydrate-after-chunk' | 'await-answer';

/** The start's plan for the page as it arrived. */
export function startPlan(page: FirstPage): StartPlan {
  if (!page.drawn || page.startTab !== page.addressTab) return 'render';
  // The gifts tab drawn from the home data is a list too.
  if (page.listData || (page.startTab !== FEED_TAB && page.homeData)) return 'render-after-chunks';
  if (page.startTab !== FEED_TAB) return 'hydrate-after-chunk';
  return page.homeData ? 'hydrate' : 'await-answer';
}
