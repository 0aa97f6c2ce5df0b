// What the page brought with it: on the phone, nothing (the app draws everything itself and
// always starts on its shell's home tab; app links open above it). The browser's twin reads the
// page, its address and its history entry. Both implement firstPage.types.ts.
import { FEED_TAB } from './pageContract';
import type { FirstPageTwin } from './firstPage.types';
import type { FirstPage } from './startPlan';

export function readFirstPage(): FirstPage {
  return {
    drawn: false,
    addressTab: FEED_TAB,
    startTab: FEED_TAB,
    homeData: undefined,
    homeDataIsPart: false,
  };
}

export const arrivedPage = readFirstPage;

/** No drawn page to hold taps on. */
export function holdTaps(): void {}

/** Nothing to mark on the phone. */
export function markTakenOver(): void {}

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./firstPage') satisfies FirstPageTwin;
