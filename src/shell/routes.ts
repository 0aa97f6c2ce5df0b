// The route table: for every route its arguments (decoded from whatever a pusher, a history
// entry or a link handed over), its screen, the title its failure message stands under, and its
// address on the web and in the app's links. Two static routes, three made by the generator,
// and the page routes the screens push.
import { createElement, type ReactElement } from 'react';

import { isObject, type Json, type JsonObject } from '../backend/json';
import type { RecordLink, RecordSource, RouteArgs, RouteName } from '../ui/navigation';
import { TAB_ADDRESSES } from './pageContract';
// Every screen but the shell comes through lazyScreens: on the web each is a chunk of its own.
import {
  GiftDetailsPage,
  GiftOrdersPage,
  LoginPage,
  PrivacyPolicyPage,
  ProductDetailsPage,
  ProductsByCategoryPage,
  RedeemConfirmPage,
  SearchResultsPage,
  VerifyPage,
} from './lazyScreens';
import HomePage from './HomePage';
import { LoginGate } from './LoginGate';

export const INITIAL_ROUTE: RouteName = '/home';

export { TAB_ADDRESSES } from './pageContract';

type RouteDef<K extends RouteName> = {
  /** The route's arguments from any value; what is missing reads as the screens' fallbacks. */
  decode: (args: unknown) => RouteArgs[K];
  screen: (args: RouteArgs[K]) => ReactElement;
  title: (args: RouteArgs[K]) => string;
  /** The address: its first segment names the route. */
  address: (args: RouteArgs[K]) => string;
  /**
   * The arguments read back from an address alone (a pasted link, an app link), or null for
   * a route whose record only its history entry holds.
   */
  fromAddress: (segments: string[], query: URLSearchParams) => RouteArgs[K] | null;
  /** The screen's component where its code comes on demand (on the web, a chunk of its own). */
  code?: unknown;
};

/** One route of the table, its argument type closed over. */
export type Route = {
  name: RouteName;
  /** The screen for arguments of any shape. */
  element: (args: unknown) => ReactElement;
  title: (args: unknown) => string;
  address: (args: unknown) => string;
  /** The arguments an address holds, or null when it holds none this route can open with. */
  argsFromAddress: (segments: string[], query: URLSearchParams) => { args: unknown } | null;
  /** The first segment of the route's address. */
  segment: string;
  /**
   * Starts bringing in the screen's code where it comes on demand (nothing where it is in):
   * called at the tap, so that the push drawn next finds it evaluated rather than stopping on
   * it and drawing the screen again once it is in.
   */
  loadCode: () => void;
};

function defineRoute<K extends RouteName>(
  name: K,
  segment: string,
  def: RouteDef<K>,
): Route & { name: K } {
  return {
    name,
    segment,
    element: (args) => def.screen(def.decode(args)),
    title: (args) => def.title(def.decode(args)),
    address: (args) => def.address(def.decode(args)),
    argsFromAddress: (segments, query) => {
      const args = def.fromAddress(segments, query);
      return args === null ? null : { args };
    },
    loadCode: () => {
      const load = (def.code as { load?: () => Promise<unknown> } | undefined)?.load;
      // A failed chunk is asked for again when the screen is drawn, which shows the failure.
      load?.().catch(() => undefined);
    },
  };
}

