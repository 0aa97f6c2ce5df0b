// On the web the address is the link (see browser.web.ts); there are no app links.
import type { RouteAt } from './routes';

export const appLinks:
  ((open: (routes: ReadonlyArray<RouteAt>) => void) => () => void) | undefined = undefined;
