// What both twins of the press motion give the app, with the same names, props and timing:
// PressMotion.tsx on Animated and the native driver, PressMotion.web.tsx on CSS transitions.
// Each twin declares at its end that it implements PressMotionTwin.
import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

import type { LinearMapping } from './curves';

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

export type PressMotionTwin = {
  /**
   * A press motion, released with the component: a value between 0 and `end` that runs
   * linearly in time, a whole run taking `fullRunMs` and a partial run proportionally less.
   */
  usePressMotion: (end: number, fullRunMs: number) => PressControl;
  /** A view whose transform follows a press motion. */
  PressView: (props: PressViewProps) => ReactNode;
};
