/* global jest */
// Hermes has no Buffer; without it the byte helpers take the same road as on the phone.
delete global.Buffer;

// The preset's clock is a jest.fn, which keeps every call it ever answered. React's scheduler
// reads it thousands of times a render, so a generated suite of a thousand runs held some
// half a gigabyte of call records, and a worker that big outlived jest's wait for its exit.
// A plain function tells the same time (fake timers still replace it).
if (global.performance && jest.isMockFunction(global.performance.now)) {
  global.performance.now = () => Date.now();
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// React's act, taken now rather than when a timer fires: a timer left over from a test file
// can fire after its environment has been torn down, and a require then fails (and marks the
// whole run as failed).
const { act } = require('react');

/** Runs a timer's callback inside act() unless the testing library is waiting meanwhile. */
const inAct = (run) => (globalThis.IS_REACT_ACT_ENVIRONMENT ? act(run) : run());

// Animation frames run inside act(), as React's own test tools run events: an Animated value
// that moves (a screen sliding in, a pressed card) updates its views within the frame, and
// the frame's callbacks (an animation's end) update state there too. Same timing as the
// preset's frame function: a zero-delay timer, real or fake. While the testing library waits
// for a condition it turns the act environment off, and then a frame runs as it is.
global.requestAnimationFrame = (callback) => setTimeout(() => inAct(() => callback(jest.now())), 0);
