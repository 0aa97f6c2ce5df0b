// What both twins of the followed motion give the app, with the same names, props, mappings
// and timing: FollowMotion.tsx on Animated and the native driver, FollowMotion.web.tsx writing
// the followed styles straight onto the elements. Each twin declares at its end that it
// implements FollowMotionTwin.
import type { ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

import type { LinearMapping } from './curves';

/** The styles a `FollowView` can move. */
export type FollowChannel = 'opacity' | 'scale' | 'translateY';

/** How one style follows the value. */
export type FollowMapping = LinearMapping & { channel: FollowChannel };

/** A followed value, read only by `OffsetScrollView` and `FollowView`. */
export type FollowValue = { readonly followValue: true };

export type OffsetScrollViewProps = Omit<ScrollViewProps, 'onScroll' | 'scrollEventThrottle'> & {
  offset: FollowValue;
};

export type TimedValue = { value: FollowValue; restart: () => void };

export type FollowViewProps = ViewProps & {
  value: FollowValue;
  /** The moving styles, transform parts in the order they apply; a list that stays the same. */
  follow: readonly FollowMapping[];
};

export type FollowMotionTwin = {
  /** A value for a scroll view's vertical offset, 0 until it scrolls. */
  useScrollOffset: () => FollowValue;
  /** A scroll view whose vertical offset is handed to `offset` as it scrolls. */
  OffsetScrollView: (props: OffsetScrollViewProps) => ReactNode;
  /**
   * A value that runs from 0 to 1 over `durationMs` along `easing` each time `restart` is
   * called, starting again from 0 when it is still running. It rests at 0 until the first start.
   */
  useTimedValue: (durationMs: number, easing: (t: number) => number) => TimedValue;
  /** A view whose `follow` styles follow a value. */
  FollowView: (props: FollowViewProps) => ReactNode;
};
