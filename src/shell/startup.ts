// Imported by index.ts before the app's own modules, for the first screen's speed: when the
// app starts on the home feed, its data is asked for while the rest of the script is still
// being evaluated (the feed created at start takes this request with its own get() of that
// path, see src/backend/http.ts; any later feed asks anew), and once its answer is in and the
// browser is idle again (the feed drawn), the screens loaded on demand are fetched, so that a
// push shows its screen at once. Started on another tab, the prefetch waits for idle alone.
import { settleEarly, startEarly } from '../backend/http';
import { drawnByServer, homeDataOfPage } from './firstPage';
import { startsOnHomeFeed } from './firstScreen';
import { prefetchScreens } from './lazyScreens';

/** Runs `task` when the page has nothing else to do (soon after, where that is not known). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 500);
}

const HOME_DATA = 'api/home_data.php';

// A first screen drawn by the server is hydrated (Expo's start-up reads this flag). The home data
// the page carries is the feed's answer, with no request of its own; a drawn page without it has
// the feed in its loading state, which the hydration keeps: the early answer then reaches the
// feed through its get() once it is hydrated, not in its first render. A page whose saved stack
// starts elsewhere is drawn anew by the script.
const onFeed = startsOnHomeFeed();
const drawn = onFeed && drawnByServer();
if (drawn) (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
const fromPage = drawn ? homeDataOfPage() : undefined;
if (fromPage) settleEarly(HOME_DATA, fromPage);
const homeData =
  fromPage || !onFeed ? Promise.resolve() : startEarly(HOME_DATA, { viaGetOnly: drawn });
void homeData.finally(() => whenIdle(prefetchScreens));
