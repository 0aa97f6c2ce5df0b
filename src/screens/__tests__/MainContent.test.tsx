import { measureListsAs } from '../../test/flashListSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as http from '../../backend/http';
import { resetSessionForTests } from '../../backend/session';
import { renderApp } from '../../test/renderApp';
import { scriptedBackend } from '../../test/scriptedServer';
import { afterTransitions } from '../../test/transitions';
import type { RecordLink } from '../../ui/navigation';
import { BANNER_MOVE_MS, BANNER_PERIOD_MS, LINK_FAILED_TEXT } from '../MainContent';

// The lists measure sizes the test renderer does not have: give them a phone's.
measureListsAs({ width: 400, height: 900 }, { width: 138, height: 220 });

jest.mock('../CategoriesPage', () => () => null);

const server = scriptedBackend();

const product = (id: number, title: string, extra: object = {}) => ({
  id,
  title,
  image: `p${id}.png`,
  price: 12500,
  ...extra,
});
const gift = (id: number, name: string, points: unknown) => ({
  id,
  name,
  image: `g${id}.png`,
  points_required: points,
});

const FULL = {
  status: true,
  banners: [{ image: 'b1.png' }, { image: 'b2.png' }],
  featured_gifts: [gift(1, 'ساعة مميزة', 500)],
  new_products: [product(10, 'هاتف جديد', { price: '385,000' })],
  gifts: [gift(2, 'قلم ذهبي', '120')],
  discount_products: [
    product(20, 'عطر مخفض', { price: 25000, price_after: 21250, discount_percent: 15 }),
    product(21, 'حقيبة بلا نسبة', { price: '9000', price_after: null }),
  ],
  offer_products: [product(30, 'عرض شائع', { price: '12500 IQD' })],
  all_products: [product(40, 'منتج عام', { price: 1999.99 })],
};

const TITLES = [
  'الهدايا المميزة',
  'منتجاتنا الجديدة',
  'الهدايا',
  'الخصومات الحصرية',
  'الشائع',
  'كل المنتجات',
];

const headings = () => screen.queryAllByRole('heading').map((h) => h.props.children as string);

function bar() {
  return screen.getByTestId('message-bar');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
});

