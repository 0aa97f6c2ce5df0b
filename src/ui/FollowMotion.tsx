// A moving number and views whose styles follow it through piecewise-linear mappings: either a
// scroll view's vertical offset (a header that collapses as the page scrolls) or a timed run
// from 0 to 1 that can be restarted (a dialog scaling in). Here on Animated and the native
// driver; the web build has a twin (FollowMotion.web.tsx) that writes the followed styles
// straight onto the elements, so the web's shared script carries no Animated. Both implement
// FollowMotion.types.ts.
import { useMemo, useRef } from 'react';
import { Animated } from 'react-native';

import type {
  FollowMapping,
  FollowMotionTwin,
  FollowValue,
  FollowViewProps,
  OffsetScrollViewProps,
  TimedValue,
} from './FollowMotion.types';

export type * from './FollowMotion.types';

type NativeValue = FollowValue & { value: Animated.Value };

function nativeValue(): NativeValue {
  return { followValue: true, value: new Animated.Value(0) };
}

/** A value for a scroll view's vertical offset, 0 until it scrolls. */
export function useScrollOffset(): FollowValue {
  return useRef(nativeValue()).current;
}

/** A scroll view whose vertical offset is handed to `offset` as it scrolls. */
export function OffsetScrollView({ offset, ...rest }: OffsetScrollViewProps) {
  const { value } = offset as NativeValue;
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: value } } }], { useNativeDriver: true }),
    [value],
  );
  return <Animated.ScrollView {...rest} scrollEventThrottle={16} onScroll={onScroll} />;
}

/**
 * A value that runs from 0 to 1 over `durationMs` along `easing` each time `restart` is called,
 * starting again from 0 when it is still running. It rests at 0 until the first start.
 */
export function useTimedValue(durationMs: number, easing: (t: number) => number): TimedValue {
  const timed = useRef<TimedValue | null>(null);
  const timing = useRef({ durationMs, easing });
  timing.current = { durationMs, easing };
  if (timed.current === null) {
    const followed = nativeValue();
    const restart = () => {
      const { value } = followed;
      value.stopAnimation();
      value.setValue(0);
      Animated.timing(value, {
        toValue: 1,
        duration: timing.current.durationMs,
        easing: timing.current.easing,
        useNativeDriver: true,
      }).start();
    };
    timed.current = { value: followed, restart };
  }
  return timed.current;
}

/**
 * Opacity, and the transform parts in the order the mappings give them, as interpolations of
 * `moving`. Make it once per list: each call attaches new interpolation nodes to the value.
 */
export function interpolatedStyle(moving: Animated.Value, mappings: readonly FollowMapping[]) {
  type Moving = Animated.AnimatedInterpolation<number>;
  const look: { opacity?: Moving; transform?: ({ scale: Moving } | { translateY: Moving })[] } = {};
  for (const { channel, inputRange, outputRange, clamp } of mappings) {
    const v = moving.interpolate<number>({
      inputRange: [...inputRange],
      outputRange: [...outputRange],
      extrapolate: clamp ? 'clamp' : 'extend',
    });
    if (channel === 'opacity') look.opacity = v;
    else (look.transform ??= []).push(channel === 'scale' ? { scale: v } : { translateY: v });
  }
  return look;
}

/** A view whose `follow` styles follow a value. */
export function FollowView({ value, follow, style, ...rest }: FollowViewProps) {
  const { value: moving } = value as NativeValue;
  const motionStyle = useMemo(() => interpolatedStyle(moving, follow), [moving, follow]);
  return <Animated.View {...rest} style={[style, motionStyle]} />;
}

({ useScrollOffset, OffsetScrollView, useTimedValue, FollowView }) satisfies FollowMotionTwin;
