import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import type { Exchange, OnPart } from '../backend/exchange';

/**
 * Shows what a load has so far (the first records of a long answer) before it ends; settles once
 * that is committed, so that the load's next step (reading the whole) does not hold it back.
 */
export type ShowPart<S> = (state: S) => Promise<void>;

/**
 * A screen's load: `load` runs once when the screen is created, and again on `reload`; what it
 * resolves to becomes the state, and what it shows with `showPart` meanwhile (`partial` is then
 * true). Its result is dropped when the screen has closed meanwhile or a newer load has started,
 * so a late answer never changes anything. A load that resolves to `undefined` leaves the state
 * as it is. `reload` first shows `initial` again (the loading state) and then runs `load`. The
 * loaded state is drawn as a transition: React draws a long screen in slices the browser can
 * paint and answer input between.
 */
export function useLoad<S>(
  initial: S,
  load: (showPart: ShowPart<S>) => Promise<S | undefined>,
  { partial = false }: { partial?: boolean } = {},
): { state: S; partial: boolean; reload: () => void } {
  const [shown, setShown] = useState<{ state: S; partial: boolean }>(() => ({
    state: initial,
    partial,
  }));
  const latest = useRef(load);
  latest.current = load;
  // The number of the newest load: only its result may land.
  const generation = useRef(0);
  const alive = useRef(false);
  // Parts shown and not yet committed: told once they are.
  const drawing = useRef<Array<() => void>>([]);
  useEffect(() => {
    const waiting = drawing.current;
    drawing.current = [];
    for (const drawn of waiting) drawn();
  }, [shown]);

  const run = useCallback(async () => {
    const mine = ++generation.current;
    const current = () => alive.current && mine === generation.current;
    const showPart: ShowPart<S> = (part) => {
      if (!current()) return Promise.resolve();
      return new Promise((drawn) => {
        drawing.current.push(drawn);
        startTransition(() => setShown({ state: part, partial: true }));
      });
    };
    let next: S | undefined;
    try {
      next = await latest.current(showPart);
    } catch {
      // A load handles its own failures; one that throws anyway changes nothing.
      return;
    }
    if (current() && next !== undefined) {
      const loaded = next;
      // The state already drawn (the whole answer the screen opened with) is not drawn again.
      startTransition(() =>
        setShown((was) =>
          was.state === loaded && !was.partial ? was : { state: loaded, partial: false },
        ),
      );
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
    setShown({ state: initial, partial: false });
    void run();
    // `initial` is the state the screen was created with; later values are not used.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run]);

  return { state: shown.state, partial: shown.partial, reload };
}

/** A frame painted: the task after the next animation frame. */
function afterPaint(): Promise<void> {
  return new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
}

/**
 * Once the page has nothing more urgent to do (a tap, a frame), or after a second at the latest:
 * where the rest of a long answer is read, so that a tap on the first records drawn is answered
 * before it.
 */
function whenIdle(): Promise<void> {
  return new Promise((idle) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => idle(), { timeout: 1000 });
    else setTimeout(idle, 0);
  });
}

/**
 * A request's answer read by `read`, showing first what `readPart` makes of each part of a long
 * answer that comes before the whole (undefined: nothing to show yet). A part comes on screen
 * before the next one is read, and the whole is read once the last part shown is painted and the
 * page is idle: the first records are drawn while the rest still arrives, and reading the whole
 * holds back neither them nor a tap on them. `drawn`: what the screen drew of this answer before
 * (its first render, from the request its tap started; `partial`: a part), kept as it is drawn
 * like a part shown.
 */
export async function readInParts<S>(
  request: (onPart: OnPart) => Promise<Exchange>,
  readPart: (part: Exchange) => S | undefined,
  read: (got: Exchange) => S,
  showPart: ShowPart<S>,
  drawn?: { state: S; partial: boolean },
): Promise<S> {
  let drawing: Promise<void> | undefined;
  let waiting: Exchange | undefined;
  let whole = false;
  // What the screen's first render drew of the same answer, else the last part shown.
  let shown: S | undefined = drawn?.state;
  let more = () => {};
  const show = (part: Exchange, next: () => void) => {
    if (whole) return;
    more = next;
    if (drawing) {
      waiting = part;
      return;
    }
    const state = readPart(part);
    // Not enough to show yet: read on at once.
    if (state === undefined) return next();
    shown = state;
    drawing = showPart(state)
      .then(afterPaint)
      .then(() => {
        drawing = undefined;
        const newer = waiting;
        waiting = undefined;
        if (newer) show(newer, more);
        // The next part only while the whole is still on its way.
        else if (!whole) more();
      });
  };
  const got = await request(show);
  whole = true;
  if (drawing || drawn?.partial) {
    while (drawing) await drawing;
    // The part the first render drew, when no later one was shown: once it is painted.
    if (shown === drawn?.state) await afterPaint();
    await whenIdle();
  }
  // The records the part showed are the whole's first ones, byte for byte: kept as they are
  // drawn, so that nothing on screen is drawn again for them.
  return shown === undefined ? read(got) : sharingWith(shown, read(got));
}

/**
 * `next` with every part of it that equals the same part of `before` (the same place in the same
 * lists and members) being that part of `before`: plain data only.
 */
export function sharingWith<T>(before: T, next: T): T {
  if (Object.is(before, next)) return before;
  if (Array.isArray(before) && Array.isArray(next)) {
    let same = before.length === next.length;
    const out = next.map((item: unknown, i) => {
      if (i >= before.length) return item;
      const kept = sharingWith(before[i], item);
      same &&= kept === before[i];
      return kept;
    });
    return (same ? before : out) as T;
  }
  if (isPlain(before) && isPlain(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(before).length;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const kept = Object.prototype.hasOwnProperty.call(before, key)
        ? sharingWith(before[key], next[key])
        : next[key];
      same &&= Object.prototype.hasOwnProperty.call(before, key) && kept === before[key];
      out[key] = kept;
    }
    return (same ? before : out) as T;
  }
  return next;
}

function isPlain(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/** Once what the screen has drawn is painted and the page is idle (see readInParts). */
export async function paintedAndIdle(): Promise<void> {
  await afterPaint();
  await whenIdle();
}

/** A reader's state as a part to show: only what it shows as content; any other, not yet. */
export function contentOf<S extends { kind: string }>(read: (got: Exchange) => S) {
  return (part: Exchange): S | undefined => {
    const state = read(part);
    return state.kind === 'ready' ? state : undefined;
  };
}

/**
 * A screen's load that may start from an answer already in hand (`early`: the answer the page
 * came with), read by `read` in the first render and then not asked for (`drawn` is told once
 * the screen is up); without one, `load` runs as for useLoad (`options` as there). A reload asks
 * anew either way.
 */
export function useLoadFrom<S, A>(
  { early, drawn }: { early: () => A | undefined; drawn: () => void },
  read: (answer: A) => S,
  initial: S,
  load: (showPart: ShowPart<S>) => Promise<S | undefined>,
  options: { partial?: boolean } = {},
): { state: S; partial: boolean; reload: () => void } {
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
  return useLoad(
    first ? first.state : initial,
    async (showPart) => {
      if (!skip.current) return load(showPart);
      skip.current = false;
      return undefined;
    },
    first ? {} : options,
  );
}
