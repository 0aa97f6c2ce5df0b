// The web's timed motions without Animated: the entrance as a CSS animation from its first draw,
// a switched view's transition, and the frame-stepped run that scrolls the banner carousel.
import { act } from 'react';

import { handFrames } from '../../test/handFrames';
import { easeInOut, EASE_OUT_CUBIC_CSS } from '../curves';
import { EnterView, startTimedRun, ToggleView } from '../Motion';

const hand = handFrames();
const step = (ms?: number) => hand.step(ms);

function draw(node: React.ReactNode) {
  hand.draw(node);
  return hand.byId('moving');
}

/** The keyframes the view's classes name, as the style sheet holds them ('' for none). */
function keyframesOf(view: HTMLElement): string {
  const rules = Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules));
  const named = rules
    .filter(
      (r): r is CSSStyleRule => r instanceof CSSStyleRule && /^\.[\w-]+$/.test(r.selectorText),
    )
    .filter((r) => view.classList.contains(r.selectorText.slice(1)))
    .map((r) => r.style.getPropertyValue('animation-name'))
    .find(Boolean);
  const frames = named && rules.find((r) => r.cssText.startsWith(`@keyframes ${named} `));
  return frames ? frames.cssText.replace(/\s+/g, ' ') : '';
}

describe('EnterView', () => {
  it('runs its rise as a CSS animation from its first draw, a frame in, and takes it off once run', () => {
    jest.useFakeTimers();
    try {
      const view = draw(<EnterView enter durationMs={220} testID="moving" />);
      // No frame has run: the animation stands in the first drawn style.
      expect(keyframesOf(view)).toContain(
        'from {opacity: 0; transform: translateY(40px);} to {opacity: 1; transform: translateY(0px);}',
      );
      expect(view.style.animationDuration).toBe('220ms');
      expect(view.style.animationTimingFunction).toBe(EASE_OUT_CUBIC_CSS);
      // Started a frame in, so that its first frame shows it.
      expect(view.style.animationDelay).toBe('-16ms');
      act(() => jest.advanceTimersByTime(203));
      expect(view.style.animationDuration).toBe('220ms');
      // Off once run, so a screen shown again after being hidden does not rise a second time.
      act(() => jest.advanceTimersByTime(1));
      expect(keyframesOf(view)).toBe('');
      expect(view.style.animationDuration).toBe('');
    } finally {
      jest.useRealTimers();
    }
  });

  it('is in place from the start when it does not enter', () => {
    const view = draw(<EnterView enter={false} durationMs={220} testID="moving" />);
    expect(keyframesOf(view)).toBe('');
    expect(view.style.opacity).toBe('');
  });
});

it('ToggleView moves to the value of its side on a linear transition, and takes a new range at once', () => {
  const look = (active: boolean, values: [number, number] = [55, 70]) =>
    draw(
      <ToggleView
        active={active}
        tween={['width', 'height']}
        values={values}
        durationMs={300}
        testID="moving"
      />,
    );
  expect(look(false).style.width).toBe('55px');
  const view = look(true);
  expect([view.style.width, view.style.height]).toEqual(['70px', '70px']);
  expect(view.style.transitionProperty).toBe('width, height');
  expect(view.style.transitionDuration).toBe('300ms');
  expect(view.style.transitionTimingFunction).toBe('linear');
  // A narrower window: the new size stands at once, and the next switch moves again.
  expect(look(true, [44, 56]).style.transitionProperty).toBe('');
  expect(view.style.width).toBe('56px');
  expect(look(false, [44, 56]).style.transitionProperty).toBe('width, height');
  expect(view.style.width).toBe('44px');
});

describe('startTimedRun', () => {
  it('steps from its start to its end along the curve, once a frame, then ends', () => {
    const seen: number[] = [];
    const done = jest.fn();
    startTimedRun(0, 360, 500, easeInOut, (v) => seen.push(v), done);
    for (let t = 0; t < 250; t += 10) step(10);
    const halfway = seen[seen.length - 1];
    expect(halfway).toBeGreaterThan(160);
    expect(halfway).toBeLessThan(190); // ease in and out is at half way at half the time
    for (let t = 0; t < 260; t += 10) step(10);
    expect(seen.length).toBeGreaterThan(20);
    expect(seen[seen.length - 1]).toBe(360);
    expect(seen.every((v, i) => v >= (seen[i - 1] ?? 0) && v <= 360)).toBe(true);
    expect(seen[0]).toBeLessThan(5); // slow at the start
    expect(done).toHaveBeenCalledTimes(1);
    step(500);
    expect(seen[seen.length - 1]).toBe(360);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops where it is when stopped, and says so once', () => {
    const seen: number[] = [];
    const done = jest.fn();
    const stop = startTimedRun(100, 0, 500, easeInOut, (v) => seen.push(v), done);
    for (let t = 0; t < 100; t += 10) step(10);
    stop();
    stop();
    const count = seen.length;
    step(1000);
    expect(seen.length).toBe(count);
    expect(seen[count - 1]).toBeGreaterThan(50);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
