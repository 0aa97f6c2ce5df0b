// Imported by index.ts before the app's own modules, for the first screen's speed: when the
// app starts on the home feed, its data is asked for while the rest of the script is still
// being evaluated (the feed created at start takes this request with its own get() of that
// path, see src/backend/http.ts; any later feed asks anew), and once its answer is in and the
// browser is idle again (the feed drawn), the screens loaded on demand are fetched, so that a
// push shows its screen at once. Started on another tab, the prefetch waits for idle alone.
import { settleEarly, startEarly } from '../backend/http';
import { drawnByServer, homeDataOfPage } from './firstPage';
import { startsOnAddressTab, startTab } from './firstScreen';
import { prefetchScreens, tabScreenChunk } from './lazyScreens';

/** Runs `task` when the page has nothing else to do (soon after, where that is not known). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 500);
}

const HOME_DATA = 'api/home_data.php';
type Hydrate = { __EXPO_ROUTER_HYDRATE__?: boolean };

// A first screen drawn by the server is hydrated (Expo's start-up reads this flag). The home data
// the page carries is the feed's answer, with no request of its own; a drawn page without it has
// the feed in its loading state, which the hydration keeps: the early answer then reaches the
// feed through its get() once it is hydrated, not in its first render. A page whose saved stack
// starts on another tab than the address's is drawn anew by the script.
const tab = startTab();
const onFeed = tab === 0;
const drawn = drawnByServer() && startsOnAddressTab();
if (drawn) (globalThis as Hydrate).__EXPO_ROUTER_HYDRATE__ = true;
const fromPage = drawn && onFeed ? homeDataOfPage() : undefined;
if (fromPage) settleEarly(HOME_DATA, fromPage);
const homeData =
  fromPage || !onFeed ? Promise.resolve() : startEarly(HOME_DATA, { viaGetOnly: drawn });
void homeData.finally(() => whenIdle(prefetchScreens));

// A drawn tab whose screen is a chunk of its own (categories, gifts) is hydrated once that chunk
// is in, so that the first render draws the screen the page holds and not the stand-in. The
// chunk can be asked for only once the bundle's loader is in place, that is once the app's
// modules are evaluated; the home feed waits for nothing. Should the chunk not come, the page is
// drawn anew (the screen's stand-in, then its way back).
const screenTab = drawn ? tab : 0;

/** Runs `start` (the app's first render) as soon as the first screen can be drawn. */
export function whenFirstScreenReady(start: () => void): void {
  const screenChunk = tabScreenChunk(screenTab);
  if (!screenChunk) return start();
  screenChunk.then(start, () => {
    (globalThis as Hydrate).__EXPO_ROUTER_HYDRATE__ = false;
    start();
  });
}
