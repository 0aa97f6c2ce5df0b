// The route table: two static routes, three made by the generator from their arguments, and
// the page routes the screens push. generateRoute is a pure function so the table is testable.
import type { ComponentType } from 'react';

import { isObject, type Json } from '../backend/json';
import type { RouteArgs } from '../ui/navigation';
import {
  GiftDetailsPage,
  GiftOrdersPage,
  PrivacyPolicyPage,
  ProductDetailsPage,
  ProductsByCategoryPage,
  RedeemConfirmPage,
  SearchResultsPage,
  VerifyPage,
} from './lazyScreens';

export const INITIAL_ROUTE = '/home';

/** A screen and the values it is built with. */
export type PageRoute = { screen: ComponentType<any>; props: Record<string, unknown> };

/**
 * Builds the page for a generated route name, or nothing for any other name. The names are
 * compared exactly; arguments that are not a JSON object give an empty record, which the
 * screens show with their fallbacks.
 */
export function generateRoute(name: string, args: unknown): PageRoute | null {
  const obj = isObject(args) ? args : {};
  if (name === '/verify') {
    const phone: Json | undefined = obj.phone;
    return { screen: VerifyPage, props: { phone: typeof phone === 'string' ? phone : '' } };
  }
  if (name === '/product') return { screen: ProductDetailsPage, props: { product: obj } };
  if (name === '/gift-details') return { screen: GiftDetailsPage, props: { gift: obj } };
  return null;
}

/** The page routes without a shop name, built from the arguments their pusher gave. */
export function pageRoute<K extends keyof RouteArgs>(name: K, args: RouteArgs[K]): PageRoute {
  const a = (args ?? {}) as Record<string, unknown>;
  switch (name) {
    case 'search-results':
      return { screen: SearchResultsPage, props: { text: a.text } };
    case 'category-products':
      return {
        screen: ProductsByCategoryPage,
        props: { categoryId: a.categoryId, categoryName: a.categoryName },
      };
    case 'redeem-confirm':
      return { screen: RedeemConfirmPage, props: { gift: a.gift } };
    case 'gift-orders':
      return { screen: GiftOrdersPage, props: {} };
    case 'privacy-policy':
      return { screen: PrivacyPolicyPage, props: {} };
    default:
      throw new Error(`Unknown page route ${String(name)}`);
  }
}
