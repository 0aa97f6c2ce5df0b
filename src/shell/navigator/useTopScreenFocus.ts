// The focus: to the title of a screen that comes on top, back to its opener on the way back; and
// the screens beneath made inert with it. Both wait until the screen's first frame is on screen
// and the page is idle: focusing an element lays the page out first, which within the commit
// would be a forced layout of the whole new screen, and making a screen inert restyles all of
// it, which in the push's first frame would hold that frame (and the new screen's first
// content) back.
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { focusScreen, focusedControl, setInert } from '../browser';
import type { StackEntry } from './stack';

/**
 * Returns `register`, which each screen calls with its node, and `rememberOpener`, called
 * before a push so that back returns the focus to the control that opened the screen.
 */
export function useTopScreenFocus(stack: StackEntry[], stackRef: RefObject<StackEntry[]>) {
  const nodes = useRef(new Map<string, unknown>());
  const openers = useRef(new Map<string, unknown>());
  const shownTop = useRef(stack[stack.length - 1].key);
  // The move for the screen last come on top: replaced by the next one's, and kept through
  // changes of the stack that leave the top as it is.
  const pending = useRef(() => {});
  useEffect(() => {
    const top = stack[stack.length - 1].key;
    if (top === shownTop.current) return;
    shownTop.current = top;
    const opener = openers.current.get(top);
    for (const key of openers.current.keys()) {
      if (!stack.some((e) => e.key === key)) openers.current.delete(key);
    }
    pending.current();
    pending.current = afterNextFrame(() => {
      for (const [key, node] of nodes.current) if (key !== top) setInert(node, true);
      focusScreen(nodes.current.get(top), opener);
    });
  }, [stack]);
  useEffect(() => () => pending.current(), []);
  const rememberOpener = useCallback(() => {
    const s = stackRef.current;
    openers.current.set(s[s.length - 1].key, focusedControl());
  }, [stackRef]);
  const register = useCallback((key: string, node: unknown) => {
    if (node) nodes.current.set(key, node);
    else nodes.current.delete(key);
  }, []);
  return { register, rememberOpener };
}

/**
 * Runs `f` once the next frame has been drawn and the page is idle (the screen's first content
 * drawn, where it came with the push: moving the focus, a blur and a focus with their style
 * updates, would otherwise land among the slices of that drawing); the returned function
 * cancels it.
 */
function afterNextFrame(f: () => void): () => void {
  let cancelLater = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(f, { timeout: FOCUS_WAIT_MS });
      cancelLater = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(f, 0);
      cancelLater = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelLater();
  };
}

/** The longest the focus waits for an idle moment after the new screen's first frame. */
const FOCUS_WAIT_MS = 500;
