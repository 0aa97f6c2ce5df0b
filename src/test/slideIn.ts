// The navigator slides a new screen in with an animation whose end updates the screen's state.
// Under jest's Android preset the native animation module ends every animation on a 16 ms timer
// of its own, outside act; a test that opens a screen lets that timer run inside act before it
// waits on anything else or ends.
import { act } from '@testing-library/react-native';

/** Lets the slide-in animations already started end inside act. */
export function slideInsEnded(): Promise<void> {
  return act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 40));
  });
}
