// The stack written out to the browser's history (its moves back come in through
// useBackLayers), and the stack told to `onChange` (tests).
import { useLayoutEffect, useRef, type RefObject } from 'react';

import type { StackHistory } from '../browser';
import type { Change, StackEntry } from './stack';

export function useHistoryMirror(
  stack: StackEntry[],
  change: RefObject<Change>,
  restored: boolean,
  history: StackHistory | null | undefined,
  onChange: ((stack: ReadonlyArray<StackEntry>) => void) | undefined,
) {
  // Every screen gets an entry of its own, so that back walks the stack down one screen at a
  // time: a stack opened from an address alone, and screens pushed together (a pasted
  // redemption's gift details and form, an app link's screens). In the commit that shows the
  // screen: a push drawn as a transition would otherwise change the address a frame later.
  const recorded = useRef<ReadonlyArray<StackEntry>>([]);
  useLayoutEffect(() => {
    onChange?.(stack);
    if (!history) return;
    const how = change.current;
    const before = recorded.current;
    recorded.current = stack;
    if (how === 'start' && !restored) {
      history.record(stack.slice(0, 1), 'replace');
      for (let i = 2; i <= stack.length; i++) history.record(stack.slice(0, i), 'push');
    } else if (how === 'start' && history.leaveDialogEntry()) {
      // Reloaded with a dialog open: the dialog is gone, and so goes its entry (the screen's
      // own, beneath it, holds the same stack).
    } else if (how === 'start' || how === 'replace' || how === 'tab') {
      history.record(stack, 'replace');
    } else if (how === 'push') {
      // What was on top may have changed with the push (a shell's tab): its entry first.
      const base = Math.min(before.length, stack.length - 1);
      if (before.length > base || !before.every((e, i) => e === stack[i])) {
        history.record(stack.slice(0, Math.max(1, base)), 'replace');
      }
      for (let i = Math.max(1, base) + 1; i <= stack.length; i++) {
        history.record(stack.slice(0, i), 'push');
      }
    }
  }, [stack, onChange, history, restored, change]);
}
