// The app's timed motions on the web, without Animated (which would add some 70 KB to the first
// script): the browser runs the style changes as CSS transitions, and a timed run of a plain
// number steps on animation frames. Same interface (Motion.types.ts), durations and curves as
// Motion.tsx.
import { useEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { cssTransition as transition } from './cssTransition';
import { EASE_OUT_CUBIC_CSS } from './curves';
import {
  ENTER_RISE,
  type EnterViewProps,
  type MotionTwin,
  type TimedRun,
  type ToggleViewProps,
} from './Motion.types';

export type * from './Motion.types';

/**
 * A view that fades in and rises into place once, from its first draw, on an ease-out cubic
 * curve. The starting look is drawn for one frame before the end look is set, so the browser
 * has a style to move from; a view that is hidden meanwhile simply arrives at the end.
 */
export function EnterView({ enter, durationMs, style, ...rest }: EnterViewProps) {
  const [entered, setEntered] = useState(!enter);
  useEffect(() => {
    if (entered) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setEntered(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [entered]);
  return (
    <View
      {...rest}
      style={[
        style,
        entered ? looks.entered : looks.entering,
        enter && transition('opacity, transform', durationMs, EASE_OUT_CUBIC_CSS),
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

// Inline styles, as Animated draws them: the element's own style changes, and moves.
const looks = {
  entering: { opacity: 0, transform: [{ translateY: ENTER_RISE }] },
  entered: { opacity: 1, transform: [{ translateY: 0 }] },
} satisfies Record<string, ViewStyle>;

({ EnterView, ToggleView, startTimedRun }) satisfies MotionTwin;
