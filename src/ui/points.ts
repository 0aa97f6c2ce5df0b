// The points a gift costs, as the catalogue, the gift details and the redemption form show it.
import { textForm, type Json } from '../backend/json';

/** Shown in place of the points when a gift record carries none. */
export const NO_POINTS = '—';

/** The text form of "points_required" (150 and "150" both give 150); a dash when missing. */
export function pointsText(value: Json | undefined): string {
  return value === undefined || value === null ? NO_POINTS : textForm(value);
}
