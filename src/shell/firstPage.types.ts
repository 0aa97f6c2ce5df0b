// What both twins of the arrived page give the start-up and the shell: firstPage.ts on the
// phone (no page, nothing drawn), firstPage.web.ts reading the page the browser opened. Each
// twin declares at its end that it implements FirstPageTwin.
import type { FirstPage } from './startPlan';

export type FirstPageTwin = {
  /** The page as it arrived: its drawn screen, the tabs of its address and its data. */
  readFirstPage: () => FirstPage;
  /** The same, read once, at the first call. */
  arrivedPage: () => FirstPage;
  /** Keeps taps on a drawn page's controls from the app until it has taken the page over. */
  holdTaps: () => void;
  /** The page is the app's own from now on: a held tap is played again on it. */
  markTakenOver: () => void;
};
