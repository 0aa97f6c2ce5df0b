// The three ways the screens turn a JSON value into a price. Each is a small pure function,
// written once; the screens must not re-implement them.
import type { Json } from '../backend/json';

export const CURRENCY = ' د.ع';

/**
 * Lenient number (home feed cards, category grid): a number as it is; a text stripped of
 * everything but digits and points, then parsed (0 when nothing or two points are left);
 * anything else 0.
 */
export function toNumLenient(value: Json | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const kept = value.replace(/[^0-9.]/g, '');
  if (!/^(\d+|\d*\.\d+|\d+\.)$/.test(kept)) return 0;
  const n = Number(kept);
  return Number.isFinite(n) ? n : 0;
}

/** Whole number, fraction dropped toward zero, plain digits, then the currency. */
export function priceText(n: number): string {
  const whole = Math.trunc(n);
  return `${Object.is(whole, -0) ? 0 : whole}${CURRENCY}`;
}

/** Price text of the home feed and the category grid. */
export function fmtPriceLenient(value: Json | undefined): string {
  return priceText(toNumLenient(value));
}

/**
 * Strict number (search results, product details): a number as it is; otherwise the value's
 * text parsed as decimal digits with an optional sign and fraction, white space around it
 * allowed; 0 when it does not parse.
 */
export function toNumStrict(value: Json | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const t = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Price text of the search results. */
export function fmtPriceStrict(value: Json | undefined): string {
  return priceText(toNumStrict(value));
}

/** An integer with an optional sign (white space around it allowed), else 0. */
export function toIntStrict(value: Json | undefined): number {
  const t = value === undefined || value === null ? '0' : String(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * The discounted price of the product details: N = round(P × (100 − D) / 100) with halves
 * away from zero, P and D whole numbers.
 */
export function discountedPrice(p: number, d: number): number {
  const exact = (p * (100 - d)) / 100;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}
