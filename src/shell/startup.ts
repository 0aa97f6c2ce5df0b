// Imported by index.ts before the app's own modules, for the first screen's speed: the home
// feed's data is asked for while the rest of the script is still being evaluated (the feed's
// own get() of that path takes this request, see src/backend/http.ts), and once its answer is
// in and the browser is idle again (the feed drawn), the screens loaded on demand are fetched,
// so that a push shows its screen at once.
import { startEarly } from '../backend/http';
import { prefetchScreens } from './lazyScreens';

/** Runs `task` when the page has nothing else to do (soon after, where that is not known). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 500);
}

void startEarly('api/home_data.php').finally(() => whenIdle(prefetchScreens));
