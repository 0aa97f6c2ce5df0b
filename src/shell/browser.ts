// What the navigator asks of the browser: its history and the keyboard focus. On Android there
// is neither; the back button reaches the navigator through BackHandler. The web build's
// twin is browser.web.ts.
import type { StackHistory } from './stackHistory';

export type { SavedEntry, StackHistory } from './stackHistory';

/** The platform's history, or null where there is none. */
export const browserHistory: StackHistory | null = null;

/** Keeps the keyboard and screen readers out of a screen that is not on top (web only). */
export function setInert(_node: unknown, _inert: boolean): void {}

/** The control that has the focus, to give it back when the screen it opened closes. */
export function focusedControl(): unknown {
  return null;
}

/** Moves the focus into a screen that just came on top: back to `opener`, or to its title. */
export function focusScreen(_node: unknown, _opener: unknown): void {}
