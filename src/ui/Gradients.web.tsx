// The gradients in the browser: CSS backgrounds, drawn in the first frame with nothing
// measured. The phone's twin is Gradients.tsx; both implement Gradients.types.ts.
import { View, type ViewStyle } from 'react-native';

import type {
  DiagonalGradientProps,
  GradientsTwin,
  VerticalGradientProps,
} from './Gradients.types';

export type * from './Gradients.types';

// react-native-web passes backgroundImage through; React Native's style types do not name it.
const background = (image: string) => ({ backgroundImage: image }) as ViewStyle;

export function VerticalGradient({ colors, style, ...rest }: VerticalGradientProps) {
  return <View {...rest} style={[style, background(`linear-gradient(${colors.join(', ')})`)]} />;
}

/**
 * From the top left corner to the bottom right, at the angle expo-linear-gradient gives it once
 * it has measured the view (its diagonal's), with the width the browser's own: the view spans
 * the window.
 */
export function DiagonalGradient({ colors, height, style, ...rest }: DiagonalGradientProps) {
  const angle = `calc(90deg + atan2(${height}px, 100vw))`;
  return (
    <View
      {...rest}
      style={[style, { height }, background(`linear-gradient(${angle}, ${colors.join(', ')})`)]}
    />
  );
}

({}) as typeof import('./Gradients.web') satisfies GradientsTwin;
