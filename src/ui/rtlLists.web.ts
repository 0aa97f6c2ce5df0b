// Lists in a right-to-left layout, web. In a dir="rtl" scroller the browsers
// count scrollLeft from the right edge toward negative values, so a position counted from the
// start edge is simply negated.

/** ScrollView x for a position counted from the start edge (and back: the map is its own inverse). */
export function scrollXFromStart(
  offset: number,
  _contentWidth: number,
  _viewportWidth: number,
): number {
  return offset === 0 ? 0 : -offset;
}

export const startOffsetFromScrollX = scrollXFromStart;

/**
 * Whether a horizontal FlashList row must be built left to right with its records reversed
 * and scrolled to its end so the first record stands at the right. On the web FlashList places
 * its cells from the left whatever the dir attribute says, so yes.
 */
export const rtlRowsReversed = true;

/**
 * Whether a ScrollView's snapToInterval works on this platform. react-native-web ignores it,
 * so a carousel snaps itself when a manual scroll comes to rest.
 */
export const snapsToInterval = false;

/**
 * Style for a vertical grid and for each of its cells so that the columns run from the right:
 * the grid is mirrored and every cell mirrored back. FlashList places its columns from the left
 * whatever the dir attribute says.
 */
export const mirroredGrid = { transform: [{ scaleX: -1 }] } as const;
