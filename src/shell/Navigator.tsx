// A small stack navigator: every route on the stack stays mounted (so a screen below keeps its
// state), only the top one is shown and reachable, and a new screen slides in. The back button
// (Android's, and the browser's on the web, whose history mirrors the stack) closes an open
// dialog first, then the top screen; `back` below is the one place that decides.
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import {
  AddressContext,
  BackLayerContext,
  NavigationContext,
  ScreenOnTopContext,
  ShellTabContext,
  type AddressOf,
  type AppNavigation,
  type BackLayers,
  type RouteArgs,
  type RouteName,
  type ShellTab,
} from '../ui/navigation';
import { EnterView } from '../ui/Motion';
import { colors } from '../ui/theme';
import {
  focusScreen,
  focusedControl,
  setInert,
  type SavedEntry,
  type StackHistory,
} from './browser';
import { ScreensBoundary } from './lazyScreens';
import { addressOf, type RouteAt } from './routes';

export type StackEntry = { key: string; name: RouteName; params: unknown; tab: number };

/** How the stack last changed, which decides what the history and the focus do. */
type Change = 'start' | 'push' | 'replace' | 'pop' | 'moved' | 'tab';

type Props = {
  initial: ReadonlyArray<RouteAt>;
  renderScreen: (entry: StackEntry, depth: number) => React.ReactNode;
  /** Told of every change of the stack (tests). */
  onChange?: (stack: ReadonlyArray<StackEntry>) => void;
  /** The browser's history on the web; the stack then starts from it and is mirrored there. */
  history?: StackHistory | null;
  /** Routes opened from outside (an app link): pushed on top of the stack. */
  links?: (open: (routes: ReadonlyArray<RouteAt>) => void) => () => void;
};

const ENTER_MS = 220;
// Keys stay unique across reloads, since a restored stack keeps the keys it was saved with.
const run = Math.random().toString(36).slice(2, 8);
let nextKey = 0;
const makeEntry = (route: RouteAt, key = `${run}.${++nextKey}`): StackEntry => ({
  key,
  name: route.name,
  params: route.params,
  tab: route.tab ?? 0,
});

/** The stack a history entry holds, keeping the screens that are already there. */
function moveTo(current: StackEntry[], saved: ReadonlyArray<SavedEntry>): StackEntry[] {
  const next = saved.map((s) => {
    const kept = current.find((e) => e.key === s.key);
    if (!kept) return makeEntry(s, s.key);
    return kept.tab === (s.tab ?? 0) ? kept : { ...kept, tab: s.tab ?? 0 };
  });
  const same = next.length === current.length && next.every((e, i) => e === current[i]);
  return same ? current : next;
}

function startingStack(
  initial: ReadonlyArray<RouteAt>,
  history: StackHistory | null | undefined,
): { stack: StackEntry[]; restored: boolean } {
  const saved = history?.saved();
  if (saved) return { stack: saved.map((s) => makeEntry(s, s.key)), restored: true };
  return { stack: initial.map((r) => makeEntry(r)), restored: false };
}

