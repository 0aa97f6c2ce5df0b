// What the navigator asks of the browser: its history and the keyboard focus. On Android there
// is neither; the back button reaches the navigator through BackHandler. The web build's
// twin is browser.web.ts; both implement browser.types.ts.
import type { BrowserTwin } from './browser.types';

export type * from './browser.types';

export const browserHistory: BrowserTwin['browserHistory'] = null;

export const setInert: BrowserTwin['setInert'] = () => {};

export const inertHoldsPointer = false;

export const releaseFocus: BrowserTwin['releaseFocus'] = () => {};

export function focusedControl(): unknown {
  return null;
}

export const focusScreen: BrowserTwin['focusScreen'] = () => {};

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./browser') satisfies BrowserTwin;
