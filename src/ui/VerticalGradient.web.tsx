// A top-to-bottom gradient in the browser: a CSS background, drawn in the first frame with
// nothing measured. The phone's twin is VerticalGradient.tsx; both implement
// VerticalGradient.types.ts.
import { View, type ViewStyle } from 'react-native';

import type { VerticalGradientProps, VerticalGradientTwin } from './VerticalGradient.types';

export type * from './VerticalGradient.types';

export function VerticalGradient({ colors, style, ...rest }: VerticalGradientProps) {
  // react-native-web passes backgroundImage through; React Native's style types do not name it.
  const background = { backgroundImage: `linear-gradient(${colors.join(', ')})` } as ViewStyle;
  return <View {...rest} style={[style, background]} />;
}

({ VerticalGradient }) satisfies VerticalGradientTwin;
