// The styles a list of piecewise-linear mappings gives at one value, in React Native's form: the
// web twins of the followed and the press motions draw them (the phone interpolates on Animated).
import type { ViewStyle } from 'react-native';

import { mapped } from './curves';
import type { FollowMapping } from './FollowMotion.types';

/** Opacity, and the transform parts in the order the mappings give them, at `v`. */
export function mappedStyle(mappings: readonly FollowMapping[], v: number): ViewStyle {
  const look: { opacity?: number; transform?: ({ scale: number } | { translateY: number })[] } = {};
  for (const m of mappings) {
    const x = mapped(m, v);
    if (m.channel === 'opacity') look.opacity = x;
    else (look.transform ??= []).push(m.channel === 'scale' ? { scale: x } : { translateY: x });
  }
  return look;
}