const record = (args: unknown): JsonObject => (isObject(args) ? args : {});
const text = (value: Json | undefined): string => (typeof value === 'string' ? value : '');
const idSegment = (value: Json | undefined): string =>
  encodeURIComponent(typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const none = () => undefined;
const stateOnly = () => null;

/** The arguments of the category screen: a whole id and a text name, as its tile pushes them. */
function categoryArgs(args: unknown): RouteArgs['category-products'] {
  const a = record(args);
  return {
    categoryId: typeof a.categoryId === 'number' ? a.categoryId : 0,
    categoryName: text(a.categoryName),
  };
}

/** A search's arguments from its address ("/search?q=…"): its text, trimmed, when not empty. */
function searchFromAddress(segments: string[], query: URLSearchParams) {
  const q = query.get('q')?.trim();
  return q ? { text: q } : null;
}

/** A category's arguments from its address ("/category/7?name=…"): a whole id and its name. */
function categoryFromAddress(segments: string[], query: URLSearchParams) {
  const id = segments[1] ?? '';
  if (!/^\d{1,9}$/.test(id)) return null;
  return { categoryId: Number(id), categoryName: query.get('name') ?? '' };
}

export const ROUTES: { [K in RouteName]: Route & { name: K } } = {
  '/home': defineRoute('/home', '', {
    decode: none,
    screen: () => createElement(HomePage),
    title: () => '',
    address: () => TAB_ADDRESSES[0],
    fromAddress: none,
  }),
  '/login': defineRoute('/login', 'login', {
    decode: none,
    screen: () => createElement(LoginPage),
    title: () => 'تسجيل الدخول',
    address: () => '/login',
    fromAddress: none,
    code: LoginPage,
  }),
  '/verify': defineRoute('/verify', 'verify', {
    decode: (args) => ({ phone: text(record(args).phone) }),
    screen: (args) => createElement(VerifyPage, { phone: text(args.phone) }),
    title: () => 'تأكيد الكود',
    address: () => '/verify',
    fromAddress: stateOnly,
    code: VerifyPage,
  }),
  '/product': defineRoute('/product', 'product', {
    decode: record,
    screen: (product) => createElement(ProductDetailsPage, { product }),
    title: (product) => text(product.title),
    address: (product) => `/product/${idSegment(product.id)}`,
    fromAddress: stateOnly,
    code: ProductDetailsPage,
  }),
  '/gift-details': defineRoute('/gift-details', 'gift', {
    decode: record,
    screen: (gift) => createElement(GiftDetailsPage, { gift }),
    title: (gift) => text(gift.name),
    address: (gift) => `/gift/${idSegment(gift.id)}`,
    fromAddress: stateOnly,
    code: GiftDetailsPage,
  }),
  'search-results': defineRoute('search-results', 'search', {
    decode: (args) => ({ text: text(record(args).text) }),
    screen: (args) => createElement(SearchResultsPage, args),
    title: (args) => `نتائج «${args.text}»`,
    address: (args) => `/search?${new URLSearchParams({ q: args.text })}`,
    fromAddress: searchFromAddress,
    code: SearchResultsPage,
  }),
  'category-products': defineRoute('category-products', 'category', {
    decode: categoryArgs,
    screen: (args) => createElement(ProductsByCategoryPage, args),
    title: (args) => args.categoryName,
    address: (args) =>
      `/category/${args.categoryId}?${new URLSearchParams({ name: args.categoryName })}`,
    fromAddress: categoryFromAddress,
    code: ProductsByCategoryPage,
  }),
  'redeem-confirm': defineRoute('redeem-confirm', 'redeem', {
    decode: (args) => ({ gift: record(record(args).gift) }),
    screen: (args) => createElement(RedeemConfirmPage, args),
    title: () => 'تأكيد الاستبدال',
    address: (args) => `/redeem/${idSegment(args.gift.id)}`,
    fromAddress: stateOnly,
    code: RedeemConfirmPage,
  }),
  'gift-orders': defineRoute('gift-orders', 'orders', {
    decode: none,
    screen: () => createElement(LoginGate, null, createElement(GiftOrdersPage, {})),
    title: () => 'طلباتي',
    address: () => '/orders',
    fromAddress: none,
    code: GiftOrdersPage,
  }),
  'privacy-policy': defineRoute('privacy-policy', 'privacy', {
    decode: none,
    screen: () => createElement(PrivacyPolicyPage),
    title: () => 'سياسة الخصوصية',
    address: () => '/privacy',
    fromAddress: none,
    code: PrivacyPolicyPage,
  }),
};

/** Whether a name from outside (a history entry) is one of the table's routes. */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ROUTES, name);
}

/**
 * The route generator: the screen of a generated route name, or nothing for any other name.
 * The names are compared exactly; arguments that are not a JSON object give an empty record,
 * which the screens show with their fallbacks.
 */
export function generateRoute(name: string, args: unknown): ReactElement | null {
  if (name === '/verify' || name === '/product' || name === '/gift-details') {
    return ROUTES[name].element(args);
  }
  return null;
}

/** A route with its arguments and, for the tab shell, its selected tab. */
export type RouteAt = { name: RouteName; params?: unknown; tab?: number };

/**
 * The address of a route opened from the screen `below` it: the route's own, or the selected
 * tab's for the shell. A product opened from a category's products or from a search's results
 * also names that list ("/product/12?category=7&name=…", "/product/12?q=…"), since the home
 * data may not hold it: pasted, such an address opens the list, which finds the product again.
 */
