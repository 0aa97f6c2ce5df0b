import type { ViewStyle } from 'react-native';

/** react-native-web's transition styles, which React Native's style types do not name. */
export function cssTransition(properties: string, durationMs: number, timing: string): ViewStyle {
  return {
    transitionProperty: properties,
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: timing,
  } as ViewStyle;
}

/** An animation's keyframes, for StyleSheet.create: react-native-web keeps them in its sheet. */
export function cssKeyframes(
  steps: Record<string, { opacity?: number; transform?: string }>,
): ViewStyle {
  return { animationKeyframes: [steps] } as ViewStyle;
}

/**
 * How the keyframes of the view's style run: once, over `durationMs`, along `timing`, started
 * `headStartMs` into the run.
 */
export function cssAnimation(durationMs: number, timing: string, headStartMs = 0): ViewStyle {
  return {
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: timing,
    animationDelay: `${-headStartMs}ms`,
  } as ViewStyle;
}
