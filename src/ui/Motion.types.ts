// What both twins of the timed motions give the app, with the same names, props and timing:
// Motion.tsx on Animated, Motion.web.tsx on CSS animations, transitions and animation frames.
// Each twin declares at its end that it implements MotionTwin.
import type { ReactNode } from 'react';
import type { View, ViewProps } from 'react-native';

/** How far below its place an entering view starts, in points. */
export const ENTER_RISE = 40;

/**
 * How far into its run an entrance starts, in ms: one frame, so that the entering view's first
 * frame already shows it (a fifth of the way in on the ease-out cubic) rather than a frame of
 * nothing at all.
 */
export const ENTER_HEAD_START_MS = 16;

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

export type MotionTwin = {
  /**
   * A view that fades in and rises ENTER_RISE into place once, from its first draw, on an
   * ease-out cubic curve, its run started ENTER_HEAD_START_MS in.
   */
  EnterView: (props: EnterViewProps) => ReactNode;
  /**
   * A view whose `tween` styles go linearly, over `durationMs`, to the value of the side
   * `active` is on, whenever it changes; drawn at that value from the start.
   */
  ToggleView: (props: ToggleViewProps) => ReactNode;
  startTimedRun: TimedRun;
};
