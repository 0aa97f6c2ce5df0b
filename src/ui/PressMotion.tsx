// A press motion: a value between 0 and `end` that runs linearly in time (a whole run taking
// `fullRunMs`, a partial run proportionally less), and views whose transform follows it through
// piecewise-linear mappings. Here on Animated and the native driver; the web build has a twin
// (PressMotion.web.tsx) that does the same with CSS transitions, so the web's shared script
// carries no Animated. Both implement PressMotion.types.ts.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { interpolatedStyle } from './FollowMotion';
import type {
  PressControl,
  PressMotion,
  PressMotionTwin,
  PressViewProps,
} from './PressMotion.types';

export type * from './PressMotion.types';

type NativeMotion = PressMotion & { value: Animated.Value };

/** A press motion, released with the component. */
export function usePressMotion(end: number, fullRunMs: number): PressControl {
  const motion = useRef<NativeMotion>({ pressMotion: true, value: new Animated.Value(0) }).current;
  const ctrl = motion.value;
  const value = useRef(0);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const id = ctrl.addListener(({ value: v }) => {
      value.current = v;
    });
    return () => {
      ctrl.removeListener(id);
      running.current?.stop();
      ctrl.stopAnimation();
    };
  }, [ctrl]);

  const run = useCallback(
    (target: number) => {
      running.current?.stop();
      const distance = Math.abs(target - value.current);
      const animation = Animated.timing(ctrl, {
        toValue: target,
        duration: (fullRunMs * distance) / end,
        easing: Easing.linear,
        useNativeDriver: true,
      });
      running.current = animation;
      animation.start(({ finished }) => {
        if (finished) value.current = target;
        if (running.current === animation) running.current = null;
      });
    },
    [ctrl, end, fullRunMs],
  );

  return { motion, run };
}

/** A view whose transform follows a press motion. */
export function PressView({ motion, pose, style, ...rest }: PressViewProps) {
  const ctrl = (motion as NativeMotion).value;
  const motionStyle = useMemo(() => interpolatedStyle(ctrl, pose), [ctrl, pose]);
  return <Animated.View {...rest} style={[style, motionStyle]} />;
}

({ usePressMotion, PressView }) satisfies PressMotionTwin;
