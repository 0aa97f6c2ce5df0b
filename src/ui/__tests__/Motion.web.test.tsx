// The web's timed motions without Animated: the entrance drawn at its start for a frame and then
// set to its end with a CSS transition, a switched view's transition, and the frame-stepped run
// that scrolls the banner carousel.
import { handFrames } from '../../test/handFrames';
import { easeInOut, EASE_OUT_CUBIC_CSS } from '../curves';
import { EnterView, startTimedRun, ToggleView } from '../Motion';

const hand = handFrames();
const step = (ms?: number) => hand.step(ms);

function draw(node: React.ReactNode) {
  hand.draw(node);
  return hand.byId('moving');
}

describe('EnterView', () => {
  it('draws its start for a frame, then moves to its end on an ease-out cubic transition', () => {
    const view = draw(<EnterView enter durationMs={220} testID="moving" />);
    expect(view.style.opacity).toBe('0');
    expect(view.style.transform).toBe('translateY(40px)');
    expect(view.style.transitionProperty).toBe('opacity, transform');
    expect(view.style.transitionDuration).toBe('220ms');
    expect(view.style.transitionTimingFunction).toBe(EASE_OUT_CUBIC_CSS);
    step();
    expect(view.style.opacity).toBe('0'); // the start is on screen for one whole frame
    step();
    expect(view.style.opacity).toBe('1');
    expect(view.style.transform).toBe('translateY(0px)');
  });

  it('is in place from the start when it does not enter', () => {
    const view = draw(<EnterView enter={false} durationMs={220} testID="moving" />);
    expect(view.style.opacity).toBe('1');
    expect(view.style.transitionProperty).toBe('');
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
