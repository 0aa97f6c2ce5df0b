// The followed value on the web, without Animated: a plain number with listeners, moved by the
// scroll events or by a run on animation frames, and views that write their followed styles
// straight onto their elements on each move, with no React draw per scroll event or frame. Same
// interface (FollowMotion.types.ts), mappings and timing as FollowMotion.tsx.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { ScrollView, View } from 'react-native';

import { mapped } from './curves';
import { mappedStyle } from './mappedStyle';
import type {
  FollowMapping,
  FollowMotionTwin,
  FollowValue,
  FollowViewProps,
  OffsetScrollViewProps,
  TimedValue,
} from './FollowMotion.types';
import { startTimedRun } from './Motion';

export type * from './FollowMotion.types';

type WebValue = FollowValue & { current: number; listeners: Set<() => void> };

function webValue(): WebValue {
  return { followValue: true, current: 0, listeners: new Set() };
}

function moveTo(followed: WebValue, v: number) {
  followed.current = v;
  followed.listeners.forEach((listener) => listener());
}

/** A value for a scroll view's vertical offset, 0 until it scrolls. */
export function useScrollOffset(): FollowValue {
  return useRef(webValue()).current;
}

/** A scroll view whose vertical offset is handed to `offset` as it scrolls. */
export function OffsetScrollView({ offset, ...rest }: OffsetScrollViewProps) {
  return (
    <ScrollView
      {...rest}
      scrollEventThrottle={16}
      onScroll={(e) => moveTo(offset as WebValue, e.nativeEvent.contentOffset.y)}
    />
  );
}

/**
 * A value that runs from 0 to 1 over `durationMs` along `easing` each time `restart` is called,
 * starting again from 0 when it is still running. It rests at 0 until the first start.
 */
export function useTimedValue(durationMs: number, easing: (t: number) => number): TimedValue {
  const timed = useRef<TimedValue | null>(null);
  const timing = useRef({ durationMs, easing });
  timing.current = { durationMs, easing };
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);
  if (timed.current === null) {
    const followed = webValue();
    const restart = () => {
      stop.current?.();
      moveTo(followed, 0);
      const { durationMs: ms, easing: curve } = timing.current;
      stop.current = startTimedRun(
        0,
        1,
        ms,
        curve,
        (v) => moveTo(followed, v),
        () => {},
      );
    };
    timed.current = { value: followed, restart };
  }
  return timed.current;
}

/** The followed styles at `v`, in CSS's form (for a write onto the element). */
function followedCss(follow: readonly FollowMapping[], v: number) {
  const css: { opacity?: string; transform?: string } = {};
  const parts: string[] = [];
  for (const m of follow) {
    const x = mapped(m, v);
    if (m.channel === 'opacity') css.opacity = String(x);
    else parts.push(m.channel === 'scale' ? `scale(${x})` : `translateY(${x}px)`);
  }
  if (parts.length > 0) css.transform = parts.join(' ');
  return css;
}

/**
 * A view whose `follow` styles follow a value. A draw sets them at the value of the moment; in
 * between, each move of the value writes them onto the element itself.
 */
export function FollowView({ value, follow, style, ...rest }: FollowViewProps) {
  const followed = value as WebValue;
  const node = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const write = () => {
      if (node.current) Object.assign(node.current.style, followedCss(follow, followed.current));
    };
    write(); // the value may have moved since the draw
    followed.listeners.add(write);
    return () => void followed.listeners.delete(write);
  }, [followed, follow]);
  return (
    <View
      {...rest}
      ref={node as unknown as React.Ref<View>}
      style={[style, mappedStyle(follow, followed.current)]}
    />
  );
}

({ useScrollOffset, OffsetScrollView, useTimedValue, FollowView }) satisfies FollowMotionTwin;
