import { View, type ViewProps } from 'react-native';

import type { KeyboardFrameTwin } from './KeyboardFrame.types';

/**
 * In the browser the page itself makes room for the on-screen keyboard and scrolls the
 * focused field into view, so the frame is a plain view; see the native file for Android.
 */
export function KeyboardFrame(props: ViewProps) {
  return <View {...props} />;
}

({ KeyboardFrame }) satisfies KeyboardFrameTwin;
