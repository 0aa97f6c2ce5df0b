// Imported by index.ts before the app's own modules, for the first screen's speed: when the
// app starts on the home feed, its data is asked for while the rest of the script is still
// being evaluated (the feed created at start takes this request with its own get() of that
// path, see src/backend/http.ts; any later feed asks anew), and once its answer is in and the
// browser is idle again (the feed drawn), the screens loaded on demand are fetched, so that a
// push shows its screen at once. Started on another tab, the prefetch waits for idle alone.
import { startEarly } from '../backend/http';
import { startsOnHomeFeed } from './firstScreen';
import { prefetchScreens } from './lazyScreens';

/** Runs `task` when the page has nothing else to do (soon after, where that is not known). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 500);
}

if (startsOnHomeFeed())
  void startEarly('api/home_data.php').finally(() => whenIdle(prefetchScreens));
else whenIdle(prefetchScreens);
