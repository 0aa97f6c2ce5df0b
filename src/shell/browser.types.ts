// What the navigator asks of the browser, its history and the keyboard focus, written once for
// both twins: browser.ts on Android (no history, no focus to move), browser.web.ts the
// browser's. Each twin declares at its end that it implements BrowserTwin.
import type { RouteAt } from './routes';

export type SavedEntry = RouteAt & { key: string };

export type StackHistory = {
  /** The stack to start with (the history entry's, after a reload), or null. */
  saved(): SavedEntry[] | null;
  /** The address the app was opened at. */
  location(): { pathname: string; search: string };
  /** Mirrors a change of the stack: a new entry for a push, the same one for a replace. */
  record(stack: ReadonlyArray<SavedEntry>, how: 'push' | 'replace'): void;
  /** Goes back one entry; the answer comes through `listen`. */
  back(): void;
  /** Calls `onMove` with the saved stack of the entry the browser moved to (back, forward). */
  listen(onMove: (saved: SavedEntry[] | null) => void): () => void;
  /** A dialog opened over the stack: an entry the browser's back consumes by closing it. */
  dialogOpened(stack: ReadonlyArray<SavedEntry>): void;
  /** The dialog closed by itself: its entry goes too. */
  dialogClosed(): void;
  /**
   * At start: when the page was reloaded on a dialog's entry (no dialog is open now), goes back
   * to the entry beneath it and returns true, so that no back is left that changes nothing.
   */
  leaveDialogEntry(): boolean;
};

export type BrowserTwin = {
  /** The platform's history, or null where there is none. */
  browserHistory: StackHistory | null;
  /** Keeps the keyboard and screen readers out of a screen that is not on top (web only). */
  setInert: (node: unknown, inert: boolean) => void;
  /**
   * Whether an inert screen takes no pointer input either (the browser's inert); where it does
   * not, a screen that is not on top is drawn with `pointerEvents` none.
   */
  inertHoldsPointer: boolean;
  /**
   * The focus leaves a screen that was just covered, before it is made inert: the control that
   * opened the new screen would otherwise still take Enter meanwhile.
   */
  releaseFocus: (node: unknown) => void;
  /** The control that has the focus, to give it back when the screen it opened closes. */
  focusedControl: () => unknown;
  /** Moves the focus into a screen that just came on top: back to `opener`, or to its title. */
  focusScreen: (node: unknown, opener: unknown) => void;
};
