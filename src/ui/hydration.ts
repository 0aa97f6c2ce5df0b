// Whether the app's first render hydrates markup that came drawn in the page, rather than drawing
// the page anew. The start-up decides it (src/shell/startup.ts); Expo's web start reads the same
// global flag when it creates the React root; everything else that draws differently while
// hydrating (the window's size, the fonts' gate) asks isHydrating(). Nothing else writes it.
const flags = globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean };

/** Whether the first render hydrates the page's markup (also true while the server draws it). */
export function isHydrating(): boolean {
  return typeof window === 'undefined' || flags.__EXPO_ROUTER_HYDRATE__ === true;
}

/** Set once by the start-up, before the app's first render. */
export function setHydrating(hydrate: boolean): void {
  flags.__EXPO_ROUTER_HYDRATE__ = hydrate;
}
