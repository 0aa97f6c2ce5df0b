// The screens the first paint does not need, in the browser: each in a chunk of its own that
// is fetched the first time the screen is shown (a plain white page stands in for that
// moment), or earlier by prefetchScreens(), which the home feed calls once its first card is on
// screen so that a push still shows its screen at once. The phone's twin is lazyScreens.ts.
import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { prefetchFlashList } from '../ui/flashList';
import { colors } from '../ui/theme';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

const loaders: Array<() => Promise<unknown>> = [];

const styles = StyleSheet.create({ fallback: { flex: 1, backgroundColor: colors.white } });

/** The light page shown while a screen's chunk arrives. */
function ScreenFallback() {
  return createElement(View, { style: styles.fallback });
}

/**
 * A component that draws the screen `load` brings, typed as that screen. The chunk is asked for
 * once: the promise is shared by the lazy component and prefetchScreens(). A screen whose chunk
 * is already in is drawn at once: React.lazy would still suspend for a moment on its promise
 * and show the fallback. Each mounted screen keeps the way it was first drawn, so one that
 * mounted while its chunk was on the way is not mounted again when the chunk arrives.
 */
function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let pending: ReturnType<Loader<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = undefined; // asked for again next time
        throw error;
      },
    ));
  loaders.push(once);
  const Lazy = lazy(once) as unknown as ComponentType<P>;
  function LazyScreen(props: P) {
    const [Ready] = useState(() => loaded);
    if (Ready) return createElement(Ready, props);
    return createElement(
      Suspense,
      { fallback: createElement(ScreenFallback) },
      createElement(Lazy, props),
    );
  }
  return LazyScreen;
}

export const CategoriesPage = lazyScreen(() => import('../screens/CategoriesPage'));
export const GiftPage = lazyScreen(() => import('../screens/GiftPage'));
export const ProfilePage = lazyScreen(() => import('../screens/ProfilePage'));
export const LoginPage = lazyScreen(() => import('../screens/LoginPage'));
export const VerifyPage = lazyScreen(() => import('../screens/VerifyPage'));
export const ProductDetailsPage = lazyScreen(() => import('../screens/ProductDetailsPage'));
export const GiftDetailsPage = lazyScreen(() => import('../screens/GiftDetailsPage'));
export const SearchResultsPage = lazyScreen(() => import('../screens/SearchResultsPage'));
export const ProductsByCategoryPage = lazyScreen(() => import('../screens/ProductsByCategoryPage'));
export const RedeemConfirmPage = lazyScreen(() => import('../screens/RedeemConfirmPage'));
export const GiftOrdersPage = lazyScreen(() => import('../screens/GiftOrdersPage'));
export const PrivacyPolicyPage = lazyScreen(() => import('../screens/PrivacyPolicyPage'));

let prefetched = false;

/**
 * Fetches every lazy screen's chunk and the lists' (once; later calls do nothing). A chunk that fails to load
 * is asked for again when its screen is shown.
 */
export function prefetchScreens(): void {
  if (prefetched) return;
  prefetched = true;
  for (const load of loaders) load().catch(() => undefined);
  prefetchFlashList();
}
