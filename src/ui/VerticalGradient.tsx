// A top-to-bottom gradient on the phone. The browser's twin is VerticalGradient.web.tsx; both
// implement VerticalGradient.types.ts.
import { LinearGradient } from 'expo-linear-gradient';

import type { VerticalGradientProps, VerticalGradientTwin } from './VerticalGradient.types';

export type * from './VerticalGradient.types';

export function VerticalGradient({ colors, ...rest }: VerticalGradientProps) {
  return <LinearGradient {...rest} colors={colors} />;
}

({ VerticalGradient }) satisfies VerticalGradientTwin;
