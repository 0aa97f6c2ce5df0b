// Components whose code is a chunk of its own, for the browser build (only *.web.ts files use
// this): the chunk is fetched the first time the component is drawn, with a light stand-in
// meanwhile, or downloaded earlier by prefetchOnDemand(), which the app calls once its first
// screen is up, and evaluated when it is first drawn or ahead of that by evaluateAhead().
import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { onScreenFailureShown } from './ScreenBoundary';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A component loaded on demand, with the ways to fetch its chunk ahead of its first drawing. */
export type OnDemandComponent<P> = ComponentType<P> & {
  /** Fetches and evaluates the chunk (once); a component drawn from then on draws at once. */
  load(): Promise<unknown>;
  /** Downloads the chunk without evaluating any of it (once). */
  prefetch(): void;
};

/** Each component's way to a fresh attempt after a failed chunk, run once it has been shown. */
const renewals = new Set<() => void>();
onScreenFailureShown(() => renewals.forEach((renew) => renew()));

const registered: Array<{ load: () => Promise<unknown>; prefetch: () => void }> = [];
let prefetched = false;

/**
 * `fetchAhead` is Metro's `__prefetchImport` of the module `load` imports (a literal path, so it
 * is written beside the import): the chunk is downloaded and its modules made known without
 * running them, which costs the page a parse and no evaluation. Where it cannot run (outside
 * Metro, where it is not defined) the prefetch does nothing and the chunk comes when drawn.
 */
function prefetchWith(fetchAhead: (() => void) | undefined): () => void {
  let done = false;
  return () => {
    if (done || !fetchAhead) return;
    done = true;
    try {
      fetchAhead();
    } catch {
      // Not in a Metro bundle.
    }
  };
}

/**
 * A component that draws the one `load` brings, typed as that one. The chunk is asked for once:
 * the promise is shared by the lazy component and prefetchOnDemand(); a chunk that fails to
 * load is asked for again next time it is drawn: React.lazy keeps a rejected import for good,
 * so a failure also retires the lazy component, and a screen drawn afresh (opened again, or
 * by its boundary's way back) gets a new one. A component whose chunk is already in is drawn at
 * once: React.lazy would still suspend for a moment on its promise. Each mounted one keeps the
 * way it was first drawn, so one that mounted while its chunk was on the way is not mounted
 * again when the chunk arrives.
 *
 * It has no Suspense boundary of its own: drawn in a transition (a push, a tab, a loaded
 * state), React keeps the screen as it was, the tapped control's answer included, until the
 * chunk is in, and then draws the component whole; a boundary mounted with it would show its
 * stand-in at once and hold the content back for 300 ms after. Drawn otherwise (the first
 * render of a page opened at a screen's address) it shows the stand-in of the OnDemandBoundary
 * above it.
 */
export function onDemand<P extends object>(
  load: Loader<P>,
  fetchAhead?: () => void,
): OnDemandComponent<P> {
  let pending: ReturnType<Loader<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  // Whether a drawing of the component waits for the pending chunk.
  let drawnWith = false;
  const once = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // Kept failed until a boundary has shown the failure: React draws a tree that was never
        // shown again after a rejection, and a fresh attempt there would ask again at once.
        // A chunk asked for ahead, which nothing drew, is asked for again when it is drawn.
        if (drawnWith) failed = true;
        else pending = undefined;
        throw error;
      },
    ));
  const drawing = () => {
    drawnWith = true;
    return once();
  };
  let failed = false;
  renewals.add(() => {
    if (!failed) return;
    failed = false;
    drawnWith = false;
    pending = undefined;
    Lazy = lazy(drawing) as unknown as ComponentType<P>;
  });
  const prefetch = prefetchWith(fetchAhead);
  registered.push({ load: once, prefetch });
  // Made known after the prefetch (from a chunk evaluated since): downloaded now.
  if (prefetched) prefetch();
  let Lazy = lazy(drawing) as unknown as ComponentType<P>;
  function OnDemand(props: P) {
    const [Ready] = useState(() => loaded);
    // The lazy component of this mount: a failed one stays failed for the boundary above.
    const [Mounted] = useState(() => Lazy);
    return createElement(Ready ?? Mounted, props);
  }
  OnDemand.load = once;
  OnDemand.prefetch = prefetch;
  return OnDemand;
}

/**
 * The boundary of the components on demand below it, placed once where it stands from the first
 * render on (so that it is never new in a transition): `StandIn` shows while a component drawn
 * outside a transition waits for its chunk.
 */
export function OnDemandBoundary({
  StandIn,
  children,
}: {
  StandIn: ComponentType;
  children?: ReactNode;
}) {
  return createElement(Suspense, { fallback: createElement(StandIn) }, children);
}

/**
 * Downloads every on-demand chunk known so far, and those made known later, without evaluating
 * them (once; later calls do nothing). `first` are asked for before the others.
 */
export function prefetchOnDemand(
  first: ReadonlyArray<Pick<OnDemandComponent<never>, 'prefetch'>> = [],
): void {
  if (prefetched) return;
  prefetched = true;
  for (const c of first) c.prefetch();
  for (const c of registered) c.prefetch();
}

type Idle = (f: () => void) => void;
const whenIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? (f) => requestIdleCallback(f, { timeout: 2000 })
    : (f) => setTimeout(f, 50);

/**
 * Evaluates the chunks of `components` one at a time, each in an idle period of its own and
 * after the one before it is in, in the order given. A chunk evaluated ahead draws its component
 * at once: one evaluated only when drawn shows its stand-in first, and React holds the content
 * back for 300 ms after a stand-in has shown.
 */
export function evaluateAhead(
  components: ReadonlyArray<Pick<OnDemandComponent<never>, 'load'>>,
  idle: Idle = whenIdle,
): void {
  const next = (i: number) => {
    if (i >= components.length) return;
    idle(() => {
      components[i].load().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
}
