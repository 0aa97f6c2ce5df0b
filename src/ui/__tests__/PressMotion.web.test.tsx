// The web's press motion without Animated: a view is set to the pose of the run's target with a
// linear transform transition lasting the run's time, and a run sent back toward where the
// running one began is handed the duration the browser then shortens by its own rule.
import { act } from 'react';

import { handFrames } from '../../test/handFrames';
import {
  AT_REST,
  nextRun,
  PressView,
  usePressMotion,
  type PressControl,
  type PressMapping,
} from '../PressMotion.web';

const hand = handFrames();

const POSE: PressMapping[] = [
  { channel: 'translateY', inputRange: [0, 1], outputRange: [0, -200] },
  { channel: 'scale', inputRange: [0, 0.025, 0.05], outputRange: [1, 0.99, 0.98], clamp: true },
];

function Tile({ control }: { control: (c: PressControl) => void }) {
  const press = usePressMotion(0.05, 100);
  control(press);
  return <PressView motion={press.motion} pose={POSE} testID="moving" />;
}

function draw() {
  let press: PressControl | undefined;
  hand.draw(<Tile control={(c) => (press = c)} />);
  const view = hand.byId('moving');
  // A run is handed to the view once the handler that started it is done.
  const run = (target: number) => act(async () => press!.run(target));
  /** Runs to each target in turn within one handler, as a tap's release presses in and out. */
  const runAll = (...steps: Array<[ms: number, target: number]>) =>
    act(async () => {
      for (const [ms, target] of steps) {
        hand.now = ms;
        press!.run(target);
      }
    });
  return { view, run, runAll };
}

it('draws the target pose on a linear transition as long as the run, a part of a run taking its part', async () => {
  const { view, run } = draw();
  // At rest the pose is a registered style (class names), shared by every view drawn at rest.
  expect(getComputedStyle(view).transform).toBe('translateY(0px) scale(1)');
  expect(view.style.transform).toBe('');
  await run(0.05);
  expect(view.style.transform).toBe('translateY(-10px) scale(0.98)');
  expect(view.style.transitionProperty).toBe('transform');
  expect(view.style.transitionTimingFunction).toBe('linear');
  expect(view.style.transitionDuration).toBe('100ms');
  hand.now = 500; // long at rest at the end: the way back is a whole run
  await run(0);
  expect(view.style.transform).toBe('translateY(0px) scale(1)');
  expect(view.style.transitionDuration).toBe('100ms');
  hand.now = 600;
  await run(0.025); // half the way, from rest
  expect(view.style.transform).toBe('translateY(-5px) scale(0.99)');
  expect(view.style.transitionDuration).toBe('50ms');
  hand.now = 610;
  await run(0.025); // the same target while moving: the running transition goes on
  expect(view.style.transitionDuration).toBe('50ms');
});

it('times runs that turn back mid-way as Animated does, through the browser’s reversing rule', () => {
  // Pressed at 0, let go at 40 ms (v = 0.02): 40 ms back; pressed again 10 ms later (v = 0.015):
  // 70 ms to the end.
  const down = nextRun(AT_REST, 0.05, 0, 0.05, 100);
  const up = nextRun(down, 0, 40, 0.05, 100);
  expect(up.durationMs).toBeCloseTo(40);
  // Chromium shortens a transition sent back to its start by the share run so far (0.4).
  expect(up.factor).toBeCloseTo(0.4);
  expect(up.cssDurationMs * up.factor).toBeCloseTo(40);
  const again = nextRun(up, 0.05, 50, 0.05, 100);
  expect(again.from).toBeCloseTo(0.015);
  expect(again.durationMs).toBeCloseTo(70);
  expect(again.factor).toBeCloseTo(0.7);
  expect(again.cssDurationMs * again.factor).toBeCloseTo(70);
});

it('draws nothing new for a press let go in the handler that began it, nor for a run to where the view is', async () => {
  const { view, run, runAll } = draw();
  // A tap released before its press showed presses in and out in one handler, a millisecond
  // apart on a slow phone: the view stays at its class at rest, and its click changes nothing.
  await runAll([0, 0.05], [1, 0]);
  expect(view.style.transform).toBe('');
  expect(getComputedStyle(view).transform).toBe('translateY(0px) scale(1)');
  // A drawn press let go and pressed again within one handler goes on as drawn.
  await run(0.05);
  await runAll([41, 0], [42, 0.05]);
  expect(view.style.transform).toBe('translateY(-10px) scale(0.98)');
  expect(view.style.transitionDuration).toBe('100ms');
  // A run to the target the value is at, or on its way to, is the same run: nothing to draw.
  const down = nextRun(AT_REST, 0.05, 0, 0.05, 100);
  expect(nextRun(down, 0.05, 40, 0.05, 100)).toBe(down);
  expect(nextRun(down, 0.05, 400, 0.05, 100)).toBe(down);
  expect(nextRun(AT_REST, 0, 400, 0.05, 100)).toBe(AT_REST);
  const up = nextRun(down, 0, 400, 0.05, 100);
  expect(nextRun(up, 0, 450, 0.05, 100)).toBe(up);
});
