// The press motion on the web, without Animated: a view is drawn at the pose of the value's
// target, and the browser moves it there on a linear CSS transition of the transform, which is
// the motion Animated's linear run of a linearly mapped value draws (a mapping of several
// segments is drawn straight from pose to pose: for the category tile's scale curve that is off
// by at most 0.00003). Same interface (PressMotion.types.ts) and timing as PressMotion.tsx.
import { useRef, useSyncExternalStore } from 'react';
import { View, type ViewStyle } from 'react-native';

import { cssTransition } from './cssTransition';
import { mappedStyle } from './mappedStyle';
import { sharedStyle } from './sharedStyle';
import type {
  PressControl,
  PressMapping,
  PressMotion,
  PressMotionTwin,
  PressViewProps,
} from './PressMotion.types';

export type * from './PressMotion.types';

/**
 * One run of the value, as the browser's transition of it goes. `reversingStart` and `factor`
 * follow the CSS Transitions rule for a transition sent back to where the running one began:
 * the browser then shortens the duration it is given by `factor` itself.
 */
export type PressRun = {
  from: number;
  to: number;
  startedAt: number;
  durationMs: number;
  reversingStart: number;
  factor: number;
  /** The transition duration to set so that the browser's run lasts `durationMs`. */
  cssDurationMs: number;
};

export const AT_REST: PressRun = {
  from: 0,
  to: 0,
  startedAt: 0,
  durationMs: 0,
  reversingStart: 0,
  factor: 1,
  cssDurationMs: 0,
};

function progressAt(run: PressRun, now: number) {
  return run.durationMs > 0 ? Math.min(1, Math.max(0, (now - run.startedAt) / run.durationMs)) : 1;
}

/** The value at `now`. */
export function valueAt(run: PressRun, now: number) {
  return run.from + (run.to - run.from) * progressAt(run, now);
}

/**
 * The run toward `target` started at `now`: linear, from where the value is, a whole run (0 to
 * `end`) taking `fullRunMs` and a partial one proportionally less.
 */
export function nextRun(
  run: PressRun,
  target: number,
  now: number,
  end: number,
  fullRunMs: number,
): PressRun {
  const progress = progressAt(run, now);
  const moving = progress < 1;
  // Already going there, or there: the view is drawn again only for a pose or a timing that
  // changes (a tap's release and then its click each send the tile back to rest).
  if (target === run.to) return run;
  const from = valueAt(run, now);
  const durationMs = (fullRunMs * Math.abs(target - from)) / end;
  const reversing = moving && target === run.reversingStart;
  const factor = reversing ? Math.min(1, Math.abs(progress * run.factor + 1 - run.factor)) : 1;
  return {
    from,
    to: target,
    startedAt: now,
    durationMs,
    reversingStart: reversing ? run.to : from,
    factor,
    cssDurationMs: factor > 0 ? durationMs / factor : 0,
  };
}

type WebMotion = PressMotion & {
  run: PressRun;
  /** The run its views are drawn with: `run` as it stood at the end of the last handler. */
  shown: PressRun;
  /** A hand-over of `run` to the views is on its way. */
  queued: boolean;
  listeners: Set<() => void>;
  subscribe: (listener: () => void) => () => void;
  read: () => PressRun;
};

function webMotion(): WebMotion {
  const motion: WebMotion = {
    pressMotion: true,
    run: AT_REST,
    shown: AT_REST,
    queued: false,
    listeners: new Set(),
    subscribe: (listener) => {
      motion.listeners.add(listener);
      return () => motion.listeners.delete(listener);
    },
    read: () => motion.shown,
  };
  return motion;
}

/**
 * Hands the motion's run to its views once the handler that changed it is done, and only when
 * it differs from the one they show: the runs of one handler are drawn as their last.
 */
function handOver(motion: WebMotion) {
  if (motion.queued) return;
  motion.queued = true;
  queueMicrotask(() => {
    motion.queued = false;
    if (motion.run === motion.shown) return;
    motion.shown = motion.run;
    motion.listeners.forEach((listener) => listener());
  });
}

/** A press motion: every `PressView` given it follows its runs. */
export function usePressMotion(end: number, fullRunMs: number): PressControl {
  const timing = useRef({ end, fullRunMs });
  timing.current = { end, fullRunMs };
  const control = useRef<PressControl | null>(null);
  if (control.current === null) {
    const motion = webMotion();
    const run = (target: number) => {
      const { end: last, fullRunMs: whole } = timing.current;
      const { shown } = motion;
      // Sent where the shown run goes before a newer one was shown (a press let go in the
      // handler that began it: a tap released before its press showed): the view goes on as it
      // is, and nothing is drawn again.
      const undone = motion.run !== shown && target === shown.to;
      const next = undone ? shown : nextRun(motion.run, target, Date.now(), last, whole);
      if (next === motion.run) return;
      motion.run = next;
      handOver(motion);
    };
    control.current = { motion, run };
  }
  return control.current;
}

/** The pose of a run, with the transition that takes the view there. */
function runLook(pose: readonly PressMapping[], run: PressRun): ViewStyle {
  return {
    ...mappedStyle(pose, run.to),
    ...cssTransition('transform', run.cssDurationMs, 'linear'),
  };
}

const restLooks = new WeakMap<readonly PressMapping[], ViewStyle>();

/**
 * The pose at rest, registered once for each pose: every card of a list is drawn at rest, and
 * a style built in the render would be resolved again for each of them.
 */
function restLook(pose: readonly PressMapping[]): ViewStyle {
  let look = restLooks.get(pose);
  if (look === undefined) {
    look = sharedStyle(runLook(pose, AT_REST));
    restLooks.set(pose, look);
  }
  return look;
}

/** A view whose transform follows a press motion. */
export function PressView({ motion, pose, style, ...rest }: PressViewProps) {
  const { subscribe, read } = motion as WebMotion;
  const run = useSyncExternalStore(subscribe, read, read);
  const look = run === AT_REST ? restLook(pose) : runLook(pose, run);
  return <View {...rest} style={[style, look]} />;
}

({ usePressMotion, PressView }) satisfies PressMotionTwin;
