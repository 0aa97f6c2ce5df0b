import type { ViewStyle } from 'react-native';

/** react-native-web's transition styles, which React Native's style types do not name. */
export function cssTransition(properties: string, durationMs: number, timing: string): ViewStyle {
  return {
    transitionProperty: properties,
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: timing,
  } as ViewStyle;
}