describe('home feed', () => {
  it('shows the carousel and the six sections in order with their cards', async () => {
    server().on('api/home_data.php', { body: FULL });
    renderApp();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('ساعة مميزة')).toBeTruthy());
    // The sections below the first screen follow in a second render.
    await waitFor(() => expect(headings()).toEqual(TITLES));
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    // Price lines per card kind.
    expect(screen.getByText('نقاط: 500')).toBeTruthy();
    expect(screen.getByText('نقاط: 120')).toBeTruthy();
    expect(screen.getByText('385000 د.ع')).toBeTruthy();
    expect(screen.getByText('21250 د.ع')).toBeTruthy(); // price_after of a discount card
    expect(screen.getByText('9000 د.ع')).toBeTruthy(); // null price_after falls back to price
    expect(screen.getByText('12500 د.ع')).toBeTruthy();
    expect(screen.getByText('1999 د.ع')).toBeTruthy();
    // Discount labels: the percent, and 0 when there is none.
    expect(screen.getByText(/^\u200E?-15%$/)).toBeTruthy();
    expect(screen.getByText(/^\u200E?-0%$/)).toBeTruthy();
    expect(server().received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /zaverin/api/home_data.php',
    ]);
  });

  it('draws data that came in before the tab opened in its first frame, and asks once', async () => {
    server().on('api/home_data.php', { body: FULL });
    void http.startEarly('api/home_data.php');
    await waitFor(() => expect(server().received).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 100)); // the answer is read in
    renderApp();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('ساعة مميزة')).toBeTruthy();
    await waitFor(() => expect(headings()).toEqual(TITLES));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server().received).toHaveLength(1);
  });

  it('leaves out a missing list and an empty banner list without a trace', async () => {
    const { offer_products: _gone, ...rest } = FULL;
    server().on('api/home_data.php', { body: { ...rest, banners: [], gifts: null } });
    renderApp();
    await waitFor(() => expect(screen.getByText('ساعة مميزة')).toBeTruthy());
    expect(headings()).toEqual([
      'الهدايا المميزة',
      'منتجاتنا الجديدة',
      'الخصومات الحصرية',
      'كل المنتجات',
    ]);
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });

  it('shows only the search box when every list is empty', async () => {
    server().on('api/home_data.php', { body: { status: true, banners: [], all_products: [] } });
    renderApp();
    await waitFor(() => expect(screen.getByLabelText('بحث')).toBeTruthy());
    expect(headings()).toEqual([]);
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it.each([
    [
      'a refusal with its message',
      { body: { status: false, message: 'الخدمة متوقفة' } },
      'الخدمة متوقفة',
    ],
    ['a refusal without message', { body: { status: 'true' } }, 'خطأ غير متوقع'],
    [
      'a 500 whose JSON carries a message',
      { status: 500, body: { status: true, message: 'عطل مؤقت', banners: [{ image: 'x' }] } },
      'عطل مؤقت',
    ],
    [
      'a body that is not JSON',
      { headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<html>' },
      /^فشل الاتصال بالخادم: SyntaxError/,
    ],
    ['an answer that is not an object', { body: [1, 2] }, /^فشل الاتصال بالخادم: /],
    ['a list that is not a list', { body: { status: true, gifts: 'x' } }, /^فشل الاتصال بالخادم: /],
  ])('%s: search box only and a message bar', async (_case, script, text) => {
    server().on('api/home_data.php', script);
    renderApp();
    await waitFor(() => expect(bar()).toBeTruthy());
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('بحث')).toBeTruthy();
    expect(headings()).toEqual([]);
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });

  it('reports a connection failure with the prefix', async () => {
    const { setBackendBaseUrlForTests } = require('../../backend/config');
    setBackendBaseUrlForTests('http://127.0.0.1:9/zaverin/');
    renderApp();
    await waitFor(() => expect(bar()).toBeTruthy());
    expect(screen.getByText(/^فشل الاتصال بالخادم: .+/)).toBeTruthy();
  });

  it('drops an answer that arrives after the tab was left', async () => {
    server().on('api/home_data.php', { delay: 300, body: { status: false, message: 'متأخر' } });
    renderApp();
    fireEvent.press(screen.getByLabelText('الفئات'));
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(server().received).toHaveLength(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('opens a gift card as gift details with its record', async () => {
    server().on('api/home_data.php', { body: FULL });
    const app = renderApp();
    await waitFor(() => expect(screen.getByText('ساعة مميزة')).toBeTruthy());
    fireEvent.press(screen.getByText('ساعة مميزة'));
    await waitFor(() => expect(app.names()).toEqual(['/home', '/gift-details']));
    expect(app.stack()[1].params).toEqual(FULL.featured_gifts[0]);
    await afterTransitions();
  });

  it.each([
    ['عطر مخفض', FULL.discount_products[0]],
    ['هاتف جديد', FULL.new_products[0]],
    ['منتج عام', FULL.all_products[0]],
  ])('a tap on %s pushes /product with its record', async (title, record) => {
    server().on('api/home_data.php', { body: FULL });
    const app = renderApp();
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    fireEvent.press(screen.getByText(title));
    await waitFor(() => expect(app.names()).toEqual(['/home', '/product']));
    expect(app.stack()[1].params).toEqual(record);
    await afterTransitions();
  });

  it('searches the trimmed word and ignores a blank text', async () => {
    server().on('api/home_data.php', { body: { status: true } });
    const app = renderApp();
    const field = await screen.findByPlaceholderText('ابحث عن منتج أو هدية');
    fireEvent.changeText(field, '    ');
    fireEvent.press(screen.getByLabelText('بحث'));
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '   ' } });
    await act(async () => {});
    expect(app.names()).toEqual(['/home']);

    fireEvent.changeText(field, '  عطر  ');
    fireEvent.press(screen.getByLabelText('بحث'));
    await waitFor(() => expect(app.names()).toEqual(['/home', 'search-results']));
    expect(app.stack()[1].params).toEqual({ text: 'عطر' });
    await afterTransitions();
  });

  it('submitting from the keyboard searches too', async () => {
    server().on('api/home_data.php', { body: { status: true } });
    const app = renderApp();
    const field = await screen.findByPlaceholderText('ابحث عن منتج أو هدية');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: ' هاتف ' } });
    await waitFor(() => expect(app.names()).toEqual(['/home', 'search-results']));
    expect(app.stack()[1].params).toEqual({ text: 'هاتف' });
    await afterTransitions();
  });
});

describe('an address pasted into a fresh page', () => {
  const HOME = ['/home'];
  it.each<[RecordLink, string[], object | null]>([
    [{ route: '/product', id: '20' }, [...HOME, '/product'], FULL.discount_products[0]],
    [{ route: '/product', id: '40' }, [...HOME, '/product'], FULL.all_products[0]],
    [{ route: '/gift-details', id: '2' }, [...HOME, '/gift-details'], FULL.gifts[0]],
    [{ route: '/product', id: '2' }, HOME, null], // a gift's id is no product's
    [{ route: '/gift-details', id: '99' }, HOME, null],
  ])('%j opens %j from the feed’s answer', async (link, names, record) => {
    server().on('api/home_data.php', { body: FULL });
    const app = renderApp(undefined, link);
    await waitFor(() => expect(server().received).toHaveLength(1));
    if (record) {
      await waitFor(() => expect(app.names()).toEqual(names));
      expect(app.stack()[1].params).toEqual(record);
      await afterTransitions();
    } else {
      await waitFor(() => expect(bar()).toHaveTextContent(LINK_FAILED_TEXT));
      expect(screen.getByText('ساعة مميزة')).toBeTruthy();
      expect(app.names()).toEqual(names);
    }
    expect(server().received).toHaveLength(1);
  });

  // The form over the gift's details, to which it returns (the login page in its place).
  it.each([
    [null, ['/home', '/gift-details', '/login']],
    ['7', ['/home', '/gift-details', 'redeem-confirm']],
  ])('a redemption with the stored user %p opens %j', async (userId, names) => {
    if (userId) await AsyncStorage.setItem('user_id', userId);
    server().on('api/home_data.php', { body: FULL });
    const app = renderApp(undefined, { route: 'redeem-confirm', id: '1' });
    await waitFor(() => expect(app.names()).toEqual(names));
    expect(app.stack()[1].params).toEqual(FULL.featured_gifts[0]);
    if (userId) expect(app.stack()[2].params).toEqual({ gift: FULL.featured_gifts[0] });
    await afterTransitions();
  });

  it('says only why the feed failed when its answer did', async () => {
    server().on('api/home_data.php', { status: 500, body: { status: false, message: 'معطل' } });
    const app = renderApp(undefined, { route: '/product', id: '20' });
    await waitFor(() => expect(bar()).toHaveTextContent('معطل'));
    expect(app.names()).toEqual(['/home']);
  });
});

