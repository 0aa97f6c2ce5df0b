// The screens the first paint does not need, in the browser: each in a chunk of its own that
// is fetched the first time the screen is shown (a plain white page stands in for that
// moment), or earlier by prefetchScreens(), which the start-up calls once the feed's answer is
// in and the page is idle, so that a push draws its screen at once. The phone's twin is
// lazyScreens.ts; both implement lazyScreens.types.ts.
import { createElement, useEffect, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  evaluateAhead,
  onDemand,
  OnDemandBoundary,
  prefetchOnDemand,
  type OnDemandComponent,
} from '../ui/onDemand';
import { colors } from '../ui/theme';
import type { LazyScreensTwin } from './lazyScreens.types';

const styles = StyleSheet.create({ fallback: { flex: 1, backgroundColor: colors.white } });

/** The light page shown while a screen's chunk arrives. */
function ScreenFallback() {
  return createElement(View, { style: styles.fallback });
}

function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fetchAhead: () => void,
): OnDemandComponent<P> {
  return onDemand(load, fetchAhead);
}

/**
 * Around the navigator's stack: what a screen drawn before its chunk is in shows meanwhile (a
 * page opened at its address); a push or a tab drawn as a transition keeps the screen it came
 * from until then. Once the first screen is up, the product page's chunk (downloaded from the
 * start) is evaluated in a task of its own: a tap on the feed during the start-up then pushes a
 * screen whose code is in. A push whose screen has to wait for its code waits behind whatever
 * else React has to draw meanwhile (the feed's second render), some 150 ms at 4x CPU.
 */
export function ScreensBoundary({ children }: { children: ReactNode }) {
  useEffect(() => {
    const task = setTimeout(() => void ProductDetailsPage.load().catch(() => undefined), 0);
    return () => clearTimeout(task);
  }, []);
  return createElement(OnDemandBoundary, { StandIn: ScreenFallback }, children);
}

export const CategoriesPage = lazyScreen(
  () => import('../screens/CategoriesPage'),
  () => __prefetchImport('../screens/CategoriesPage'),
);
export const GiftPage = lazyScreen(
  () => import('../screens/GiftPage'),
  () => __prefetchImport('../screens/GiftPage'),
);
export const ProfilePage = lazyScreen(
  () => import('../screens/profile/ProfilePage'),
  () => __prefetchImport('../screens/profile/ProfilePage'),
);
export const LoginPage = lazyScreen(
  () => import('../screens/login/LoginPage'),
  () => __prefetchImport('../screens/login/LoginPage'),
);
export const VerifyPage = lazyScreen(
  () => import('../screens/verify/VerifyPage'),
  () => __prefetchImport('../screens/verify/VerifyPage'),
);
export const ProductDetailsPage = lazyScreen(
  () => import('../screens/ProductDetailsPage'),
  () => __prefetchImport('../screens/ProductDetailsPage'),
);
export const GiftDetailsPage = lazyScreen(
  () => import('../screens/GiftDetailsPage'),
  () => __prefetchImport('../screens/GiftDetailsPage'),
);
export const SearchResultsPage = lazyScreen(
  () => import('../screens/SearchResultsPage'),
  () => __prefetchImport('../screens/SearchResultsPage'),
);
export const ProductsByCategoryPage = lazyScreen(
  () => import('../screens/ProductsByCategoryPage'),
  () => __prefetchImport('../screens/ProductsByCategoryPage'),
);
export const RedeemConfirmPage = lazyScreen(
  () => import('../screens/redeemConfirm/RedeemConfirmPage'),
  () => __prefetchImport('../screens/redeemConfirm/RedeemConfirmPage'),
);
export const GiftOrdersPage = lazyScreen(
  () => import('../screens/GiftOrdersPage'),
  () => __prefetchImport('../screens/GiftOrdersPage'),
);
export const PrivacyPolicyPage = lazyScreen(
  () => import('../screens/PrivacyPolicyPage'),
  () => __prefetchImport('../screens/PrivacyPolicyPage'),
);

// The product page's chunk is downloaded from the start (and evaluated once the first screen is
// up, see ScreensBoundary), so that a tap on the feed during the start-up finds it in.
ProductDetailsPage.prefetch();

/** The screens of the tab shell's tabs, by tab index, where they come on demand. */
const TAB_SCREENS: ReadonlyArray<Pick<OnDemandComponent<never>, 'load'> | undefined> = [
  undefined, // the home feed is in the first chunk
  CategoriesPage,
  GiftPage,
  ProfilePage,
];

/**
 * The chunk of tab `tab`'s screen, asked for now; undefined for a screen drawn at once. Once
 * it is in, the screen draws itself in its first render, as the server drew it.
 */
export function tabScreenChunk(tab: number): Promise<unknown> | undefined {
  return TAB_SCREENS[tab]?.load();
}

/**
 * Downloads every lazy screen's chunk, and the chunks those screens draw from (the lists'), the
 * product page's first (the screen a tap on the feed opens); then evaluates the screens' chunks
 * one per idle period, the product page's first, so that a push draws its screen at once. The
 * lists' chunk (FlashList, the largest) is evaluated only where a list is drawn. Once; later
 * calls do nothing. A chunk that fails to load is asked for again when it is drawn.
 */
let prefetched = false;
export function prefetchScreens(): void {
  if (prefetched) return;
  prefetched = true;
  prefetchOnDemand([ProductDetailsPage]);
  evaluateAhead([
    ProductDetailsPage,
    CategoriesPage,
    GiftPage,
    ProfilePage,
    ProductsByCategoryPage,
    GiftDetailsPage,
    SearchResultsPage,
    LoginPage,
    VerifyPage,
    GiftOrdersPage,
    RedeemConfirmPage,
    PrivacyPolicyPage,
  ]);
}

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./lazyScreens.web') satisfies LazyScreensTwin;
