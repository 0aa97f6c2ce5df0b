// What both twins of the screens the first paint does not need give the shell: lazyScreens.ts
// the screens themselves (the phone maps its one bundle), lazyScreens.web.ts each screen from a
// chunk of its own. Each twin declares at its end that it implements LazyScreensTwin.
import type { ComponentType, ReactNode } from 'react';

/** The props of a screen's component (a screen without any takes an empty object). */
type PropsOf<C> = C extends (props: infer P) => ReactNode
  ? unknown extends P
    ? object
    : P
  : never;

/** A screen as the routes draw it, with the props of the screen module's own component. */
type Screen<M extends { default: unknown }> = ComponentType<PropsOf<M['default']>>;

export type LazyScreensTwin = {
  CategoriesPage: Screen<typeof import('../screens/CategoriesPage')>;
  GiftPage: Screen<typeof import('../screens/GiftPage')>;
  ProfilePage: Screen<typeof import('../screens/profile')>;
  LoginPage: Screen<typeof import('../screens/login')>;
  VerifyPage: Screen<typeof import('../screens/verify')>;
  ProductDetailsPage: Screen<typeof import('../screens/ProductDetailsPage')>;
  GiftDetailsPage: Screen<typeof import('../screens/GiftDetailsPage')>;
  SearchResultsPage: Screen<typeof import('../screens/SearchResultsPage')>;
  ProductsByCategoryPage: Screen<typeof import('../screens/ProductsByCategoryPage')>;
  RedeemConfirmPage: Screen<typeof import('../screens/redeemConfirm')>;
  GiftOrdersPage: Screen<typeof import('../screens/GiftOrdersPage')>;
  PrivacyPolicyPage: Screen<typeof import('../screens/PrivacyPolicyPage')>;
  /** Fetches the screens' code ahead, once the feed is in (nothing where it is all in). */
  prefetchScreens: () => void;
  /** The code of tab `tab`'s screen, asked for now; undefined for a screen drawn at once. */
  tabScreenChunk: (tab: number) => Promise<unknown> | undefined;
  /** Around the navigator's stack: what shows while a screen's code is on its way. */
  ScreensBoundary: (props: { children: ReactNode }) => ReactNode;
};
