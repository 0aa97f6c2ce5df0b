// The stack itself: its entries, how it starts (from the browser's saved history or the
// routes the app opens with) and the one way it changes, which remembers how it last changed.
import { useCallback, useRef, useState } from 'react';

import type { SavedEntry, StackHistory } from '../browser';
import type { RouteAt } from '../routes';
import type { RouteName } from '../../ui/navigation';

export type StackEntry = { key: string; name: RouteName; params: unknown; tab: number };

/** How the stack last changed, which decides what the history and the focus do. */
export type Change = 'start' | 'push' | 'replace' | 'pop' | 'moved' | 'tab';

/** Changes the stack by `f`, noting how when it did change. */
export type UpdateStack = (how: Change, f: (s: StackEntry[]) => StackEntry[]) => void;

// Keys stay unique across reloads, since a restored stack keeps the keys it was saved with.
const run = Math.random().toString(36).slice(2, 8);
let nextKey = 0;
export const makeEntry = (route: RouteAt, key = `${run}.${++nextKey}`): StackEntry => ({
  key,
  name: route.name,
  params: route.params,
  tab: route.tab ?? 0,
});

/** The stack a history entry holds, keeping the screens that are already there. */
export function moveTo(current: StackEntry[], saved: ReadonlyArray<SavedEntry>): StackEntry[] {
  const next = saved.map((s) => {
    const kept = current.find((e) => e.key === s.key);
    if (!kept) return makeEntry(s, s.key);
    return kept.tab === (s.tab ?? 0) ? kept : { ...kept, tab: s.tab ?? 0 };
  });
  const same = next.length === current.length && next.every((e, i) => e === current[i]);
  return same ? current : next;
}

function startingStack(
  initial: ReadonlyArray<RouteAt>,
  history: StackHistory | null | undefined,
): { stack: StackEntry[]; restored: boolean } {
  const saved = history?.saved();
  if (saved) return { stack: saved.map((s) => makeEntry(s, s.key)), restored: true };
  return { stack: initial.map((r) => makeEntry(r)), restored: false };
}

/**
 * The stack, the stack it started as (and whether that came from the history), a ref to the
 * current one for callbacks, how it last changed, and `update`, the one way to change it.
 */
export function useStackState(
  initial: ReadonlyArray<RouteAt>,
  history: StackHistory | null | undefined,
) {
  const [start] = useState(() => startingStack(initial, history));
  const [stack, setStack] = useState<StackEntry[]>(start.stack);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const change = useRef<Change>('start');
  const update = useCallback<UpdateStack>((how, f) => {
    setStack((s) => {
      const next = f(s);
      if (next !== s) change.current = how;
      return next;
    });
  }, []);
  return { start, stack, stackRef, change, update };
}
