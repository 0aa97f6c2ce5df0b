// Placeholder until this screen is built; it shows nothing.
import type { JsonObject } from '../backend/json';

export default function ProductDetailsPage(_props: { product: JsonObject }) {
  return null;
}
