// Components whose code is a chunk of its own, for the browser build (only *.web.ts files use
// this): the chunk is fetched the first time the component is drawn, with a light stand-in
// meanwhile, or earlier by prefetchOnDemand(), which the app calls once its first screen is up.
import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A component loaded on demand, with the way to fetch its chunk ahead of its first drawing. */
export type OnDemandComponent<P> = ComponentType<P> & {
  /** Fetches the chunk (once); once it is in, a component drawn from then on draws at once. */
  load(): Promise<unknown>;
};

const loaders: Array<() => Promise<unknown>> = [];
let prefetched = false;

/**
 * A component that draws the one `load` brings, typed as that one. The chunk is asked for once:
 * the promise is shared by the lazy component and prefetchOnDemand(); a chunk that fails to
 * load is asked for again next time it is drawn: React.lazy keeps a rejected import for good,
 * so a failure also retires the lazy component, and a screen drawn afresh (opened again, or
 * by its boundary's way back) gets a new one. A component whose chunk is already in is drawn at once:
 * React.lazy would still suspend for a moment on its promise and show the stand-in. Each
 * mounted one keeps the way it was first drawn, so one that mounted while its chunk was on the
 * way is not mounted again when the chunk arrives.
 */
export function onDemand<P extends object>(
  load: Loader<P>,
  StandIn: ComponentType,
): OnDemandComponent<P> {
  let pending: ReturnType<Loader<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        Lazy = lazy(once) as unknown as ComponentType<P>;
        throw error;
      },
    ));
  loaders.push(once);
  // Made known after the prefetch (from a chunk that was itself fetched ahead): fetched now.
  if (prefetched) once().catch(() => undefined);
  let Lazy = lazy(once) as unknown as ComponentType<P>;
  function OnDemand(props: P) {
    const [Ready] = useState(() => loaded);
    // The lazy component of this mount: a failed one stays failed for the boundary above.
    const [Mounted] = useState(() => Lazy);
    if (Ready) return createElement(Ready, props);
    return createElement(
      Suspense,
      { fallback: createElement(StandIn) },
      createElement(Mounted, props),
    );
  }
  OnDemand.load = once;
  return OnDemand;
}

/** Fetches every on-demand chunk (once; later calls do nothing). */
export function prefetchOnDemand(): void {
  if (prefetched) return;
  prefetched = true;
  for (const load of loaders) load().catch(() => undefined);
}
