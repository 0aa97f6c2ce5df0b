// The shell's tab at start: whether the page starts with the home feed drawn, or with a tab the
// page may have come drawn with. It is read before the app's own modules are evaluated, so it reads the address and the history
// entry itself, with the same rules as readSaved() and stackFromAddress() (a test holds the two
// together): a saved stack keeps its shell's tab; an address selects the categories or the gifts
// tab, or the categories tab under a category's products; anything else starts on the feed.
const MARK = 'zaverin-stack';
const TABS_BY_ADDRESS: Record<string, number> = { '/categories': 1, '/gifts': 2, '/account': 3 };

/** The tab the shell starts with, when `state` is not a saved stack. */
function tabOfAddress(pathname: string): number {
  const path = pathname.replace(/\/+$/, '') || '/';
  if (path in TABS_BY_ADDRESS) return TABS_BY_ADDRESS[path];
  return /^\/category\/\d{1,9}$/.test(path) ? 1 : 0;
}

/** The tab a saved stack's shell was left on, or null when `state` is not a saved stack. */
function tabOfSaved(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const { app, stack } = state as { app?: unknown; stack?: unknown };
  if (app !== MARK || !Array.isArray(stack) || stack.length === 0) return null;
  const { name, tab } = (stack[0] ?? {}) as { name?: unknown; tab?: unknown };
  if (name !== '/home') return null;
  return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab < 4 ? tab : 0;
}

/** The tab the shell of a page at `pathname` with the history entry's `state` starts on. */
export function startTabAt(pathname: string, state: unknown): number {
  return tabOfSaved(state) ?? tabOfAddress(pathname);
}

/** The tab the shell starts on. */
export function startTab(): number {
  return startTabAt(window.location.pathname, window.history.state);
}

/**
 * Whether the shell starts on the tab the address alone opens, which is the one a page drawn
 * for this address holds (a saved stack may have been left on another).
 */
export function startsOnAddressTab(): boolean {
  return startTab() === tabOfAddress(window.location.pathname);
}
