// Lists in a right-to-left layout, web. In a dir="rtl" scroller the browsers
// count scrollLeft from the right edge toward negative values, so a position counted from the
// start edge is simply negated.
import type { RtlListsTwin } from './rtlLists.types';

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
 * Whether a ScrollView's snapToInterval works on this platform. react-native-web ignores it,
 * so a carousel snaps itself when a manual scroll comes to rest.
 */
export const snapsToInterval = false;

/**
 * Style for a FlashList (a grid, or a horizontal row) and for each of its cells so that the
 * cells run from the right: the list is mirrored and every cell mirrored back. FlashList places
 * its cells from the left whatever the dir attribute says.
 */
export const mirroredGrid = { transform: [{ scaleX: -1 }] } as const;

({
  scrollXFromStart,
  startOffsetFromScrollX,
  snapsToInterval,
  mirroredGrid,
}) satisfies RtlListsTwin;
