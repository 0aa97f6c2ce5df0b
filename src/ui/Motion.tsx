// The app's timed motions, on Animated: a screen's entrance, a view whose styles follow a
// switch, and a timed run of a plain number (the carousel's scroll position). The web build has
// a twin of this file (Motion.web.tsx) that does the same with CSS transitions and animation
// frames, so the web's first script carries no Animated. Both implement Motion.types.ts.
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing } from 'react-native';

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
 * curve, its run started ENTER_HEAD_START_MS in. Its values rest at the end, so nothing needs to
 * be redrawn when it ends.
 */
export function EnterView({ enter, durationMs, style, ...rest }: EnterViewProps) {
  // The value is the eased one; the run goes on from where the curve stands a frame in.
  const head = Math.min(1, ENTER_HEAD_START_MS / durationMs);
  const from = easeOutCubic(head);
  const value = useRef(new Animated.Value(enter ? from : 1)).current;
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: 1,
      duration: Math.max(0, durationMs - ENTER_HEAD_START_MS),
      easing: (u) => (from < 1 ? (easeOutCubic(head + u * (1 - head)) - from) / (1 - from) : 1),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [value, durationMs, head, from]);
  const motion = useMemo(
    () => ({
      opacity: value,
      transform: [
        { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [ENTER_RISE, 0] }) },
      ],
    }),
    [value],
  );
  return <Animated.View {...rest} style={[style, motion]} />;
}

const easeOutCubic = Easing.out(Easing.cubic);

/**
 * A view whose `tween` styles go linearly, over `durationMs`, to the value of the side `active`
 * is on, whenever it changes; drawn at that value from the start.
 */
export function ToggleView({ active, tween, values, durationMs, style, ...rest }: ToggleViewProps) {
  const progress = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false, // a size is a layout property
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress, durationMs]);
  // Made once per range: a new interpolation node per draw would be attached to the value again.
  const [off, on] = values;
  const motion = useMemo(() => {
    const moving = progress.interpolate({ inputRange: [0, 1], outputRange: [off, on] });
    return Object.fromEntries(tween.map((name) => [name, moving]));
  }, [progress, tween, off, on]);
  return <Animated.View {...rest} style={[style, motion]} />;
}

export const startTimedRun: TimedRun = (from, to, durationMs, easing, onFrame, onDone) => {
  const value = new Animated.Value(from);
  const id = value.addListener(({ value: v }) => onFrame(v));
  const animation = Animated.timing(value, {
    toValue: to,
    duration: durationMs,
    easing,
    useNativeDriver: false, // its frames are JS calls
  });
  animation.start(() => {
    value.removeListener(id);
    onDone();
  });
  return () => animation.stop();
};

({ EnterView, ToggleView, startTimedRun }) satisfies MotionTwin;
