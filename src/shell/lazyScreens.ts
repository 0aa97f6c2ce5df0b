// The screens the first paint does not need. On the phone Hermes maps the one bundle into
// memory, so nothing is gained by loading a screen later: these are the screens themselves,
// shown at once. The browser's twin (lazyScreens.web.ts) loads each from a chunk of its own;
// both implement lazyScreens.types.ts.
import { createElement, Suspense, type ReactNode } from 'react';

import type { LazyScreensTwin } from './lazyScreens.types';

export { default as CategoriesPage } from '../screens/CategoriesPage';
export { default as GiftPage } from '../screens/GiftPage';
export { default as ProfilePage } from '../screens/profile';
export { default as LoginPage } from '../screens/login';
export { default as VerifyPage } from '../screens/verify';
export { default as ProductDetailsPage } from '../screens/ProductDetailsPage';
export { default as GiftDetailsPage } from '../screens/GiftDetailsPage';
export { default as SearchResultsPage } from '../screens/SearchResultsPage';
export { default as ProductsByCategoryPage } from '../screens/ProductsByCategoryPage';
export { default as RedeemConfirmPage } from '../screens/redeemConfirm';
export { default as GiftOrdersPage } from '../screens/GiftOrdersPage';
export { default as PrivacyPolicyPage } from '../screens/PrivacyPolicyPage';

/** Nothing to fetch ahead on the phone. */
export function prefetchScreens(): void {}

/** Every tab's screen is drawn at once on the phone. */
export const tabScreenChunk: LazyScreensTwin['tabScreenChunk'] = () => undefined;

/**
 * Nothing on the phone waits for its code; the boundary is the browser twin's all the same, so
 * that a page the server draws with these screens (render-home) hydrates as it stands.
 */
export function ScreensBoundary({ children }: { children: ReactNode }) {
  return createElement(Suspense, { fallback: null }, children);
}

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./lazyScreens') satisfies LazyScreensTwin;
