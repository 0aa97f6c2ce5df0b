// App links ("zaverin://search?q=…") on Android: the one the app was started by, then each
// one while it runs, opened through the address table. The web build's twin has none: there
// the address itself is the link. Both implement links.types.ts.
import * as Linking from 'expo-linking';

import type { AppLinks, LinksTwin } from './links.types';
import { routesOfLink } from './routes';

export const appLinks: AppLinks = (open) => {
  let live = true;
  const openUrl = (url: string | null) => {
    const routes = url ? routesOfLink(url) : [];
    if (live && routes.length > 0) open(routes);
  };
  Linking.getInitialURL().then(openUrl, () => {});
  const sub = Linking.addEventListener('url', (event) => openUrl(event.url));
  return () => {
    live = false;
    sub.remove();
  };
};

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./links') satisfies LinksTwin;
