// Lists in a right-to-left layout. Android's horizontal ScrollView reports and
// takes physical offsets (0 at the left edge) even when its content starts at the right, so a
// position counted from the start edge is mirrored against the scroll range.
import { I18nManager } from 'react-native';

import type { RtlListsTwin } from './rtlLists.types';

/** ScrollView x for a position counted from the start edge (and back: the map is its own inverse). */
export function scrollXFromStart(
  offset: number,
  contentWidth: number,
  viewportWidth: number,
): number {
  if (!I18nManager.isRTL) return offset;
  return Math.max(0, contentWidth - viewportWidth - offset);
}

export const startOffsetFromScrollX = scrollXFromStart;

/** Whether a ScrollView's snapToInterval works on this platform. */
export const snapsToInterval = true;

/** Style for a FlashList and each of its cells; FlashList follows the layout direction here. */
export const mirroredGrid = undefined;

({
  scrollXFromStart,
  startOffsetFromScrollX,
  snapsToInterval,
  mirroredGrid,
}) satisfies RtlListsTwin;
