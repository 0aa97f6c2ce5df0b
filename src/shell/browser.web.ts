// The browser's history mirrors the navigator's stack: every entry's state holds the whole
// stack at that point (records included), so back, forward and a reload find the screens they
// show without asking the backend for anything. The phone's twin is browser.ts; both implement
// browser.types.ts.
import { isRouteName, addressOfStack } from './routes';
import type { BrowserTwin, SavedEntry, StackHistory } from './browser.types';

export type * from './browser.types';

const MARK = 'zaverin-stack';
const MAX_DEPTH = 64;

type EntryState = { app: typeof MARK; stack: SavedEntry[]; dialog?: true };

/** The saved stack of a history entry's state, or null when it is not one of ours. */
export function readSaved(state: unknown): SavedEntry[] | null {
  if (typeof state !== 'object' || state === null) return null;
  const { app, stack } = state as Partial<Record<keyof EntryState, unknown>>;
  if (app !== MARK || !Array.isArray(stack) || stack.length === 0 || stack.length > MAX_DEPTH) {
    return null;
  }
  const entries: SavedEntry[] = [];
  for (const e of stack) {
    if (typeof e !== 'object' || e === null) return null;
    const { key, name, params, tab } = e as Record<string, unknown>;
    if (typeof key !== 'string' || !isRouteName(name)) return null;
    const tabIndex = typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab < 4;
    entries.push({ key, name, params, tab: tabIndex ? tab : 0 });
  }
  return entries[0].name === '/home' ? entries : null;
}

function stateOf(stack: ReadonlyArray<SavedEntry>, dialog = false): EntryState {
  const saved = stack.map(({ key, name, params, tab }) => ({ key, name, params, tab }));
  return dialog ? { app: MARK, stack: saved, dialog: true } : { app: MARK, stack: saved };
}

const isDialogEntry = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as { dialog?: unknown }).dialog === true;

export const browserHistory: StackHistory = {
  saved: () => readSaved(window.history.state),
  location: () => ({ pathname: window.location.pathname, search: window.location.search }),
  record(stack, how) {
    const url = addressOfStack(stack);
    if (how === 'push') window.history.pushState(stateOf(stack), '', url);
    else window.history.replaceState(stateOf(stack), '', url);
  },
  back: () => window.history.back(),
  listen(onMove) {
    const handler = (event: PopStateEvent) => onMove(readSaved(event.state));
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
  dialogOpened(stack) {
    window.history.pushState(stateOf(stack, true), '', window.location.href);
  },
  dialogClosed() {
    if (isDialogEntry(window.history.state)) window.history.back();
  },
  leaveDialogEntry() {
    if (!isDialogEntry(window.history.state)) return false;
    window.history.back();
    return true;
  },
};

export function setInert(node: unknown, inert: boolean): void {
  if (node instanceof HTMLElement && node.inert !== inert) node.inert = inert;
}

export const inertHoldsPointer = true;

export function releaseFocus(node: unknown): void {
  const at = document.activeElement;
  if (node instanceof HTMLElement && at instanceof HTMLElement && node.contains(at)) at.blur();
}

export function focusedControl(): unknown {
  return document.activeElement;
}

export function focusScreen(node: unknown, opener: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  if (opener instanceof HTMLElement && opener.isConnected && node.contains(opener)) {
    opener.focus({ preventScroll: true });
    return;
  }
  const focusTitle = (title: HTMLElement) => {
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
  };
  const titleIn = () => node.querySelector<HTMLElement>(TITLE);
  const title = titleIn();
  if (title) return focusTitle(title);
  // A screen whose code is still on its way draws its title later: hold the focus on the
  // screen meanwhile and hand it to the title once it is there, unless the user moved it.
  focusTitle(node);
  const observer = new MutationObserver(() => {
    const later = titleIn();
    if (!later) return;
    observer.disconnect();
    if (document.activeElement === node) focusTitle(later);
  });
  observer.observe(node, { childList: true, subtree: true });
  setTimeout(() => observer.disconnect(), TITLE_WAIT_MS);
}

const TITLE = '[role="heading"], h1, h2, h3';
/** How long a screen's title is waited for. */
const TITLE_WAIT_MS = 10_000;

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./browser.web') satisfies BrowserTwin;
