// The interfaces of the app's motions (Motion, FollowMotion, PressMotion), written once for
// both twins of each: the phone's on Animated (name.tsx) and the web's on CSS transitions
// (name.web.tsx). Callers import a motion's module, which re-exports these; the web build
// resolves that module to its .web twin, so the twins must export the same interface.
import type { ScrollViewProps, View, ViewProps } from 'react-native';

import type { LinearMapping } from './curves';

// Motion

export type EnterViewProps = ViewProps & {
  /** False: drawn in place from the start (the first screen). */
  enter: boolean;
  durationMs: number;
  ref?: React.Ref<View>;
};

/** The styles a `ToggleView` moves. */
export type Tweened = 'opacity' | 'width' | 'height';

export type ToggleViewProps = ViewProps & {
  active: boolean;
  /** The styles that follow the switch; a list that stays the same from draw to draw. */
  tween: ReadonlyArray<Tweened>;
  /** Their value while inactive and while active. */
  values: readonly [number, number];
  durationMs: number;
};

/**
 * Runs a number from `from` to `to` over `durationMs` along `easing`, handing each frame's value
 * to `onFrame`; `onDone` is told when the run ends or is stopped. Returns the stop.
 */
export type TimedRun = (
  from: number,
  to: number,
  durationMs: number,
  easing: (t: number) => number,
  onFrame: (value: number) => void,
  onDone: () => void,
) => () => void;

// FollowMotion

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

// PressMotion

/** The transform parts a press can move. */
export type PressChannel = 'scale' | 'translateY';

/** How one transform part follows the press value. */
export type PressMapping = LinearMapping & { channel: PressChannel };

/** A press motion's running state, read only by `PressView`. */
export type PressMotion = { readonly pressMotion: true };

export type PressControl = { motion: PressMotion; run: (target: number) => void };

export type PressViewProps = ViewProps & {
  motion: PressMotion;
  /** The moving transform parts, in the order they apply; a list that stays the same. */
  pose: readonly PressMapping[];
};
