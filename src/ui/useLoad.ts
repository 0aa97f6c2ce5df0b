import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/**
 * A screen's load: `load` runs once when the screen is created, and again on `reload`; what it
 * resolves to becomes the state. Its result is dropped when the screen has closed meanwhile or
 * a newer load has started, so a late answer never changes anything. A load that resolves to
 * `undefined` leaves the state as it is. `reload` first shows `initial` again (the loading
 * state) and then runs `load`. The loaded state is drawn as a transition: React draws a long
 * screen in slices the browser can paint and answer input between.
 */
export function useLoad<S>(
  initial: S,
  load: () => Promise<S | undefined>,
): { state: S; reload: () => void } {
  const [state, setState] = useState<S>(initial);
  const latest = useRef(load);
  latest.current = load;
  // The number of the newest load: only its result may land.
  const generation = useRef(0);
  const alive = useRef(false);

  const run = useCallback(async () => {
    const mine = ++generation.current;
    let next: S | undefined;
    try {
      next = await latest.current();
    } catch {
      // A load handles its own failures; one that throws anyway changes nothing.
      return;
    }
    if (alive.current && mine === generation.current && next !== undefined) {
      const loaded = next;
      startTransition(() => setState(loaded));
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void run();
    return () => {
      alive.current = false;
    };
  }, [run]);

  const reload = useCallback(() => {
    setState(initial);
    void run();
    // `initial` is the state the screen was created with; later values are not used.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run]);

  return { state, reload };
}

/**
 * A screen's load that may start from an answer already in hand (`early`: the answer the page
 * came with), read by `read` in the first render and then not asked for (`drawn` is told once
 * the screen is up); without one, `load` runs as for useLoad. A reload asks anew either way.
 */
export function useLoadFrom<S, A>(
  { early, drawn }: { early: () => A | undefined; drawn: () => void },
  read: (answer: A) => S,
  initial: S,
  load: () => Promise<S | undefined>,
): { state: S; reload: () => void } {
  const [first] = useState(() => {
    const answer = early();
    return answer === undefined ? undefined : { state: read(answer) };
  });
  useEffect(() => {
    if (first) drawn();
    // Once, for the answer the screen was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const skip = useRef(first !== undefined);
  return useLoad(first ? first.state : initial, async () => {
    if (!skip.current) return load();
    skip.current = false;
    return undefined;
  });
}
