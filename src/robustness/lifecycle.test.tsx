// Closing a screen while its request is under way: the answer that arrives later shows
// nothing (no message bar, no dialog, no navigation, nothing of the screen's own), and no
// timer or animation of a closed screen keeps running.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { JsonObject } from '../backend/json';
import { resetSessionForTests } from '../backend/session';
import CategoriesPage from '../screens/CategoriesPage';
import GiftOrdersPage from '../screens/GiftOrdersPage';
import GiftPage from '../screens/GiftPage';
import MainContent from '../screens/MainContent';
import ProductsByCategoryPage from '../screens/ProductsByCategoryPage';
import ProfilePage from '../screens/profile';
import SearchResultsPage from '../screens/SearchResultsPage';
import { renderApp, type RenderedApp } from '../test/renderApp';
import { scriptedBackend, type Script } from '../test/scriptedServer';
import type { RouteName } from '../ui/navigation';
import { renderAlone } from '../test/renderAlone';
import { expectQuietConsole, messageBar, settle, shows, watchConsole } from '../test/harness';

// A jest set-up for the whole file, not a React hook.
const server = scriptedBackend();
watchConsole();

const PRODUCT: JsonObject = {
  id: 3,
  title: 'عطر فاخر',
  image: 'p.png',
  price: 25000,
  discount_percent: 15,
};
const GIFT: JsonObject = { id: 4, name: 'ساعة يد', image: 'g.png', points_required: 300 };
const FEED = {
  status: true,
  banners: [{ image: 'a.png' }, { image: 'b.png' }, { image: 'c.png' }],
  new_products: [PRODUCT],
  featured_gifts: [GIFT],
  gifts: [GIFT],
};

// The hardware back button: the navigator's listener, captured when it registers.
let backListeners: Array<() => boolean | null | undefined> = [];
function pressBack() {
  act(() => {
    for (const l of [...backListeners].reverse()) if (l()) break;
  });
}

const tab = (name: string) => () => fireEvent.press(screen.getByRole('tab', { name }));
const back = () => fireEvent.press(screen.getByLabelText('رجوع'));

type Case = {
  screen: string;
  stack: Array<{ name: RouteName; params?: unknown }>;
  loggedIn?: boolean;
  endpoint: string;
  /** What the screen would show for the answer, had it stayed open. */
  answer: Script;
  open?: (app: RenderedApp) => void;
  close: (app: RenderedApp) => void;
  /** The screen's rules let a late answer still write the session store. */
  storeMayChange?: boolean;
  /** A text that the answer would have shown. */
  wouldShow?: string;
};

