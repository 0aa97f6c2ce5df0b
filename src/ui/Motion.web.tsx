// The app's timed motions on the web, without Animated (which would add some 70 KB to the first
// script): the browser runs the entrance as a CSS animation and the style changes as CSS
// transitions, and a timed run of a plain number steps on animation frames. Same interface
// (Motion.types.ts), durations and curves as Motion.tsx.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssAnimation, cssKeyframes, cssTransition as transition } from './cssTransition';
import { EASE_OUT_CUBIC_CSS } from './curves';
import {
  ENTER_HEAD_START_MS,
  ENTER_RISE,
  type EnterViewProps,
  type MotionTwin,
  type TimedRun,
  type ToggleViewProps,
} from './Motion.types';

export type * from './Motion.types';

/**
 * A view that fades in and rises into place once, from its first draw, on an ease-out cubic
 * curve. The browser runs it as a CSS animation from the view's first frame, started a frame into
 * its run: nothing waits for a frame or a second render to start it, and the first frame already
 * shows the view.
 * The animation is taken off once it has run, since a view shown again after `display: none`
 * (a screen uncovered by a pop) would run it again.
 */
export function EnterView({ enter, durationMs, style, ...rest }: EnterViewProps) {
  const [entering, setEntering] = useState(enter);
  useEffect(() => {
    if (!entering) return;
    const done = setTimeout(() => setEntering(false), durationMs - ENTER_HEAD_START_MS);
    return () => clearTimeout(done);
  }, [entering, durationMs]);
  return (
    <View
      {...rest}
      style={[
        style,
        entering && [
          entrance.rise,
          cssAnimation(durationMs, EASE_OUT_CUBIC_CSS, ENTER_HEAD_START_MS),
        ],
      ]}
    />
  );
}

/**
 * A view whose `tween` styles go linearly, over `durationMs`, to the value of the side `active`
 * is on, whenever it changes; drawn at that value from the start. A new range of values (the
 * window grew or shrank) is taken at once, as Animated takes a new interpolation.
 */
export function ToggleView({ active, tween, values, durationMs, style, ...rest }: ToggleViewProps) {
  const drawn = useRef(values);
  const [off, on] = values;
  const newRange = drawn.current[0] !== off || drawn.current[1] !== on;
  useEffect(() => {
    drawn.current = [off, on];
  }, [off, on]);
  const value = active ? on : off;
  const look = Object.fromEntries(tween.map((name) => [name, value]));
  return (
    <View
      {...rest}
      style={[style, look, !newRange && transition(tween.join(', '), durationMs, 'linear')]}
    />
  );
}

/** Steps on animation frames, as Animated's timing does on the web. */
export const startTimedRun: TimedRun = (from, to, durationMs, easing, onFrame, onDone) => {
  const started = Date.now();
  let frame = 0;
  let running = true;
  const finish = () => {
    running = false;
    onDone();
  };
  const step = () => {
    const t = durationMs > 0 ? (Date.now() - started) / durationMs : 1;
    onFrame(from + easing(Math.min(1, t)) * (to - from));
    if (t >= 1) finish();
    else frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (!running) return;
    cancelAnimationFrame(frame);
    finish();
  };
};

// The entrance's keyframes, which only a style sheet can hold; it ends at the view's own look.
const entrance = StyleSheet.create({
  rise: cssKeyframes({
    from: { opacity: 0, transform: `translateY(${ENTER_RISE}px)` },
    to: { opacity: 1, transform: 'translateY(0px)' },
  }),
});

({ EnterView, ToggleView, startTimedRun }) satisfies MotionTwin;
