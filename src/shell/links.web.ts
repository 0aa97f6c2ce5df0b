// On the web the address is the link (see browser.web.ts); there are no app links. The phone's
// twin is links.ts; both implement links.types.ts.
import type { LinksTwin } from './links.types';

export const appLinks = undefined;

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./links.web') satisfies LinksTwin;
