// The window's size for layout decisions made while drawing. On the phone it is the window's
// own size from the first render on. The browser's twin is windowSize.web.ts; both implement
// windowSize.types.ts.
import { useWindowDimensions } from 'react-native';

import type { WindowSize, WindowSizeTwin } from './windowSize.types';

export type * from './windowSize.types';

export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./windowSize') satisfies WindowSizeTwin;
