// Route names, their arguments, and the navigation functions screens use. The named routes
// are the shop's own strings; the other entries are page routes that only the app pushes.
import { createContext, useContext, useEffect, useRef, useState } from 'react';

import type { JsonObject } from '../backend/json';

export type RouteArgs = {
  '/home': undefined;
  '/login': undefined;
  '/verify': JsonObject; // { phone: string }
  '/product': JsonObject; // the product record as the backend sent it
  '/gift-details': JsonObject; // the gift record as the backend sent it
  // Page routes without a name of the shop's own:
  'search-results': { text: string };
  'category-products': { categoryId: number; categoryName: string };
  'redeem-confirm': { gift: JsonObject };
  'gift-orders': undefined;
  'privacy-policy': undefined;
};

export type RouteName = keyof RouteArgs;
type ArgsOf<K extends RouteName> = RouteArgs[K] extends undefined ? [] : [args: RouteArgs[K]];

export type AppNavigation = {
  /** Opens a new screen on top of the stack. */
  push<K extends RouteName>(name: K, ...args: ArgsOf<K>): void;
  /**
   * As push, once `ready` settles (at once without it): the new screen's data, asked for at the
   * tap, is then in or has been waited for as long as it may be. Another move or any change of
   * the stack meanwhile (a second tap, back, another tab) drops it.
   */
  pushAfter<K extends RouteName>(
    ready: Promise<unknown> | undefined,
    name: K,
    ...args: ArgsOf<K>
  ): void;
  /** Replaces the caller's own route with a new screen; the routes beneath stay. */
  replace<K extends RouteName>(name: K, ...args: ArgsOf<K>): void;
  /** Closes the caller's screen (and nothing when it is the last one). */
  pop(): void;
};

export const NavigationContext = createContext<AppNavigation | null>(null);

/** The address of a route pushed from the screen asking: its link's href on the web. */
export type AddressOf = <K extends RouteName>(name: K, ...args: ArgsOf<K>) => string;
export const AddressContext = createContext<AddressOf | null>(null);

/**
 * The addresses of the routes this screen opens, for its links; undefined outside a navigator
 * (a screen drawn alone), which has no addresses.
 */
export function useAddressOf(): <K extends RouteName>(
  name: K,
  ...args: ArgsOf<K>
) => string | undefined {
  return useContext(AddressContext) ?? noAddress;
}
const noAddress = () => undefined;

/** The navigation functions of the screen this component belongs to. */
export function useAppNavigation(): AppNavigation {
  const nav = useContext(NavigationContext);
  if (!nav) throw new Error('useAppNavigation outside a screen');
  return nav;
}

/**
 * The tab shell's selected tab, kept with its route so that the address and a reload follow it.
 * Outside a navigator (a shell drawn alone) it is a plain value that starts at 0.
 */
export type ShellTab = { tab: number; setTab: (tab: number) => void };
export const ShellTabContext = createContext<ShellTab | null>(null);

/**
 * Something the back button closes before the screen beneath it: an open dialog. The
 * navigator asks the most recently opened one first (Android's back and the browser's back).
 */
export type BackLayers = { open: (close: () => void) => () => void };
export const BackLayerContext = createContext<BackLayers>({ open: () => () => {} });

/** While `active`, the back button calls `close` instead of closing the screen. */
export function useBackLayer(active: boolean, close: () => void): void {
  const layers = useContext(BackLayerContext);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!active) return;
    return layers.open(() => closeRef.current());
  }, [active, layers]);
}

/** The selected tab of the tab shell this component draws. */
export function useShellTab(): ShellTab {
  const kept = useContext(ShellTabContext);
  const [tab, setTab] = useState(0);
  return kept ?? { tab, setTab };
}

/** Whether the screen this component belongs to is the top of the stack (true outside one). */
export const ScreenOnTopContext = createContext(true);

/**
 * The list screen a record's address names as the one it was found in, when that is not the
 * home data: a category's products ("/product/12?category=7&name=…") or a search's results
 * ("/product/12?q=…"). Pasted, the address opens that list, which opens the record from its
 * answer.
 */
export type RecordSource =
  | { name: 'category-products'; args: RouteArgs['category-products'] }
  | { name: 'search-results'; args: RouteArgs['search-results'] };

/**
 * A record's address pasted into a fresh page ("/product/2", "/gift/3", "/redeem/3", or a
 * product with the list it came from): only the backend's lists hold the record, so the list
 * screen created at start (the home feed, unless `from` names another) opens it from its answer.
 */
export type RecordLink = {
  route: '/product' | '/gift-details' | 'redeem-confirm';
  id: string;
  from?: RecordSource;
};

/** Hands the link the page was opened at to the first one that asks for it and accepts it. */
export type StartLink = { take: (accepts: (link: RecordLink) => boolean) => RecordLink | null };
export const StartLinkContext = createContext<StartLink>({ take: () => null });

/**
 * The record link the page was opened at, when `accepts` says it is this screen's to open; the
 * first accepting caller takes it, and every later one gets null.
 */
export function useStartLink(): StartLink['take'] {
  return useContext(StartLinkContext).take;
}

/** Whether a start link names the given list screen as where its record is found. */
export function linkFrom(link: RecordLink, from: RecordSource): boolean {
  const source = link.from;
  if (source?.name === 'category-products' && from.name === 'category-products') {
    return source.args.categoryId === from.args.categoryId;
  }
  if (source?.name === 'search-results' && from.name === 'search-results') {
    return source.args.text === from.args.text;
  }
  return false;
}
