// Routes opened from outside (an app link), pushed on top of the stack.
import { startTransition, useEffect } from 'react';

import type { RouteAt } from '../routes';
import { makeEntry, type UpdateStack } from './stack';

export type AppLinks = (open: (routes: ReadonlyArray<RouteAt>) => void) => () => void;

export function useAppLinks(links: AppLinks | undefined, update: UpdateStack) {
  useEffect(() => {
    if (!links) return;
    return links((routes) =>
      startTransition(() => update('push', (s) => [...s, ...routes.map((r) => makeEntry(r))])),
    );
  }, [links, update]);
}