describe('banner carousel', () => {
  // The feed comes from a stubbed request so the timers can be faked from the start.
  let getSpy: jest.SpyInstance | undefined;
  function feedWith(banners: number) {
    const body = new TextEncoder().encode(
      JSON.stringify({
        status: true,
        banners: Array.from({ length: banners }, (_, i) => ({ image: `b${i}.png` })),
      }),
    );
    getSpy = jest.spyOn(http, 'get').mockResolvedValue({
      status: 200,
      header: (name) => (name === 'content-type' ? 'application/json; charset=utf-8' : null),
      body,
    });
  }

  const page = () => screen.getByTestId('banner-carousel').props.accessibilityValue.now - 1;

  async function showCarousel() {
    renderApp();
    await act(async () => {});
    const carousel = screen.getByTestId('banner-carousel');
    fireEvent(carousel, 'layout', { nativeEvent: { layout: { width: 400, height: 160 } } });
  }

  async function tick() {
    await act(async () => {
      jest.advanceTimersByTime(BANNER_PERIOD_MS);
    });
  }

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(async () => {
    // Let a move in flight finish and close the app while the clock is still the fake one.
    await act(async () => {
      jest.advanceTimersByTime(BANNER_MOVE_MS);
    });
    screen.unmount();
    jest.useRealTimers();
    getSpy?.mockRestore();
  });

  it('never advances a single banner', async () => {
    feedWith(1);
    await showCarousel();
    await tick();
    await tick();
    expect(page()).toBe(0);
  });

  it('moves through three banners as 1, 2, 0, 1 every 3 seconds', async () => {
    feedWith(3);
    await showCarousel();
    const seen: number[] = [];
    await act(async () => {
      jest.advanceTimersByTime(BANNER_PERIOD_MS - 1);
    });
    expect(page()).toBe(0);
    for (let i = 0; i < 4; i++) {
      await tick();
      seen.push(page());
    }
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it('animates a move over 500 ms', async () => {
    feedWith(2);
    await showCarousel();
    const positions: number[] = [];
    const scroll = jest.fn(({ x }: { x: number }) => positions.push(x));
    // The carousel's own scroller is the innermost horizontal ScrollView.
    const horizontal = screen
      .UNSAFE_getAllByType(require('react-native').ScrollView as never)
      .find((s) => s.props.horizontal);
    horizontal!.instance.scrollTo = scroll;
    await tick();
    await act(async () => {
      jest.advanceTimersByTime(BANNER_MOVE_MS + 50);
    });
    expect(positions.length).toBeGreaterThan(3);
    expect(positions[positions.length - 1]).toBeCloseTo(360); // one page: 90 % of 400
    // Ease in and out: slow at both ends, and never past the page.
    expect(positions.every((x, i) => x >= (positions[i - 1] ?? 0) && x <= 360)).toBe(true);
    expect(positions[0]).toBeLessThan(20);
  });

  it('keeps its own index when the user swipes, and stops when the tab closes', async () => {
    const started = jest.spyOn(global, 'setInterval');
    feedWith(3);
    await showCarousel();
    await tick(); // the timer went to page 1
    const horizontal = screen
      .UNSAFE_getAllByType(require('react-native').ScrollView as never)
      .find((s) => s.props.horizontal)!;
    await act(async () => {
      jest.advanceTimersByTime(BANNER_MOVE_MS + 50);
    });
    // A swipe by hand back to the first page.
    fireEvent.scroll(horizontal, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(page()).toBe(0);
    await tick();
    expect(page()).toBe(2); // the page after the timer's 1, not after the 0 on screen

    const bannerTimers = started.mock.calls
      .map((call, i) => [call[1], started.mock.results[i].value])
      .filter(([period]) => period === BANNER_PERIOD_MS);
    expect(bannerTimers).toHaveLength(1);
    const stopped = jest.spyOn(global, 'clearInterval');
    fireEvent.press(screen.getByLabelText('الفئات'));
    expect(stopped).toHaveBeenCalledWith(bannerTimers[0][1]);
    await act(async () => {
      jest.advanceTimersByTime(BANNER_PERIOD_MS * 3);
    });
    expect(started.mock.calls.filter((call) => call[1] === BANNER_PERIOD_MS)).toHaveLength(1);
  });
});
