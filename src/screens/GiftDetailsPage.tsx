// Placeholder until this screen is built; it shows nothing.
import type { JsonObject } from '../backend/json';

export default function GiftDetailsPage(_props: { gift: JsonObject }) {
  return null;
}
