// What both twins of a top-to-bottom gradient give the screens: VerticalGradient.tsx draws it
// with expo-linear-gradient (the phone), VerticalGradient.web.tsx as a CSS background, which
// needs no size (expo-linear-gradient's web view measures itself after its first frame, to
// compute an angle that for a vertical gradient is always the same). Each twin declares at its
// end that it implements VerticalGradientTwin.
import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

export type VerticalGradientProps = ViewProps & {
  /** The colours from the top edge to the bottom edge, evenly spaced. */
  colors: readonly [string, string, ...string[]];
};

export type VerticalGradientTwin = {
  VerticalGradient: (props: VerticalGradientProps) => ReactNode;
};
