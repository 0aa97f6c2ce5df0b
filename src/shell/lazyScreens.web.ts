// The screens the first paint does not need, in the browser: each in a chunk of its own that
// is fetched the first time the screen is shown (a plain white page stands in for that
// moment), or earlier by prefetchScreens(), which the home feed calls once its first card is on
// screen so that a push still shows its screen at once. The phone's twin is lazyScreens.ts.
import { createElement, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { onDemand, prefetchOnDemand, type OnDemandComponent } from '../ui/onDemand';
import { colors } from '../ui/theme';

const styles = StyleSheet.create({ fallback: { flex: 1, backgroundColor: colors.white } });

/** The light page shown while a screen's chunk arrives. */
function ScreenFallback() {
  return createElement(View, { style: styles.fallback });
}

function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): OnDemandComponent<P> {
  return onDemand(load, ScreenFallback);
}

export const CategoriesPage = lazyScreen(() => import('../screens/CategoriesPage'));
export const GiftPage = lazyScreen(() => import('../screens/GiftPage'));
export const ProfilePage = lazyScreen(() => import('../screens/profile/ProfilePage'));
export const LoginPage = lazyScreen(() => import('../screens/LoginPage'));
export const VerifyPage = lazyScreen(() => import('../screens/VerifyPage'));
export const ProductDetailsPage = lazyScreen(() => import('../screens/ProductDetailsPage'));
export const GiftDetailsPage = lazyScreen(() => import('../screens/GiftDetailsPage'));
export const SearchResultsPage = lazyScreen(() => import('../screens/SearchResultsPage'));
export const ProductsByCategoryPage = lazyScreen(() => import('../screens/ProductsByCategoryPage'));
export const RedeemConfirmPage = lazyScreen(() => import('../screens/RedeemConfirmPage'));
export const GiftOrdersPage = lazyScreen(() => import('../screens/GiftOrdersPage'));
export const PrivacyPolicyPage = lazyScreen(() => import('../screens/PrivacyPolicyPage'));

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
 * Fetches every lazy screen's chunk, and the chunks those screens draw from (the lists'), once;
 * later calls do nothing. A chunk that fails to load is asked for again when it is drawn.
 */
export const prefetchScreens = prefetchOnDemand;
