// The screens the first paint does not need. On the phone Hermes maps the one bundle into
// memory, so nothing is gained by loading a screen later: these are the screens themselves,
// shown at once. The browser's twin (lazyScreens.web.ts) loads each from a chunk of its own;
// both implement lazyScreens.types.ts.
import { createElement, Suspense, type ReactNode } from 'react';

import CategoriesPage from '../screens/CategoriesPage';
import GiftDetailsPage from '../screens/GiftDetailsPage';
import GiftOrdersPage from '../screens/GiftOrdersPage';
import GiftPage from '../screens/GiftPage';
import LoginPage from '../screens/login';
import PrivacyPolicyPage from '../screens/PrivacyPolicyPage';
import ProductDetailsPage from '../screens/ProductDetailsPage';
import ProductsByCategoryPage from '../screens/ProductsByCategoryPage';
import ProfilePage from '../screens/profile';
import RedeemConfirmPage from '../screens/redeemConfirm';
import SearchResultsPage from '../screens/SearchResultsPage';
import VerifyPage from '../screens/verify';
import type { LazyScreensTwin } from './lazyScreens.types';

export {
  CategoriesPage,
  GiftPage,
  ProfilePage,
  LoginPage,
  VerifyPage,
  ProductDetailsPage,
  GiftDetailsPage,
  SearchResultsPage,
  ProductsByCategoryPage,
  RedeemConfirmPage,
  GiftOrdersPage,
  PrivacyPolicyPage,
};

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

({
  CategoriesPage,
  GiftPage,
  ProfilePage,
  LoginPage,
  VerifyPage,
  ProductDetailsPage,
  GiftDetailsPage,
  SearchResultsPage,
  ProductsByCategoryPage,
  RedeemConfirmPage,
  GiftOrdersPage,
  PrivacyPolicyPage,
  prefetchScreens,
  tabScreenChunk,
  ScreensBoundary,
}) satisfies LazyScreensTwin;
