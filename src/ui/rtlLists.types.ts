// What both twins of the right-to-left list rules give the app: rtlLists.ts for Android's
// physical scroll offsets, rtlLists.web.ts for the browsers' negative scrollLeft. Each twin
// declares at its end that it implements RtlListsTwin.

/** Maps a position counted from the start edge to a ScrollView x, and back. */
type StartEdgeMap = (offset: number, contentWidth: number, viewportWidth: number) => number;

export type RtlListsTwin = {
  /** ScrollView x for a position counted from the start edge (the map is its own inverse). */
  scrollXFromStart: StartEdgeMap;
  startOffsetFromScrollX: StartEdgeMap;
  /** Whether a ScrollView's snapToInterval works on this platform. */
  snapsToInterval: boolean;
  /** Style for a FlashList and each of its cells that makes the cells run from the right, if any is needed. */
  mirroredGrid: { readonly transform: readonly [{ readonly scaleX: -1 }] } | undefined;
};
