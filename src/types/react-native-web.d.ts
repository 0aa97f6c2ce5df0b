// The one react-native-web export the web files use that React Native's types don't know.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** `options.writingDirection`: the layout a style's start and end are resolved for. */
  export function unstable_createElement(
    type: string,
    props: object,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): ReactElement;
}
