// The window's size for layout decisions made while drawing, in the browser. A page whose first
// screen came as HTML from the server is hydrated: its first render has to give exactly the
// server's markup, which knew no window. So while hydrating (and on the server) this answers
// the phone size the first screen is drawn for, and the window's real size right after, in a
// render of its own; a page drawn by the script alone gets the real size from the first render.
import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

export type WindowSize = { width: number; height: number };

/** The window the server's first screen is laid out for. */
export const FIRST_RENDER_WINDOW: WindowSize = { width: 390, height: 844 };

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

// Dimensions keeps one object per size, so the snapshot only changes with the size.
const windowNow = (): WindowSize => Dimensions.get('window');
const serverWindow = (): WindowSize => FIRST_RENDER_WINDOW;

export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, windowNow, serverWindow);
}
