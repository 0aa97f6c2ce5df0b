import { elasticOut } from '../curves';

describe('elasticOut', () => {
  it('starts at exactly 0 and ends at exactly 1', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
  });

  it.each([
    [0.05, 0.5], // 2^-0.5 · sin(-π/4) + 1
    [0.1, 1],
    [0.2, 1.25], // the first crest: 2^-2 · sin(π/2) + 1
    [0.3, 1],
    [0.4, 0.9375], // 2^-4 · sin(3π/2) + 1
  ])('at %d is about %d', (t, value) => {
    expect(elasticOut(t)).toBeCloseTo(value, 3);
  });

  it('overshoots past 1 and settles near it', () => {
    const samples = Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.25);
    expect(Math.abs(elasticOut(0.95) - 1)).toBeLessThan(0.01);
  });
});
