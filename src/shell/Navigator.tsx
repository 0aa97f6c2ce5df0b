// A small stack navigator: every route on the stack stays mounted (so a screen below keeps its
// state), only the top one is shown and reachable, and a new screen slides in. The back button
// (Android's, and the browser's on the web, whose history mirrors the stack) closes an open
// dialog first, then the top screen. Its jobs are hooks of their own in navigator/: the stack
// and how it changes (stack.ts), back (useBackLayers), the browser's history
// (useHistoryMirror), app links (useAppLinks), the focus (useTopScreenFocus) and what a screen
// is given to move (useNavigationApi); this file puts them together and draws the stack.
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AddressContext,
  BackLayerContext,
  NavigationContext,
  ScreenOnTopContext,
  ShellTabContext,
  type AddressOf,
  type AppNavigation,
  type RouteArgs,
  type ShellTab,
} from '../ui/navigation';
import { EnterView } from '../ui/Motion';
import { colors } from '../ui/theme';
import { inertHoldsPointer, releaseFocus, setInert, type StackHistory } from './browser';
import { ScreensBoundary } from './lazyScreens';
import { type AppLinks, useAppLinks } from './navigator/useAppLinks';
import { useBackLayers } from './navigator/useBackLayers';
import { useHistoryMirror } from './navigator/useHistoryMirror';
import { useNavigationApi } from './navigator/useNavigationApi';
import { useTopScreenFocus } from './navigator/useTopScreenFocus';
import { useStackState, type StackEntry } from './navigator/stack';
import { addressOf, type RouteAt } from './routes';

export type { StackEntry };

type Props = {
  initial: ReadonlyArray<RouteAt>;
  renderScreen: (entry: StackEntry, depth: number) => React.ReactNode;
  /** Told of every change of the stack (tests). */
  onChange?: (stack: ReadonlyArray<StackEntry>) => void;
  /** The browser's history on the web; the stack then starts from it and is mirrored there. */
  history?: StackHistory | null;
  /** Routes opened from outside (an app link): pushed on top of the stack. */
  links?: AppLinks;
};

const ENTER_MS = 220;

export function AppNavigator({ initial, renderScreen, onChange, history, links }: Props) {
  const { start, stack, stackRef, change, update } = useStackState(initial, history);
  const layers = useBackLayers(stackRef, update, history);
  useAppLinks(links, update);
  useHistoryMirror(stack, change, start.restored, history, onChange);
  const { register, rememberOpener } = useTopScreenFocus(stack, stackRef);
  const { navigationFor, tabsFor } = useNavigationApi(stackRef, update, history, rememberOpener);

  return (
    <BackLayerContext.Provider value={layers}>
      <View style={styles.root}>
        <ScreensBoundary>
          {stack.map((entry, i) => (
            <StackScreen
              key={entry.key}
              entry={entry}
              depth={i}
              enters={i > 0 && !start.stack.some((e) => e.key === entry.key)}
              top={i === stack.length - 1}
              belowTop={i === stack.length - 2}
              navigation={navigationFor}
              tabs={tabsFor}
              register={register}
              renderScreen={renderScreen}
            />
          ))}
        </ScreensBoundary>
      </View>
    </BackLayerContext.Provider>
  );
}

type ScreenProps = {
  entry: StackEntry;
  depth: number;
  top: boolean;
  belowTop: boolean;
  /** Slides in: a screen pushed, not one the app started with (as the server draws those). */
  enters: boolean;
  navigation: (key: string) => AppNavigation;
  tabs: (key: string, tab: number) => ShellTab;
  register: (key: string, node: unknown) => void;
  renderScreen: (entry: StackEntry, depth: number) => React.ReactNode;
};

function StackScreen(props: ScreenProps) {
  const { entry, depth, enters, top, belowTop, navigation, tabs, register, renderScreen } = props;
  const nav = useMemo(() => navigation(entry.key), [navigation, entry.key]);
  const tab = useMemo(() => tabs(entry.key, entry.tab), [tabs, entry.key, entry.tab]);
  const address = useMemo<AddressOf>(
    () =>
      (name, ...args) =>
        addressOf({ name, params: args[0] }, entry),
    [entry],
  );
  const node = useRef<unknown>(null);
  const ref = useCallback(
    (n: unknown) => {
      node.current = n;
      register(entry.key, n);
    },
    [register, entry.key],
  );
  // A screen that comes on top is reachable in the commit that shows it. One that is covered
  // is made inert (which restyles its whole subtree, some 75 elements under the tab shell) with
  // the focus's move to the new screen, once that screen's first frame is drawn and the page is
  // idle (useTopScreenFocus); meanwhile the new screen covers it, screen readers skip it
  // (aria-hidden), and it lets go of the focus in the frame that draws the push (a blur within
  // the commit would have the browser work out the new screen's styles there and then).
  const drawnOnce = useRef(false);
  useLayoutEffect(() => {
    if (!drawnOnce.current) {
      drawnOnce.current = true;
      setInert(node.current, !top);
    } else if (top) {
      setInert(node.current, false);
    } else {
      const frame = requestAnimationFrame(() => releaseFocus(node.current));
      return () => cancelAnimationFrame(frame);
    }
  }, [top]);
  // The screen itself is drawn again only when its own route changes, and told whether it is on
  // top in a render after the one that moves it: a push then draws the new screen alone, without
  // drawing the screen it covers (the tab shell's bar, some 150 elements) again before it shows.
  const [contentOnTop, setContentOnTop] = useState(top);
  useEffect(() => {
    if (contentOnTop !== top) startTransition(() => setContentOnTop(top));
  }, [top, contentOnTop]);
  const content = useMemo(() => renderScreen(entry, depth), [renderScreen, entry, depth]);

  // While a pushed screen rises into place, the strip of the screen beneath that it has not
  // covered yet (the tab bar, at first) takes no taps: that screen is made inert only later.
  const [rising, setRising] = useState(enters && inertHoldsPointer);
  useEffect(() => {
    if (!rising) return;
    const risen = setTimeout(() => setRising(false), ENTER_MS);
    return () => clearTimeout(risen);
  }, [rising]);

  // The screen under a sliding-in one stays visible until the new one covers it.
  const visible = top || belowTop;
  return (
    <>
      {rising && <View style={StyleSheet.absoluteFill} testID="rise-cover" />}
      <EnterView
        ref={ref}
        enter={enters}
        durationMs={ENTER_MS}
        style={[StyleSheet.absoluteFill, styles.screen, !visible && styles.hidden]}
        pointerEvents={top || inertHoldsPointer ? 'auto' : 'none'}
        accessibilityElementsHidden={!top}
        importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!top}
        testID="stack-screen"
      >
        <NavigationContext.Provider value={nav}>
          <AddressContext.Provider value={address}>
            <ShellTabContext.Provider value={tab}>
              <ScreenOnTopContext.Provider value={contentOnTop}>
                {content}
              </ScreenOnTopContext.Provider>
            </ShellTabContext.Provider>
          </AddressContext.Provider>
        </NavigationContext.Provider>
      </EnterView>
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { backgroundColor: colors.screen },
  hidden: { display: 'none' },
});

export type { RouteArgs };
