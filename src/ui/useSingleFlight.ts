import { useCallback, useEffect, useRef, useState } from 'react';

/** The check a task makes after each await: false once its screen has closed. */
export type Alive = () => boolean;

/**
 * One submit at a time: `run` starts the task unless one is under way (also in the moment
 * between a tap and the next render, when `busy` has not shown yet), shows `busy` while it
 * runs, and clears it afterwards unless the screen closed meanwhile. The task receives
 * `alive` to check after every await before it touches state, messages or navigation.
 */
export function useSingleFlight(): {
  busy: boolean;
  run: (task: (alive: Alive) => Promise<void>) => void;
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
    (task: (alive: Alive) => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      void (async () => {
        try {
          await task(alive);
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
