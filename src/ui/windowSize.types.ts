// What both twins of the window's size give the layout: windowSize.ts the phone window's own
// size, windowSize.web.ts the size a hydrated page's first render was drawn for, then the
// window's. Each twin declares at its end that it implements WindowSizeTwin.
export type WindowSize = { width: number; height: number };

export type WindowSizeTwin = {
  /** The window's size for layout decisions made while drawing. */
  useWindowSize: () => WindowSize;
};
