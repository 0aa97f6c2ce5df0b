// What both twins of the gradients give the screens: Gradients.tsx draws them with
// expo-linear-gradient (the phone), Gradients.web.tsx as CSS backgrounds, which need no size
// (expo-linear-gradient's web view measures itself after its first frame to compute its angle,
// so a page the server draws, where nothing is measured, would show another one). Each twin
// declares at its end that it implements GradientsTwin.
import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

type GradientColors = readonly [string, string, ...string[]];

export type VerticalGradientProps = ViewProps & {
  /** The colours from the top edge to the bottom edge, evenly spaced. */
  colors: GradientColors;
};

export type DiagonalGradientProps = ViewProps & {
  /** The colours from the top left corner to the bottom right one, evenly spaced. */
  colors: GradientColors;
  /** The view's height; it spans the window's width. */
  height: number;
};

export type GradientsTwin = {
  VerticalGradient: (props: VerticalGradientProps) => ReactNode;
  DiagonalGradient: (props: DiagonalGradientProps) => ReactNode;
};
