// What a screen is given to move: `push`, `replace` and `pop` for the screen of a key, and
// the tab of a shell screen. Calls from a screen that is no longer on the stack change nothing.
import { startTransition, useCallback, useRef, type RefObject } from 'react';

import type { AppNavigation, RouteArgs, RouteName, ShellTab } from '../../ui/navigation';
import type { StackHistory } from '../browser';
import { ROUTES, type RouteAt } from '../routes';
import { makeEntry, type StackEntry, type UpdateStack } from './stack';

export function useNavigationApi(
  stackRef: RefObject<StackEntry[]>,
  update: UpdateStack,
  history: StackHistory | null | undefined,
  rememberOpener: () => void,
) {
  // A push waiting for its screen's data (pushAfter); another move, or any change of the stack,
  // drops it.
  const waiting = useRef<object | undefined>(undefined);
  const navigationFor = useCallback(
    (key: string): AppNavigation => {
      const at = (s: StackEntry[]) => s.findIndex((e) => e.key === key);
      const routeOf = (name: RouteName, args: unknown): RouteAt => ({ name, params: args });
      function pushAfter<K extends RouteName>(
        ready: Promise<unknown> | undefined,
        name: K,
        args?: RouteArgs[K],
      ) {
        if (!ready) return push(name, args);
        const mine = {};
        waiting.current = mine;
        const before = stackRef.current;
        // The screen's code meanwhile.
        ROUTES[name].loadCode();
        const go = () => {
          if (waiting.current === mine && stackRef.current === before) push(name, args);
        };
        ready.then(go, go);
      }
      function push<K extends RouteName>(name: K, args?: RouteArgs[K]) {
        waiting.current = undefined;
        rememberOpener();
        ROUTES[name].loadCode();
        // Drawn as a transition: the tap's own answer (the pressed card) is painted first, and
        // React draws the new screen in slices the browser can paint and take input between,
        // keeping the screen below as it is until the new one's code is in. Every change that
        // brings a new screen is drawn so; a pop shows one that is already there.
        startTransition(() =>
          update('push', (s) => (at(s) < 0 ? s : [...s, makeEntry(routeOf(name, args))])),
        );
      }
      function replace<K extends RouteName>(name: K, args?: RouteArgs[K]) {
        waiting.current = undefined;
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
        waiting.current = undefined;
        const s = stackRef.current;
        const i = at(s);
        // The top screen goes the way the browser's back takes it, so the history stays one
        // entry per screen.
        if (history && i === s.length - 1 && i > 0) history.back();
        else update('pop', (t) => (i < 0 || t.length <= 1 ? t : t.filter((e) => e.key !== key)));
      }
      return { push, pushAfter, replace, pop };
    },
    [update, rememberOpener, history, stackRef],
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

  return { navigationFor, tabsFor };
}
