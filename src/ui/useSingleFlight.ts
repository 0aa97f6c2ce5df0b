import { useCallback, useEffect, useRef, useState } from 'react';

/** The check a task makes after each await: false once its screen has closed. */
export type Alive = () => boolean;

export type RunOptions = {
  /**
   * false: `busy` shows only from the moment the task calls `showBusy` (after a picker has
   * closed, say), while the task still keeps any other from starting from the tap on.
   */
  busyAtStart?: boolean;
};

/**
 * One submit at a time: `run` starts the task unless one is under way (also in the moment
 * between a tap and the next render, when `busy` has not shown yet), shows `busy` while it
 * runs, and clears it afterwards unless the screen closed meanwhile. The task receives
 * `alive` to check after every await before it touches state, messages or navigation.
 */
export function useSingleFlight(): {
  busy: boolean;
  run: (task: (alive: Alive, showBusy: () => void) => Promise<void>, options?: RunOptions) => void;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const alive = useCallback(() => mounted.current, []);

  const run = useCallback(
    (task: (alive: Alive, showBusy: () => void) => Promise<void>, options?: RunOptions) => {
      if (running.current) return;
      running.current = true;
      const showBusy = () => {
        if (running.current && mounted.current) setBusy(true);
      };
      if (options?.busyAtStart !== false) setBusy(true);
      void (async () => {
        try {
          await task(alive, showBusy);
        } catch {
          // A task reports its own failures; one that throws anyway only ends the busy state.
        } finally {
          running.current = false;
          if (mounted.current) setBusy(false);
        }
      })();
    },
    [alive],
  );
  return { busy, run };
}
