import { cubicBezier, easeInOut, easeOutCubicBezier, EASE_OUT_CUBIC_CSS } from '../curves';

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

describe('other Bézier curves', () => {
  // The CSS spelling of the stack's ease-out cubic entrance is that curve itself, 1 − (1 − t)³.
  const [x1, y1, x2, y2] = EASE_OUT_CUBIC_CSS.match(/[\d.]+/g)!.map(Number);
  const cssEaseOutCubic = cubicBezier(x1, y1, x2, y2);
  it.each([0.1, 0.25, 0.5, 0.8, 0.95])('ease-out cubic at %p', (t) => {
    expect(cssEaseOutCubic(t)).toBeCloseTo(1 - (1 - t) ** 3, 10);
  });

  it('ease in and out is symmetric about its middle and slow at both ends', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 12);
    for (const t of [0.05, 0.2, 0.4]) expect(easeInOut(t) + easeInOut(1 - t)).toBeCloseTo(1, 12);
    expect(easeInOut(0.05)).toBeLessThan(0.05);
    expect(easeInOut(0.95)).toBeGreaterThan(0.95);
  });
});
