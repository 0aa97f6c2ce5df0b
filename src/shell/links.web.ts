// On the web the address is the link (see browser.web.ts); there are no app links. The phone's
// twin is links.ts; both implement links.types.ts.
import type { LinksTwin } from './links.types';

export const appLinks = undefined;

({ appLinks }) satisfies LinksTwin;
