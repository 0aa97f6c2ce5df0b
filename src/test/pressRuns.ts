import { Animated } from 'react-native';

/**
 * For the tests of a describe block: the test renderer has no native animation driver, so a
 * press controller's runs (toward `end` or back to 0, at most `ms` long) are recorded, then
 * played in JS, where the fake clock drives them and the drawn values can be read. Returns, for
 * the running test, whether each of those runs asked for the native driver.
 */
export function playPressRunsInJs(end: number, ms: number): () => boolean[] {
  let nativeDriverAsked: boolean[] = [];
  beforeEach(() => {
    nativeDriverAsked = [];
    const timing = Animated.timing;
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      if ((config.toValue === end || config.toValue === 0) && (config.duration ?? 0) <= ms) {
        nativeDriverAsked.push(config.useNativeDriver);
      }
      return timing(value, { ...config, useNativeDriver: false });
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return () => nativeDriverAsked;
}
