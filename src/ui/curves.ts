// Animation curves as small pure functions of the time fraction t in [0, 1], usable as an
// Animated easing or to drive a frame loop, and their CSS spellings.

/**
 * Elastic out with a period of 0.4: overshoots 1 and settles. Exactly 0 at t = 0 and 1 at
 * t = 1.
 */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1;
}

/**
 * The CSS timing curve cubic-bezier(x1, y1, x2, y2), from (0, 0) to (1, 1), for x1 and x2 in
 * [0, 1]: solves the curve's x(t) = x for t, then returns y(t). Exactly 0 at x = 0 and 1 at
 * x = 1; inputs outside [0, 1] are clamped.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  // One coordinate of B(t) = 3(1−t)²t·p1 + 3(1−t)t²·p2 + t³.
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  return (x: number): number => {
    if (!(x > 0)) return 0;
    if (x >= 1) return 1;
    // x(t) rises monotonically on [0, 1], so bisection finds its one root; 50 halvings take t
    // to below 1e-15.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 50; i++) {
      const mid = (lo + hi) / 2;
      if (bezier(mid, x1, x2) < x) lo = mid;
      else hi = mid;
    }
    return bezier((lo + hi) / 2, y1, y2);
  };
}

/** The ease-out cubic Bézier timing curve (0, 0, 0.58, 1), the ease-out of CSS. */
export const easeOutCubicBezier = cubicBezier(0, 0, 0.58, 1);

/** The standard ease-in-out curve (0.42, 0, 0.58, 1), the ease-in-out of CSS. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** Ease-out cubic, 1 − (1 − t)³; as a CSS timing function it is exactly this Bézier. */
export const EASE_OUT_CUBIC_CSS = `cubic-bezier(${1 / 3}, 1, ${2 / 3}, 1)`;

/**
 * A piecewise-linear mapping, as Animated's interpolation: linear between the given points, held
 * at the ends when `clamp`, else carried on along the end segments.
 */
export type LinearMapping = {
  inputRange: readonly number[];
  outputRange: readonly number[];
  clamp?: boolean;
};

/** The value of a piecewise-linear mapping at `v`, as Animated's interpolation gives it. */
export function mapped({ inputRange, outputRange, clamp }: LinearMapping, v: number) {
  const last = inputRange.length - 1;
  if (clamp && v <= inputRange[0]) return outputRange[0];
  if (clamp && v >= inputRange[last]) return outputRange[last];
  let i = 0;
  while (i < last - 1 && v > inputRange[i + 1]) i++;
  const [x0, x1, y0, y1] = [inputRange[i], inputRange[i + 1], outputRange[i], outputRange[i + 1]];
  return x1 === x0 ? y0 : y0 + ((v - x0) / (x1 - x0)) * (y1 - y0);
}