export function AppNavigator({ initial, renderScreen, onChange, history, links }: Props) {
  const [start] = useState(() => startingStack(initial, history));
  const [stack, setStack] = useState<StackEntry[]>(start.stack);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const change = useRef<Change>('start');
  const update = useCallback((how: Change, f: (s: StackEntry[]) => StackEntry[]) => {
    setStack((s) => {
      const next = f(s);
      if (next !== s) change.current = how;
      return next;
    });
  }, []);

  // Open dialogs, the last opened last: the back button closes them first.
  const dialogs = useRef<Array<() => void>>([]);
  const layers = useMemo<BackLayers>(
    () => ({
      open: (close) => {
        dialogs.current.push(close);
        history?.dialogOpened(stackRef.current);
        return () => {
          const i = dialogs.current.lastIndexOf(close);
          if (i < 0) return;
          dialogs.current.splice(i, 1);
          history?.dialogClosed();
        };
      },
    }),
    [history],
  );

  /** The back button: closes the newest dialog, else the top screen; false at the bottom. */
  const back = useCallback((): boolean => {
    const closeDialog = dialogs.current[dialogs.current.length - 1];
    if (closeDialog) {
      dialogs.current.pop();
      closeDialog();
      return true;
    }
    if (stackRef.current.length <= 1) return false;
    update('pop', (s) => s.slice(0, -1));
    return true;
  }, [update]);

  useEffect(() => {
    if (Platform.OS === 'web') return; // the browser's back arrives through the history
    const sub = BackHandler.addEventListener('hardwareBackPress', back);
    return () => sub.remove();
  }, [back]);

  // The browser moved through its history: back is the back button; forward or a jump
  // brings the stack its entry holds.
  useEffect(() => {
    if (!history) return;
    return history.listen((saved) => {
      const current = stackRef.current;
      const target = saved ?? [];
      const isBack =
        dialogs.current.length > 0 ||
        (target.length === current.length - 1 && target.every((s, i) => s.key === current[i].key));
      if (isBack) back();
      else if (target.length > 0) startTransition(() => update('moved', (s) => moveTo(s, target)));
    });
  }, [history, back, update]);

  useEffect(() => {
    if (!links) return;
    return links((routes) =>
      startTransition(() => update('push', (s) => [...s, ...routes.map((r) => makeEntry(r))])),
    );
  }, [links, update]);

  // Mirror the stack in the history. Every screen gets an entry of its own, so that back walks
  // the stack down one screen at a time: a stack opened from an address alone, and screens
  // pushed together (a pasted redemption's gift details and form, an app link's screens). In
  // the commit that shows the screen: a push drawn as a transition would otherwise change the
  // address a frame later.
  const recorded = useRef<ReadonlyArray<StackEntry>>([]);
  useLayoutEffect(() => {
    onChange?.(stack);
    if (!history) return;
    const how = change.current;
    const before = recorded.current;
    recorded.current = stack;
    if (how === 'start' && !start.restored) {
      history.record(stack.slice(0, 1), 'replace');
      for (let i = 2; i <= stack.length; i++) history.record(stack.slice(0, i), 'push');
    } else if (how === 'start' && history.leaveDialogEntry()) {
      // Reloaded with a dialog open: the dialog is gone, and so goes its entry (the screen's
      // own, beneath it, holds the same stack).
    } else if (how === 'start' || how === 'replace' || how === 'tab') {
      history.record(stack, 'replace');
    } else if (how === 'push') {
      // What was on top may have changed with the push (a shell's tab): its entry first.
      const base = Math.min(before.length, stack.length - 1);
      if (before.length > base || !before.every((e, i) => e === stack[i])) {
        history.record(stack.slice(0, Math.max(1, base)), 'replace');
      }
      for (let i = Math.max(1, base) + 1; i <= stack.length; i++) {
        history.record(stack.slice(0, i), 'push');
      }
    }
  }, [stack, onChange, history, start.restored]);

  // The focus: to the title of a screen that comes on top, back to its opener on the way back.
  // It moves once the screen's first frame is on screen: focusing an element lays the page out
  // first, which within the commit would be a forced layout of the whole new screen.
  const nodes = useRef(new Map<string, unknown>());
  const openers = useRef(new Map<string, unknown>());
  const shownTop = useRef(stack[stack.length - 1].key);
  useEffect(() => {
    const top = stack[stack.length - 1].key;
    if (top === shownTop.current) return;
    shownTop.current = top;
    const opener = openers.current.get(top);
    for (const key of openers.current.keys()) {
      if (!stack.some((e) => e.key === key)) openers.current.delete(key);
    }
    return afterNextFrame(() => focusScreen(nodes.current.get(top), opener));
  }, [stack]);
  const rememberOpener = useCallback(() => {
    const s = stackRef.current;
    openers.current.set(s[s.length - 1].key, focusedControl());
  }, []);

  const navigationFor = useCallback(
    (key: string): AppNavigation => {
      // Calls from a screen that is no longer on the stack change nothing.
      const at = (s: StackEntry[]) => s.findIndex((e) => e.key === key);
      const routeOf = (name: RouteName, args: unknown): RouteAt => ({ name, params: args });
      function push<K extends RouteName>(name: K, args?: RouteArgs[K]) {
        rememberOpener();
        // Drawn as a transition: the tap's own answer (the pressed card) is painted first, and
        // React draws the new screen in slices the browser can paint and take input between,
        // keeping the screen below as it is until the new one's code is in. Every change that
        // brings a new screen is drawn so; a pop shows one that is already there.
        startTransition(() =>
          update('push', (s) => (at(s) < 0 ? s : [...s, makeEntry(routeOf(name, args))])),
        );
      }
      function replace<K extends RouteName>(name: K, args?: RouteArgs[K]) {
        startTransition(() =>
          update('replace', (s) => {
            const i = at(s);
            return i < 0
              ? s
              : [...s.slice(0, i), makeEntry(routeOf(name, args)), ...s.slice(i + 1)];
          }),
        );
      }
      function pop() {
        const s = stackRef.current;
        const i = at(s);
        // The top screen goes the way the browser's back takes it, so the history stays one
        // entry per screen.
        if (history && i === s.length - 1 && i > 0) history.back();
        else update('pop', (t) => (i < 0 || t.length <= 1 ? t : t.filter((e) => e.key !== key)));
      }
      return { push, replace, pop };
    },
    [update, rememberOpener, history],
  );

  const tabsFor = useCallback(
    (key: string, tab: number): ShellTab => ({
      tab,
      // The tab's screen is drawn as a transition, as a pushed one is.
      setTab: (next) =>
        startTransition(() =>
          update('tab', (s) =>
            s.some((e) => e.key === key && e.tab !== next)
              ? s.map((e) => (e.key === key ? { ...e, tab: next } : e))
              : s,
          ),
        ),
    }),
    [update],
  );

  const register = useCallback((key: string, node: unknown) => {
    if (node) nodes.current.set(key, node);
    else nodes.current.delete(key);
  }, []);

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

/**
 * Runs `f` once the next frame has been drawn (a task after the frame's callbacks); the
 * returned function cancels it.
 */
function afterNextFrame(f: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(f, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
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
  useEffect(() => setInert(node.current, !top), [top]);

  // The screen under a sliding-in one stays visible until the new one covers it.
  const visible = top || belowTop;
  return (
    <EnterView
      ref={ref}
      enter={enters}
      durationMs={ENTER_MS}
      style={[StyleSheet.absoluteFill, styles.screen, !visible && styles.hidden]}
      pointerEvents={top ? 'auto' : 'none'}
      accessibilityElementsHidden={!top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!top}
      testID="stack-screen"
    >
      <NavigationContext.Provider value={nav}>
        <AddressContext.Provider value={address}>
          <ShellTabContext.Provider value={tab}>
            <ScreenOnTopContext.Provider value={top}>
              {renderScreen(entry, depth)}
            </ScreenOnTopContext.Provider>
          </ShellTabContext.Provider>
        </AddressContext.Provider>
      </NavigationContext.Provider>
    </EnterView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { backgroundColor: colors.screen },
  hidden: { display: 'none' },
});

export type { RouteArgs };
