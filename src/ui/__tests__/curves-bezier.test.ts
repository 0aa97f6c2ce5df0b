import { easeOutCubicBezier } from '../curves';

describe('ease-out cubic Bézier (0, 0, 0.58, 1)', () => {
  // Reference values solved independently to 1e-12; 0.05 is where a tile's press ends.
  it.each([
    [0, 0],
    [0.05, 0.082242204042],
    [0.5, 0.684643187427],
    [1, 1],
  ])('e(%p) = %p', (x, y) => {
    expect(easeOutCubicBezier(x)).toBeCloseTo(y, 10);
  });

  it('is exactly 0 and 1 at the ends and clamps outside them', () => {
    expect(easeOutCubicBezier(0)).toBe(0);
    expect(easeOutCubicBezier(1)).toBe(1);
    expect(easeOutCubicBezier(-0.2)).toBe(0);
    expect(easeOutCubicBezier(1.3)).toBe(1);
  });

  it('rises monotonically and stays above the straight line', () => {
    let last = 0;
    for (let i = 1; i < 100; i++) {
      const y = easeOutCubicBezier(i / 100);
      expect(y).toBeGreaterThan(last);
      expect(y).toBeGreaterThan(i / 100);
      last = y;
    }
  });
});
