// The gradients on the phone. The browser's twin is Gradients.web.tsx; both implement
// Gradients.types.ts.
import { LinearGradient } from 'expo-linear-gradient';

import type {
  DiagonalGradientProps,
  GradientsTwin,
  VerticalGradientProps,
} from './Gradients.types';

export type * from './Gradients.types';

export function VerticalGradient({ colors, ...rest }: VerticalGradientProps) {
  return <LinearGradient {...rest} colors={colors} />;
}

export function DiagonalGradient({ colors, height, style, ...rest }: DiagonalGradientProps) {
  return (
    <LinearGradient
      {...rest}
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[style, { height }]}
    />
  );
}

({}) as typeof import('./Gradients') satisfies GradientsTwin;
