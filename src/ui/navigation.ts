// Route names, their arguments, and the navigation functions screens use. The named routes
// are the shop's own strings; the other entries are page routes that only the app pushes.
import { createContext, useContext } from 'react';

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
  /** Replaces the caller's own route with a new screen; the routes beneath stay. */
  replace<K extends RouteName>(name: K, ...args: ArgsOf<K>): void;
  /** Closes the caller's screen (and nothing when it is the last one). */
  pop(): void;
};

export const NavigationContext = createContext<AppNavigation | null>(null);

/** The navigation functions of the screen this component belongs to. */
export function useAppNavigation(): AppNavigation {
  const nav = useContext(NavigationContext);
  if (!nav) throw new Error('useAppNavigation outside a screen');
  return nav;
}
