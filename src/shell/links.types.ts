// What both twins of the app links give the shell: links.ts opens Android's app links,
// links.web.ts has none (there the address itself is the link). Each twin declares at its end
// that it implements LinksTwin.
import type { AppLinks } from './navigator/useAppLinks';

export type { AppLinks } from './navigator/useAppLinks';

export type LinksTwin = {
  /** What hands the navigator each app link's screens; undefined where there are none. */
  appLinks: AppLinks | undefined;
};
