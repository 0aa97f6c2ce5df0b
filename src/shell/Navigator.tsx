// A small stack navigator: every route on the stack stays mounted (so a screen below keeps its
// state), only the top one is shown and reachable, and a new screen slides in. Android's back
// button closes the top screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, StyleSheet, View } from 'react-native';

import {
  NavigationContext,
  type AppNavigation,
  type RouteArgs,
  type RouteName,
} from '../ui/navigation';
import { colors } from '../ui/theme';

export type StackEntry = { key: string; name: RouteName; params: unknown };
type Props = {
  initial: ReadonlyArray<{ name: RouteName; params?: unknown }>;
  renderScreen: (entry: StackEntry) => React.ReactNode;
  /** Told of every change of the stack (tests, the browser history). */
  onChange?: (stack: ReadonlyArray<StackEntry>) => void;
};

const ENTER_MS = 220;
let nextKey = 0;
const makeEntry = (name: RouteName, params: unknown): StackEntry => ({
  key: `r${++nextKey}`,
  name,
  params,
});

export function AppNavigator({ initial, renderScreen, onChange }: Props) {
  const [stack, setStack] = useState<StackEntry[]>(() =>
    initial.map((r) => makeEntry(r.name, r.params)),
  );
  const stackRef = useRef(stack);
  stackRef.current = stack;

  useEffect(() => {
    onChange?.(stack);
  }, [stack, onChange]);

  const navigationFor = useCallback((key: string): AppNavigation => {
    // Calls from a screen that is no longer on the stack change nothing.
    const at = (s: StackEntry[]) => s.findIndex((e) => e.key === key);
    return {
      push: (name: RouteName, args?: unknown) =>
        setStack((s) => (at(s) < 0 ? s : [...s, makeEntry(name, args)])),
      replace: (name: RouteName, args?: unknown) =>
        setStack((s) => {
          const i = at(s);
          return i < 0 ? s : [...s.slice(0, i), makeEntry(name, args), ...s.slice(i + 1)];
        }),
      pop: () =>
        setStack((s) => {
          const i = at(s);
          return i < 0 || s.length <= 1 ? s : [...s.slice(0, i), ...s.slice(i + 1)];
        }),
    } as AppNavigation;
  }, []);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (stackRef.current.length <= 1) return false;
      setStack((s) => s.slice(0, -1));
      return true;
    });
    return () => sub.remove();
  }, []);

  return (
    <View style={styles.root}>
      {stack.map((entry, i) => (
        <StackScreen
          key={entry.key}
          entry={entry}
          depth={i}
          top={i === stack.length - 1}
          belowTop={i === stack.length - 2}
          navigation={navigationFor}
          renderScreen={renderScreen}
        />
      ))}
    </View>
  );
}

type ScreenProps = {
  entry: StackEntry;
  depth: number;
  top: boolean;
  belowTop: boolean;
  navigation: (key: string) => AppNavigation;
  renderScreen: (entry: StackEntry) => React.ReactNode;
};

function StackScreen({ entry, depth, top, belowTop, navigation, renderScreen }: ScreenProps) {
  const nav = useMemo(() => navigation(entry.key), [navigation, entry.key]);
  const enter = useRef(new Animated.Value(depth === 0 ? 1 : 0)).current;
  const [entered, setEntered] = useState(depth === 0);
  useEffect(() => {
    if (entered) return;
    const animation = Animated.timing(enter, {
      toValue: 1,
      duration: ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(() => setEntered(true));
    return () => animation.stop();
  }, [enter, entered]);

  // The screen under a sliding-in one stays visible until the new one covers it.
  const visible = top || belowTop;
  const translateY = enter.interpolate({ inputRange: [0, 1], outputRange: [40, 0] });
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        styles.screen,
        !visible && styles.hidden,
        !entered && { opacity: enter, transform: [{ translateY }] },
      ]}
      pointerEvents={top ? 'auto' : 'none'}
      accessibilityElementsHidden={!top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!top}
    >
      <NavigationContext.Provider value={nav}>{renderScreen(entry)}</NavigationContext.Provider>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { backgroundColor: colors.screen },
  hidden: { display: 'none' },
});

export type { RouteArgs };
