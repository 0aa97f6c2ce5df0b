// The application: fonts, theme, the app-wide message bar and the navigator with its routes.
// Nothing is read or requested before the first screen shows; the fonts are local assets.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { answerObject } from '../backend/answer';
import type { HttpAnswer } from '../backend/http';
import type { JsonObject } from '../backend/json';
import { readHomeData, recordOfLink } from '../screens/MainContent';
import { Directional } from '../ui/Directional';
import { MessageBarProvider } from '../ui/MessageBar';
import {
  StartLinkContext,
  useAppNavigation,
  type RecordLink,
  type StartLink,
} from '../ui/navigation';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { recordWithId } from '../ui/startLink';
import { TitleBar } from '../ui/TitleBar';
import { browserHistory } from './browser';
import { appLinks } from './links';
import { arrivedPage, markTakenOver } from './firstPage';
import { useAppFonts } from './fonts';
import { LaunchScreen } from './LaunchScreen';
import { AppNavigator, type StackEntry } from './Navigator';
import { INITIAL_ROUTE, ROUTES, recordLinkOf, stackFromAddress, type RouteAt } from './routes';

export const APP_TITLE = 'Zaverin';

/**
 * Where the platform knows no window metrics before the first layout (the browser), the app
 * starts with no insets rather than with nothing drawn: the first render then holds the screen,
 * as the server's does. The insets measured right after replace these.
 */
const FIRST_METRICS = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * One route's screen inside its own boundary: an exception while it draws leaves the rest of
 * the app running and offers the way back (the tab shell at the bottom offers a fresh one).
 */
function RouteScreen({ entry, depth }: { entry: StackEntry; depth: number }) {
  const navigation = useAppNavigation();
  const route = ROUTES[entry.name];
  const way =
    depth > 0
      ? { label: 'رجوع', onPress: () => navigation.pop() }
      : { label: 'الرئيسية', onPress: () => navigation.replace('/home') };
  const header =
    entry.name === '/home' ? undefined : <TitleBar title={route.title(entry.params)} />;
  return (
    <ScreenBoundary way={way} header={header}>
      {route.element(entry.params)}
    </ScreenBoundary>
  );
}

const renderScreen = (entry: StackEntry, depth: number) => (
  <RouteScreen entry={entry} depth={depth} />
);

/** The record a product's address names in the answer of the list it names, or null. */
function recordOfList(answer: HttpAnswer, link: RecordLink): JsonObject | null {
  try {
    const records =
      answerObject(answer)[link.from?.name === 'search-results' ? 'items' : 'products'];
    return Array.isArray(records) ? recordWithId(records, link.id) : null;
  } catch {
    return null; // not an answer that lists anything: the list screen says so itself
  }
}

/**
 * The stack a fresh page at an address starts with, and the record link left for a list to
 * open: a product's or a gift's address whose record the home data in hand holds (the page's,
 * as the server drew it) opens it over the feed at once, as the server draws it, and a
 * product's address naming a category or a search whose answer is in hand (`listAnswer`, the
 * page's) opens it over that list; any other record link is opened by the list created at
 * start, from its own answer.
 */
export function startStack(
  pathname: string,
  search: string,
  homeData: HttpAnswer | undefined,
  listAnswer?: HttpAnswer,
): { stack: RouteAt[]; link: RecordLink | null } {
  const link = recordLinkOf(pathname, search);
  const listed = link?.from && listAnswer ? recordOfList(listAnswer, link) : null;
  if (listed) {
    return {
      stack: [...stackFromAddress(pathname, search), { name: '/product', params: listed }],
      link: null,
    };
  }
  // A product's address that names another list than the home data's is opened by that list.
  const state =
    link && !link.from && homeData ? readHomeData({ kind: 'answer', answer: homeData }) : null;
  const record = link && state?.kind === 'ready' ? recordOfLink(state.value, link) : null;
  if (link && record && link.route !== 'redeem-confirm') {
    return {
      stack: [
        { name: INITIAL_ROUTE, tab: 0 },
        { name: link.route, params: record },
      ],
      link: null,
    };
  }
  return { stack: stackFromAddress(pathname, search), link };
}

/** The page's record link, for the first taker that accepts it only. */
function handedOnce(link: RecordLink | null): StartLink {
  const held = { link };
  return {
    take: (accepts) => {
      const taken = held.link;
      if (!taken || !accepts(taken)) return null;
      held.link = null;
      return taken;
    },
  };
}

type RootProps = {
  initial?: ReadonlyArray<RouteAt>;
  onStackChange?: (stack: ReadonlyArray<StackEntry>) => void;
  /** Follow the browser's history and address (the web build; tests draw without it). */
  withHistory?: boolean;
  /** The record link the page was opened at: read from the address with the history (tests). */
  openedAt?: RecordLink;
};

/** Everything below the font gate; tests render it with a chosen stack. */
export function AppRoot({ initial, onStackChange, withHistory = false, openedAt }: RootProps) {
  const history = withHistory ? browserHistory : null;
  // A fresh page (no saved stack) starts at its address; a record's address there is opened
  // over the feed, at once when the page's home data holds it, else by the feed created at start.
  const opening = useMemo(() => {
    if (!history || initial) return null;
    const { pathname, search } = history.location();
    const page = history.saved() ? undefined : arrivedPage();
    return startStack(pathname, search, page?.homeData, page?.listData?.answer);
  }, [initial, history]);
  const start = useMemo<ReadonlyArray<RouteAt>>(
    () => initial ?? opening?.stack ?? [{ name: INITIAL_ROUTE }],
    [initial, opening],
  );
  const startLink = useMemo(() => {
    if (openedAt) return handedOnce(openedAt);
    return handedOnce(history && !history.saved() ? (opening?.link ?? null) : null);
  }, [history, openedAt, opening]);
  return (
    <SafeAreaProvider initialMetrics={FIRST_METRICS}>
      <Directional dir="rtl">
        <MessageBarProvider>
          <StatusBar style="dark" />
          <StartLinkContext.Provider value={startLink}>
            <AppNavigator
              initial={start}
              renderScreen={renderScreen}
              onChange={onStackChange}
              history={history}
              links={appLinks}
            />
          </StartLinkContext.Provider>
        </MessageBarProvider>
      </Directional>
    </SafeAreaProvider>
  );
}

export default function MyApp() {
  const fontsReady = useAppFonts();
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = APP_TITLE;
      document.documentElement.lang = 'ar';
      document.documentElement.dir = 'rtl';
    }
    markTakenOver();
  }, []);
  // Until the fonts are in (or have failed), the launch screen: the app's first render takes the
  // page's own splash away, and a blank page must not stand in for it.
  if (!fontsReady) return <LaunchScreen />;
  return <AppRoot withHistory />;
}
