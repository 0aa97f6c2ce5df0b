import { useCallback, useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/**
 * A press controller: a value between 0 and `end` that runs linearly in time, a whole run
 * taking `fullRunMs` (a partial run proportionally less), on the native driver where the
 * platform allows it. Released with the component.
 */
export function usePressController(
  end: number,
  fullRunMs: number,
): { ctrl: Animated.Value; run: (target: number) => void } {
  const ctrl = useRef(new Animated.Value(0)).current;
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
        useNativeDriver: Platform.OS !== 'web',
      });
      running.current = animation;
      animation.start(({ finished }) => {
        if (finished) value.current = target;
        if (running.current === animation) running.current = null;
      });
    },
    [ctrl, end, fullRunMs],
  );

  return { ctrl, run };
}