const SHORT = 'تم الإرسال بنجاح';
const cases: Case[] = [
  {
    screen: 'home feed',
    stack: [{ name: '/home' }],
    endpoint: 'api/home_data.php',
    answer: { body: { status: false, message: SHORT } },
    close: tab('الفئات'),
  },
  {
    screen: 'search results',
    stack: [{ name: '/home' }, { name: 'search-results', params: { text: 'عطر' } }],
    endpoint: 'api/search.php',
    answer: { status: 500, body: { status: false } },
    close: back,
    wouldShow: 'خطأ بالخادم (500)',
  },
  {
    screen: 'categories',
    stack: [{ name: '/home' }],
    endpoint: 'api/categories.php',
    answer: { body: { status: true, categories: [{ id: 1, name: SHORT, image: null }] } },
    open: tab('الفئات'),
    close: tab('الرئيسية'),
    wouldShow: SHORT,
  },
  {
    screen: 'products by category',
    stack: [
      { name: '/home' },
      { name: 'category-products', params: { categoryId: 7, categoryName: 'عطور' } },
    ],
    endpoint: 'api/products_by_category.php',
    answer: { body: { status: true, products: [{ ...PRODUCT, title: SHORT }] } },
    close: pressBack,
  },
  {
    screen: 'profile',
    stack: [{ name: '/home' }],
    loggedIn: true,
    endpoint: 'api/user_info.php',
    answer: { body: { status: true, name: SHORT, points: 9 } },
    // The name of a late answer is still written to the store; nothing is shown.
    storeMayChange: true,
    open: tab('حسابي'),
    close: tab('الرئيسية'),
  },
  {
    // A failed profile would say so in the message bar; left by then, it says nothing.
    screen: 'profile, a failed answer',
    stack: [{ name: '/home' }],
    loggedIn: true,
    endpoint: 'api/user_info.php',
    answer: { status: 500, body: { status: false } },
    open: tab('حسابي'),
    close: tab('الرئيسية'),
    wouldShow: 'تعذر تحميل بيانات الحساب',
  },
  {
    screen: 'gift catalogue',
    stack: [{ name: '/home' }],
    endpoint: 'api/home_data.php',
    answer: { body: { status: false } },
    open: tab('الهدايا'),
    // Not back to the feed: a new feed would ask for the same home data.
    close: tab('الفئات'),
    wouldShow: 'تعذر تحميل الهدايا',
  },
  {
    screen: 'gift orders',
    stack: [{ name: '/home' }, { name: 'gift-orders' }],
    loggedIn: true,
    endpoint: 'api/get_gift_orders.php',
    answer: { body: { status: false, message: SHORT } },
    close: back,
  },
  {
    screen: 'login (send code)',
    stack: [{ name: '/home' }, { name: '/login' }],
    endpoint: 'api/send_otp.php',
    answer: { body: { status: true } },
    open: () => {
      fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), '07701234567');
      fireEvent.press(screen.getByRole('button', { name: 'إرسال الكود' }));
    },
    close: pressBack,
  },
  {
    screen: 'verification',
    stack: [
      { name: '/home' },
      { name: '/login' },
      { name: '/verify', params: { phone: '+964 0770' } },
    ],
    endpoint: 'api/verify_otp.php',
    answer: { body: { status: false, message: SHORT } },
    open: () => {
      fireEvent.changeText(screen.getByLabelText('كود التحقق'), '1234');
      fireEvent.press(screen.getByRole('button', { name: 'تحقق الآن' }));
    },
    close: back,
  },
  {
    screen: 'product inquiry',
    stack: [{ name: '/home' }, { name: '/product', params: PRODUCT }],
    loggedIn: true,
    endpoint: 'api/add_inquiry.php',
    answer: { body: { status: true, message: SHORT } },
    open: () => fireEvent.press(screen.getByText('استفسر الآن')),
    close: pressBack,
  },
  {
    screen: 'redemption',
    stack: [
      { name: '/home' },
      { name: '/gift-details', params: GIFT },
      { name: 'redeem-confirm', params: { gift: GIFT } },
    ],
    loggedIn: true,
    endpoint: 'api/redeem_gift.php',
    answer: { body: { status: true, message: SHORT } },
    open: () => {
      fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), '0770');
      fireEvent.changeText(screen.getByLabelText('العنوان'), 'بغداد');
      fireEvent.press(screen.getByRole('button', { name: 'إرسال الطلب' }));
    },
    close: back,
  },
];

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
  backListeners = [];
  const add = BackHandler.addEventListener;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, listener) => {
    if (event === 'hardwareBackPress') backListeners.push(listener);
    const sub = add.call(BackHandler, event, listener);
    return {
      remove: () => {
        backListeners = backListeners.filter((l) => l !== listener);
        sub?.remove?.();
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

const DELAY = 300;

function where(app: RenderedApp) {
  const selected = screen
    .queryAllByRole('tab', { includeHiddenElements: true })
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);
  return [app.names().join(' '), selected.join(' ')];
}

describe('an answer that arrives after its screen closed shows nothing', () => {
  it.each(cases)('$screen', async (c) => {
    if (c.loggedIn) {
      await AsyncStorage.setItem('user_id', '5');
      await AsyncStorage.setItem('phone', '07701234567');
    }
    // Everything else answers at once, so only the screen under test is waiting.
    server().on('api/home_data.php', { body: { status: true } });
    server().on('api/categories.php', { body: { status: true, categories: [] } });
    server().on(c.endpoint, { ...c.answer, delay: DELAY });
    const app = renderApp(c.stack);
    c.open?.(app);
    const requests = () =>
      server().received.filter((r) => r.url.split('?')[0].endsWith(c.endpoint));
    await settle(() => expect(requests().length).toBeGreaterThan(0));
    const sent = Date.now();
    const before = where(app);
    c.close(app);
    // The screen really closed: the stack or the selected tab changed.
    expect(where(app)).not.toEqual(before);
    await settle(() => expect(app.names().length).toBeGreaterThan(0));
    const stackAfterClose = app.stack().map((e) => e.key);
    const barAfterClose = messageBar();
    const store = await AsyncStorage.multiGet(['user_id', 'phone', 'name', 'avatar_url']);
    // Wait past the answer, then a little more for anything it would start.
    await act(async () => {
      await new Promise((r) => setTimeout(r, Math.max(0, DELAY - (Date.now() - sent)) + 250));
    });
    expect(app.stack().map((e) => e.key)).toEqual(stackAfterClose);
    expect(messageBar()).toBe(barAfterClose);
    expect(
      screen
        .queryAllByRole('alert', { includeHiddenElements: true })
        .filter((a) => a.props.testID !== 'message-bar'),
    ).toHaveLength(0);
    if (c.wouldShow) expect(shows(c.wouldShow)).toBe(false);
    expect(shows(SHORT)).toBe(false);
    if (!c.storeMayChange)
      expect(await AsyncStorage.multiGet(['user_id', 'phone', 'name', 'avatar_url'])).toEqual(
        store,
      );
    expectQuietConsole();
    app.unmount();
  });
});

// ---------------------------------------------------------------------------------------------
// Timers and animations. Fake timers count every pending timeout, interval and animation
// frame; a closed screen must leave none behind. (The scripted server answers at once, so the
// only timers are the app's own; the network itself runs on Node's real timers.)

type TimerCase = {
  screen: string;
  element: () => React.ReactElement;
  answers: Record<string, Script>;
  loggedIn?: boolean;
  /** The screen asks nothing until `during` presses something. */
  asksOnPress?: boolean;
  /** Something that starts an animation just before the screen closes. */
  during?: () => void;
};

const timerCases: TimerCase[] = [
  {
    screen: 'home feed with three banners (the carousel timer)',
    element: () => <MainContent />,
    answers: { 'api/home_data.php': { body: FEED } },
  },
  {
    screen: 'home feed refused (the message bar)',
    element: () => <MainContent />,
    answers: { 'api/home_data.php': { body: { status: false } } },
  },
  {
    screen: 'categories, a tile held down',
    element: () => <CategoriesPage />,
    answers: {
      'api/categories.php': {
        body: { status: true, categories: [{ id: 1, name: 'عطور', image: null }] },
      },
    },
    during: () => fireEvent(screen.getAllByTestId('category-tile')[0], 'pressIn'),
  },
  {
    screen: 'products by category, a card held down',
    element: () => <ProductsByCategoryPage categoryId={7} categoryName="عطور" />,
    answers: {
      'api/products_by_category.php': { body: { status: true, products: [PRODUCT, PRODUCT] } },
    },
    during: () => fireEvent(screen.getAllByRole('button')[0], 'pressIn'),
  },
  {
    screen: 'search results',
    element: () => <SearchResultsPage text="عطر" />,
    answers: { 'api/search.php': { body: { status: true, items: [PRODUCT] } } },
  },
  {
    screen: 'gift catalogue',
    element: () => <GiftPage />,
    answers: { 'api/home_data.php': { body: FEED } },
  },
  {
    screen: 'gift orders',
    element: () => <GiftOrdersPage />,
    loggedIn: true,
    answers: { 'api/get_gift_orders.php': { body: { status: true, orders: [] } } },
  },
  {
    screen: 'profile',
    element: () => <ProfilePage />,
    loggedIn: true,
    answers: { 'api/user_info.php': { body: { status: true, name: 'سارة', points: 5 } } },
  },
];

// Captured before any test fakes them: waiting for a real socket needs the real event loop.
const realSetTimeout = global.setTimeout;
const realNow = Date.now.bind(Date);

/** Polls on real time (the network's) while the app's own timers stay fake. */
async function untilReal(check: () => boolean, timeout = 20_000): Promise<void> {
  const end = realNow() + timeout;
  while (!check()) {
    if (realNow() > end) throw new Error('timed out waiting for the screen');
    await act(async () => {
      await new Promise((r) => realSetTimeout(r, 3));
    });
  }
}

describe('no timer or animation outlives its screen', () => {
  // Microtask queues stay real: they are not timers, and faking them counts React's own jobs.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it.each(timerCases)('$screen', async (c) => {
    if (c.loggedIn) await AsyncStorage.setItem('user_id', '5');
    for (const [path, script] of Object.entries(c.answers)) server().on(path, script);
    const baseline = jest.getTimerCount();
    const view = renderAlone(c.element());
    if (!c.asksOnPress) await untilReal(() => server().received.length > 0);
    await untilReal(() => screen.queryAllByTestId('loading').length === 0);
    await act(async () => {
      c.during?.();
    });
    if (c.asksOnPress) await untilReal(() => server().received.length > 0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(40);
    });
    // Something runs while the screen is open (a request's time-out, the carousel, a bar,
    // an animation), or the check below would prove nothing.
    view.unmount();
    expect(jest.getTimerCount()).toBe(baseline);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(jest.getTimerCount()).toBe(baseline);
    expectQuietConsole();
  });
});

describe('the banner timer', () => {
  it('the carousel ticks while the feed shows and stops when the tab is left', async () => {
    server().on('api/home_data.php', { body: FEED });
    server().on('api/categories.php', { body: { status: true, categories: [] } });
    const live = new Set<unknown>();
    const set = global.setInterval;
    const clear = global.clearInterval;
    jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const id = set(fn, ms);
      if (ms === 3000) live.add(id);
      return id;
    }) as typeof setInterval);
    jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
      live.delete(id);
      clear(id);
    });
    renderApp([{ name: '/home' }]);
    await untilReal(() => screen.queryAllByTestId('banner-carousel').length > 0);
    // The timer starts in an effect of the carousel's, which may run a moment after it shows.
    await untilReal(() => live.size > 0);
    expect(live.size).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: 'الفئات' }));
    await untilReal(() => screen.queryByTestId('banner-carousel') === null);
    expect(live.size).toBe(0);
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });
});
