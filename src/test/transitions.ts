// Screen transitions in component tests.
import { act } from '@testing-library/react-native';

/**
 * Lets the screen transitions under way end inside act. On Android the navigator's slide-in
 * runs on the native driver, whose test double reports the end on a 16 ms timer of its own,
 * outside any act; a test that opens a screen waits for that before it ends.
 */
export async function afterTransitions(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}
