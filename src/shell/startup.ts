// Imported by index.ts before the app's own modules, for the first screen's speed: when the
// app starts on the home feed, its data is asked for while the rest of the script is still
// being evaluated (the feed created at start takes this request with its own get() of that
// path, see src/backend/http.ts; any later feed asks anew), and once its answer is in and the
// browser is idle again (the feed drawn), the screens loaded on demand are fetched, so that a
// push shows its screen at once. Started on another tab, the prefetch waits for idle alone.
import { settleEarly, startEarly } from '../backend/http';
import { drawnByServer, homeDataOfPage } from './firstPage';
import { startsOnAddressTab, startTab } from './firstScreen';

/** Runs `task` when the page has nothing else to do (soon after, where that is not known). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 500);
}

const HOME_DATA = 'api/home_data.php';
const flags = globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean };

// A first screen drawn by the server is hydrated (Expo's start-up reads this flag). The home data
// the page carries is the feed's answer, with no request of its own. A drawn feed without it (the
// static export's page, or the server's when the backend was late) is in its loading state: see
// whenFirstScreenReady(). A page whose saved stack starts on another tab than the address's is
// drawn anew by the script.
const tab = startTab();
const onFeed = tab === 0;
const drawn = drawnByServer() && startsOnAddressTab();
if (drawn) flags.__EXPO_ROUTER_HYDRATE__ = true;
const fromPage = drawn && onFeed ? homeDataOfPage() : undefined;
if (fromPage) settleEarly(HOME_DATA, fromPage);
// While the page is to be hydrated, the feed's first render must not draw the early answer even
// when it is in: it gets it through its get().
const homeData =
  fromPage || !onFeed
    ? Promise.resolve()
    : startEarly(HOME_DATA, { viaGetOnly: () => flags.__EXPO_ROUTER_HYDRATE__ === true });

/**
 * Whether the app starts in slices (its modules evaluated over a few tasks, its first render or
 * hydration a transition), so that the browser stays free to answer input: only on a page that
 * arrived drawn with the feed's data, which people read and tap while the script takes it over.
 * Any other page (the static export's, with the feed loading; one the server drew without its
 * data; one the script draws from scratch) shows nothing of the shop until the app has drawn
 * it, and slicing the start would only make that later: measured at 4x CPU, a fifth later.
 */
export const startsInSlices = fromPage !== undefined;

/** How long a drawn feed in its loading state waits for its answer before it is hydrated. */
export const ANSWER_WAIT_MS = 400;

/**
 * Runs `start` (the app's first render) as soon as the first screen can be drawn, and once the
 * feed's answer is in and the browser is idle again, fetches the screens loaded on demand (so
 * that a push shows its screen at once). Called once the app's modules are evaluated.
 *
 * - A drawn tab whose screen is a chunk of its own (categories, gifts) is hydrated once that
 *   chunk is in, so that the first render draws the screen the page holds and not the stand-in;
 *   should the chunk not come, the page is drawn anew (the stand-in, then its way back).
 * - A drawn feed in its loading state waits for its answer, up to ANSWER_WAIT_MS: one that comes
 *   in time is drawn with its cards in the first render, the app drawing the page anew over the
 *   same shell, in place of a hydration of the loading state and a second pass for the cards; a
 *   late one finds the page hydrated as it stands (its tabs answer taps meanwhile) and reaches
 *   the feed through its get().
 * - Anything else starts at once.
 */
export function whenFirstScreenReady(start: () => void): void {
  // Required here rather than imported: the screens' module brings react-native with it, and
  // the early request above is not to wait for that.
  const { prefetchScreens, tabScreenChunk } =
    require('./lazyScreens') as typeof import('./lazyScreens');
  void homeData.finally(() => whenIdle(prefetchScreens));
  const startAs = (hydrate: boolean) => {
    flags.__EXPO_ROUTER_HYDRATE__ = hydrate;
    start();
  };
  if (!drawn) return start();
  const screenChunk = tabScreenChunk(tab);
  if (screenChunk) {
    screenChunk.then(
      () => startAs(true),
      () => startAs(false),
    );
    return;
  }
  if (!onFeed || fromPage) return start();
  let started = false;
  const once = (hydrate: boolean) => {
    if (started) return;
    started = true;
    startAs(hydrate);
  };
  const late = setTimeout(() => once(true), ANSWER_WAIT_MS);
  void homeData.then(() => {
    clearTimeout(late);
    once(false);
  });
}
