// Animation curves as small pure functions of the time fraction t in [0, 1], usable as an
// Animated easing.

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
