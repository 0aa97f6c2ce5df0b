// The window's size for layout decisions made while drawing, in the browser. A page whose first
// screen came as HTML from the server is hydrated: its first render has to give exactly the
// server's markup, which knew no window. So while hydrating (and on the server) this answers
// the phone size the first screen is drawn for, and the window's real size right after, in a
// transition of its own (React then draws it in slices; a size read through
// useSyncExternalStore would be corrected in one long synchronous render of the whole shell). A
// page drawn by the script alone gets the real size from the first render. The phone's twin is
// windowSize.ts; both implement windowSize.types.ts.
import { startTransition, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { isHydrating } from './hydration';
import type { WindowSize, WindowSizeTwin } from './windowSize.types';

export type * from './windowSize.types';

/** The window the server's first screen is laid out for. */
export const FIRST_RENDER_WINDOW: WindowSize = { width: 390, height: 844 };

// Whether the first commit is behind us: whatever mounts later is not being hydrated.
let firstCommitDone = false;

/** The size a component takes at its first render. */
function firstSize(): WindowSize {
  if (isHydrating() && !firstCommitDone) {
    return FIRST_RENDER_WINDOW;
  }
  return Dimensions.get('window');
}

const same = (a: WindowSize, b: WindowSize) => a.width === b.width && a.height === b.height;

export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(firstSize);
  // The size last asked for: a window that has not changed asks for nothing. Even a transition
  // that changes nothing is a render of its own, and every transition started meanwhile (a
  // push) waits for it; a component with deferred work pending (the feed's second render)
  // would do that work in it as well.
  const asked = useRef(size);
  useEffect(() => {
    firstCommitDone = true;
    const update = () => {
      const now = Dimensions.get('window');
      if (same(asked.current, now)) return;
      asked.current = now;
      startTransition(() => setSize(now));
    };
    update();
    const subscription = Dimensions.addEventListener('change', update);
    return () => subscription.remove();
  }, []);
  return size;
}

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./windowSize.web') satisfies WindowSizeTwin;