export function addressOf(route: RouteAt, below?: RouteAt): string {
  if (route.name === '/home') return TAB_ADDRESSES[route.tab ?? 0] ?? TAB_ADDRESSES[0];
  const own = ROUTES[route.name].address(route.params);
  const source = route.name === '/product' && below ? sourceQuery(below) : '';
  return source ? `${own}?${source}` : own;
}

/** The address of the top of a stack. */
export function addressOfStack(stack: ReadonlyArray<RouteAt>): string {
  return addressOf(stack[stack.length - 1], stack[stack.length - 2]);
}

/** The query naming a list screen as where a product was found, or '' for any other screen. */
function sourceQuery(list: RouteAt): string {
  if (list.name === 'category-products') {
    const { categoryId, categoryName } = categoryArgs(list.params);
    return String(new URLSearchParams({ category: String(categoryId), name: categoryName }));
  }
  if (list.name === 'search-results') {
    return String(new URLSearchParams({ q: text(record(list.params).text) }));
  }
  return '';
}

/** The list a product's address names as where it was found, or undefined for the home data. */
function sourceOf(query: URLSearchParams): RecordSource | undefined {
  const category = query.get('category');
  if (category !== null) {
    const args = categoryFromAddress(['category', category], query);
    return args ? { name: 'category-products', args } : undefined;
  }
  const args = searchFromAddress([], query);
  return args ? { name: 'search-results', args } : undefined;
}

/** The tab of the shell beneath a screen opened from an address alone. */
const shellTabOf = (name: RouteName) => (name === 'category-products' ? 1 : 0);

/**
 * The stack an address opens without any saved state: the tab shell, and on it the screen the
 * address names when the address alone holds its arguments. A tab address selects its tab (the
 * profile's opens through the shell's login gate). A record's address (a product or a gift,
 * whose record only the backend's lists hold) opens the list it is found in: the home feed, or
 * the category's products or the search's results its address names, which then open it (see
 * recordLinkOf). Anything else opens the home feed.
 */
export function stackFromAddress(pathname: string, search: string): RouteAt[] {
  const path = pathname.replace(/\/+$/, '') || '/';
  const tab = TAB_ADDRESSES.findIndex((a) => a === path);
  if (tab >= 0) return [{ name: '/home', tab }];
  const segments = path.split('/').slice(1).map(safeDecode);
  const query = new URLSearchParams(search);
  const link = recordLinkOf(pathname, search);
  if (link?.from) {
    const { name, args } = link.from;
    return [
      { name: '/home', tab: shellTabOf(name) },
      { name, params: args },
    ];
  }
  const route = Object.values(ROUTES).find((r) => r.segment !== '' && r.segment === segments[0]);
  const found = route?.argsFromAddress(segments, query);
  if (!route || !found) return [{ name: '/home', tab: 0 }];
  return [
    { name: '/home', tab: shellTabOf(route.name) },
    { name: route.name, params: found.args },
  ];
}

const RECORD_LINKS: Record<string, RecordLink['route']> = {
  product: '/product',
  gift: '/gift-details',
  redeem: 'redeem-confirm',
};

/**
 * The record an address names whose record only the backend's lists hold ("/product/2",
 * "/gift/3", "/redeem/3"), with the list a product's address says it was found in, or null for
 * any other address.
 */
export function recordLinkOf(pathname: string, search = ''): RecordLink | null {
  const segments = pathname.replace(/\/+$/, '').split('/').slice(1).map(safeDecode);
  const [segment = '', id = ''] = segments;
  if (segments.length !== 2 || id === '') return null;
  if (!Object.prototype.hasOwnProperty.call(RECORD_LINKS, segment)) return null;
  const route = RECORD_LINKS[segment];
  const from = route === '/product' ? sourceOf(new URLSearchParams(search)) : undefined;
  return from ? { route, id, from } : { route, id };
}

/** The address inside an app link ("zaverin://search?q=…"), or null for another link. */
export function addressOfLink(url: string): { pathname: string; search: string } | null {
  const m = /^zaverin:\/\/\/?([^?#]*)(\?[^#]*)?/i.exec(url);
  return m ? { pathname: `/${m[1]}`, search: m[2] ?? '' } : null;
}

/** The screens an app link opens above the current stack (none for a tab or a record). */
export function routesOfLink(url: string): RouteAt[] {
  const address = addressOfLink(url);
  if (!address) return [];
  try {
    return stackFromAddress(address.pathname, address.search).slice(1);
  } catch {
    return []; // a link with broken escapes opens nothing
  }
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}
