import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text, View } from 'react-native';

import { KeyboardFrame, keyboardOverlap } from '../KeyboardFrame';

// Where the frame sits in the window: x, y, width, height (a 390 × 844 phone, a 56 pt title
// bar above it and a 24 pt navigation bar below it).
let frameInWindow = [0, 56, 390, 764];
const nativeView = View as unknown as {
  prototype: { measureInWindow: (cb: (...box: number[]) => void) => void };
};
beforeEach(() => {
  frameInWindow = [0, 56, 390, 764];
  jest
    .spyOn(nativeView.prototype, 'measureInWindow')
    .mockImplementation((cb) => cb(...frameInWindow));
});
afterEach(() => jest.restoreAllMocks());

// What React Native's root view sends when the keyboard opens and closes (see
// ReactRootView.checkForKeyboardEvents): the hide event reports the visible area's height,
// which under edge-to-edge is not the keyboard's edge.
const keyboardShows = (screenY: number, height: number) =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY, width: 390, height },
      duration: 0,
      easing: 'keyboard',
    });
  });
const keyboardHides = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 796, width: 390, height: 0 },
      duration: 0,
      easing: 'keyboard',
    });
  });
const bottomPadding = () =>
  StyleSheet.flatten(screen.getByTestId('frame').props.style).paddingBottom;

test.each([
  ['the keyboard covers the lower part', 820, 500, 320],
  ['the keyboard starts below the frame', 600, 700, 0],
  ['edges meet', 700, 700, 0],
  ['fractions round', 820.4, 500.1, 320],
  ['an unmeasured frame', NaN, 500, 0],
  ['a keyboard without a position', 820, Infinity, 0],
])('keyboardOverlap: %s', (_case, frameBottom, keyboardTop, covered) => {
  expect(keyboardOverlap(frameBottom, keyboardTop)).toBe(covered);
});

test('pads the frame by what the keyboard covers, and by nothing once it closes', async () => {
  render(
    <KeyboardFrame testID="frame" style={{ flex: 1 }}>
      <Text>رقم الهاتف</Text>
    </KeyboardFrame>,
  );
  expect(bottomPadding()).toBe(0);

  // A 300 pt keyboard above the 24 pt navigation bar: its top edge at 844 - 24 - 300 = 520,
  // the frame ends at 56 + 764 = 820.
  await keyboardShows(520, 300);
  expect(bottomPadding()).toBe(300);
  expect(StyleSheet.flatten(screen.getByTestId('frame').props.style).flex).toBe(1);

  // A taller keyboard (another input method), then closed: the stale hide position is ignored.
  await keyboardShows(470, 350);
  expect(bottomPadding()).toBe(350);
  await keyboardHides();
  expect(bottomPadding()).toBe(0);
});

test('a frame that ends above the keyboard, or is hidden, gets no padding', async () => {
  frameInWindow = [0, 56, 390, 400];
  render(<KeyboardFrame testID="frame" />);
  await keyboardShows(520, 300);
  expect(bottomPadding()).toBe(0);

  // A screen lower on the stack is not laid out: it measures as an empty box at the origin.
  frameInWindow = [0, 0, 0, 0];
  await keyboardShows(470, 350);
  expect(bottomPadding()).toBe(0);
});

test('stops listening when it unmounts', () => {
  const count = () =>
    ['keyboardDidShow', 'keyboardDidHide'].map((e) => DeviceEventEmitter.listenerCount(e));
  const before = count();
  const { unmount } = render(<KeyboardFrame testID="frame" />);
  expect(count()).toEqual(before.map((n) => n + 1));
  unmount();
  expect(count()).toEqual(before);
});
