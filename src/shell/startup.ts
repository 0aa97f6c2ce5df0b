// How the app starts, read in one place. Imported by index.ts before the app's own modules: the
// page is read once (readFirstPage), startPlan() (startPlan.ts) decides from that value how the
// first render goes, and, for the first screen's speed, the home feed's data is asked for while the rest of
// the script is still being evaluated (the feed created at start takes this request with its
// own get() of that path, see src/backend/http.ts; any later feed asks anew). Once the feed's
// answer is in and the browser is idle again, the screens loaded on demand are fetched, so that
// a push shows its screen at once. Started on another tab, the prefetch waits for idle alone.
import { settleList } from '../backend/shop/pageLists';
import { settleHomeDataEarly, startHomeDataEarly } from '../backend/shop/homeData';
import { isHydrating, setHydrating } from '../ui/hydration';
import { arrivedPage, holdTaps } from './firstPage';
import { FEED_TAB } from './pageContract';
import { startPlan } from './startPlan';

/** How long a drawn feed in its loading state waits for its answer before it is hydrated. */
export const ANSWER_WAIT_MS = 400;

/** Runs `task` when the page has nothing else to do (soon after, where that is not known). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 500);
}

const page = arrivedPage();
const plan = startPlan(page);
const onFeed = page.startTab === FEED_TAB;
// A drawn page is hydrated (unless the plan says otherwise when the time comes), and a tap on it
// before then is held for the app.
if (plan !== 'render' && plan !== 'render-after-chunks') {
  setHydrating(true);
  holdTaps();
}
// The home data the page carries is the feed's answer, with no request of its own. While the
// page is to be hydrated, the feed's first render must not draw the early answer even when it is
// in: it gets it through its get().
// A tab drawn from it (the gifts) takes it in its first render.
if ((plan === 'hydrate' || (plan === 'render-after-chunks' && !onFeed)) && page.homeData) {
  // A part of it (a big catalogue) draws the first screen; the feed then asks for the whole.
  settleHomeDataEarly(page.homeData, { part: page.homeDataIsPart });
}
// A list screen's answer the page carries (a category's products, a search's results) is that
// screen's, drawn in its first render.
if (page.listData) settleList(page.listData.path, page.listData.answer);
const homeData =
  plan === 'hydrate' || !onFeed
    ? Promise.resolve()
    : startHomeDataEarly({ viaGetOnly: isHydrating });

/**
 * Whether the app starts in slices (its modules evaluated over a few tasks, its first render or
 * hydration a transition), so that the browser stays free to answer input: only on a page that
 * arrived drawn with the feed's data, which people read and tap while the script takes it over.
 * Any other page shows nothing of the shop until the app has drawn it, and slicing the start
 * would only make that later: measured at 4x CPU, a fifth later.
 */
export const startsInSlices = plan === 'hydrate';

/**
 * Runs `start` (the app's first render) as soon as the first screen can be drawn, as the plan
 * says, and once the feed's answer is in and the browser is idle again, fetches the screens
 * loaded on demand. Called once the app's modules are evaluated.
 */
export function whenFirstScreenReady(start: () => void): void {
  // Required here rather than imported: the screens' module brings react-native with it, and
  // the early request above is not to wait for that.
  const screens = require('./lazyScreens') as typeof import('./lazyScreens');
  const { prefetchScreens, tabScreenChunk } = screens;
  void homeData.finally(() => whenIdle(prefetchScreens));
  const startAs = (hydrate: boolean) => {
    setHydrating(hydrate);
    start();
  };
  switch (plan) {
    case 'render':
    case 'hydrate':
      return start();
    case 'render-after-chunks': {
      // The list screens and their list (on the web, chunks of their own; at once on the phone),
      // and the tab's screen when the page drew one of its own (the categories, the gifts).
      const { FlashList } = require('../ui/flashList') as typeof import('../ui/flashList');
      const chunks = [
        screens.ProductsByCategoryPage,
        screens.SearchResultsPage,
        screens.ProductDetailsPage,
        FlashList,
      ].map((part) => (part as { load?: () => Promise<unknown> }).load?.());
      chunks.push(tabScreenChunk(page.startTab));
      Promise.all(chunks).then(start, start);
      return;
    }
    case 'hydrate-after-chunk': {
      const chunk = tabScreenChunk(page.startTab) ?? Promise.resolve();
      chunk.then(
        () => startAs(true),
        () => startAs(false),
      );
      return;
    }
    case 'await-answer': {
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
  }
}
