// The window's size for layout decisions made while drawing. On the phone it is the window's
// own size from the first render on.
import { useWindowDimensions } from 'react-native';

export type WindowSize = { width: number; height: number };

export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
