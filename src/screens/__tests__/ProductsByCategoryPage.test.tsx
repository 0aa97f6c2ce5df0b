import { measureListsAs } from '../../test/flashListSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { answerObject } from '../../backend/answer';
import type { Exchange } from '../../backend/exchange';
import { startOnTap, tapAnswerSoFar } from '../../backend/http';
import type { Json } from '../../backend/json';
import { resetSessionForTests } from '../../backend/session';
import { playPressRunsInJs } from '../../test/pressRuns';
import { renderApp } from '../../test/renderApp';
import { scriptedBackend, type Script } from '../../test/scriptedServer';

jest.mock('../MainContent', () => () => null);
jest.mock('../ProductDetailsPage', () => () => null);

// The test renderer measures nothing: the grid gets a phone's viewport (390 x 640) and cells
// of the card's 0.68 ratio.
measureListsAs({ width: 390, height: 640 }, { width: 195, height: 287 });

// A jest set-up for the whole file, not a React hook.
const server = scriptedBackend();

const product = (id: number, extra: Record<string, Json> = {}) => ({
  id,
  title: `منتج ${id}`,
  image: `p${id}.png`,
  price: 1000 * id,
  ...extra,
});

function openCategory(script: Script, categoryId = 7, categoryName = 'الأحذية') {
  server().on('api/products_by_category.php', script);
  return renderApp([
    { name: '/home' },
    { name: 'category-products', params: { categoryId, categoryName } },
  ]);
}

// A boolean keeps a failed wait cheap: printing a rendered element takes seconds.
const loaded = () => waitFor(() => expect(screen.queryByTestId('loading') === null).toBe(true));
const cards = () => screen.queryAllByTestId('product-card');

/** What one card shows: its badge (without the direction mark) and its price. */
function cardFace(index: number) {
  const card = within(cards()[index]);
  const badge = card.queryByTestId('discount-badge');
  return {
    badge: badge
      ? (within(badge).getByText(/%$/).props.children as string).replace('\u200E', '')
      : null,
    price: card.getByText(/د\.ع$/).props.children as string,
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
});

describe('products of a category', () => {
  it('asks for the products of category 7 and shows its name in the header', async () => {
    openCategory({ body: { status: true, products: [product(1), product(2)] } });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByText('الأحذية')).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(server().received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /zaverin/api/products_by_category.php?category_id=7',
    ]);
    expect(cards().map((c) => c.props.accessibilityLabel)).toEqual([
      'منتج 1، 1000 د.ع',
      'منتج 2، 2000 د.ع',
    ]);
  });

  it.each<[string, Script, string | null]>([
    [
      'a status other than 200',
      { status: 404, body: { status: true, products: [product(1)] } },
      'فشل الاتصال بالخادم',
    ],
    [
      '"status" as the text true',
      { body: { status: 'true', products: [product(1)] } },
      'لا توجد منتجات حالياً',
    ],
    ['"status" false', { body: { status: false, products: [product(1)] } }, 'لا توجد منتجات حالياً'],
    ['no "products"', { body: { status: true } }, 'لا توجد منتجات حالياً'],
    ['"products" null', { body: { status: true, products: null } }, 'لا توجد منتجات حالياً'],
    ['"products" not a list', { body: { status: true, products: 'many' } }, 'تعذر تحميل المنتجات'],
    ['a body that is not JSON', { body: 'Fatal error' }, 'تعذر تحميل المنتجات'],
    ['an empty list', { body: { status: true, products: [] } }, null],
  ])('%s', async (_case, script, text) => {
    openCategory(script);
    await loaded();
    expect(cards()).toHaveLength(0);
    const texts = ['فشل الاتصال بالخادم', 'لا توجد منتجات حالياً', 'تعذر تحميل المنتجات'];
    for (const t of texts) {
      if (t === text) {
        expect(StyleSheet.flatten(screen.getByText(t).props.style).color).toBe('#E53935');
      } else {
        expect(screen.queryByText(t)).toBeNull();
      }
    }
  });

  it('says so when there is no connection', async () => {
    const { setBackendBaseUrlForTests } = require('../../backend/config');
    setBackendBaseUrlForTests('http://127.0.0.1:9/zaverin/');
    renderApp([
      { name: '/home' },
      { name: 'category-products', params: { categoryId: 7, categoryName: 'x' } },
    ]);
    expect(await screen.findByText('تعذر تحميل المنتجات')).toBeTruthy();
  });

  it.each<[Record<string, Json>, string | null, string]>([
    [{ discount_percent: 20, price: 25000, price_after: 20000 }, '-20%', '20000 د.ع'],
    [{ discount_percent: 20, price: 25000 }, '-20%', '25000 د.ع'],
    [{ discount_percent: 20, price: 25000, price_after: null }, '-20%', '25000 د.ع'],
    [{ discount_percent: 0, price: 25000, price_after: 20000 }, null, '25000 د.ع'],
    [{ discount_percent: '15%', price: 100, price_after: '90' }, '-15%', '90 د.ع'],
    [{ discount_percent: '-5', price: 100, price_after: 95 }, '-5%', '95 د.ع'],
    [{ discount_percent: -5, price: 100, price_after: 95 }, null, '100 د.ع'],
    [{ discount_percent: 12.9, price: 100, price_after: 88 }, '-12%', '88 د.ع'],
    [{ price: '25,000' }, null, '25000 د.ع'],
    [{ price: '1.500.000' }, null, '0 د.ع'],
    [{ price: 1999.99 }, null, '1999 د.ع'],
    [{ price: null, discount_percent: true }, null, '0 د.ع'],
  ])('badge and price of %j', async (fields, badge, price) => {
    openCategory({ body: { status: true, products: [product(1, fields)] } });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cardFace(0)).toEqual({ badge, price });
  });

  it('shows a grey box with the broken-picture icon, 140 high, for a picture that fails', async () => {
    openCategory({ body: { status: true, products: [product(1), product(2, { image: null })] } });
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The first picture fails to load; the second record names none.
    const image = cards()[0].findAll(
      (n: { props: any }) => typeof n.props.onError === 'function',
    )[0];
    act(() => image.props.onError({ error: 'not found' }));
    for (const i of [0, 1]) {
      const box = within(cards()[i]).getByTestId('broken-image');
      expect(StyleSheet.flatten(box.props.style).height).toBe(140);
    }
  });

  it('mounts only a window of cards for a category of 5,000 products', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => product(i + 1));
    openCategory({ body: { status: true, products: many } });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // 640 / 287 gives three rows of two in view; the list draws a little beyond it.
    expect(cards().length).toBeLessThan(40);
    expect(cards()[0].props.accessibilityLabel).toBe('منتج 1، 1000 د.ع');
  });
});

describe("the products the tile's tap asked for", () => {
  const PATH = 'api/products_by_category.php?category_id=7';
  const listed = (got: Exchange) =>
    got.kind === 'answer' ? answerObject(got.answer).products : undefined;

  it.each([
    ['a short list, whole', 3, 3, false],
    ['a long list, its first products', 40, 16, true],
  ])('are drawn in the first render when in: %s', async (_case, n, first, busy) => {
    const products = Array.from({ length: n }, (_, i) => product(i + 1));
    server().on('api/products_by_category.php', { body: { status: true, products } });
    startOnTap(PATH);
    await waitFor(() => expect(tapAnswerSoFar(PATH, listed, listed)).toBeDefined());
    openCategory({ body: { status: true, products } });
    // At once, without a render of the loading state first.
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(cards()[0].props.accessibilityLabel).toBe('منتج 1، 1000 د.ع');
    expect(cards().length).toBeLessThanOrEqual(first);
    const busyNow = () => screen.UNSAFE_queryAllByProps({ 'aria-busy': true }).length > 0;
    expect(busyNow()).toBe(busy);
    await waitFor(() => expect(busyNow()).toBe(false));
    // The one request is the tap's.
    expect(server().received).toHaveLength(1);
  });
});

describe('card press', () => {
  const nativeDriverAsked = playPressRunsInJs(0.05, 120);

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const scales = () =>
    screen.getAllByTestId('product-card-body', { includeHiddenElements: true }).map((b) => {
      const t = StyleSheet.flatten(b.props.style).transform as { scale?: number }[];
      return Math.round(t.find((x) => 'scale' in x)!.scale! * 1e4) / 1e4;
    });

  const P1 = product(1, { discount_percent: 10, price_after: 900, extra: { kept: [1, 2] } });
  const P2 = product(2);
  const P3 = product(3);

  async function openList() {
    const app = openCategory({ body: { status: true, products: [P1, P2, P3] } });
    await waitFor(() => expect(cards()).toHaveLength(3));
    return app;
  }

  it('shrinks every card together while one is held, and opens that record', async () => {
    const app = await openList();
    expect(scales()).toEqual([1, 1, 1]);
    fireEvent(cards()[0], 'pressIn');
    advance(60); // half-way: v = 0.025
    expect(scales()).toEqual([0.975, 0.975, 0.975]);
    advance(100);
    expect(scales()).toEqual([0.95, 0.95, 0.95]);
    fireEvent(cards()[0], 'pressOut');
    fireEvent.press(cards()[0]);
    advance(120);
    expect(scales()).toEqual([1, 1, 1]);
    await waitFor(() => expect(app.names()).toEqual(['/home', 'category-products', '/product']));
    // The record travels unchanged, members no card reads included.
    expect(app.stack()[2].params).toEqual(P1);
    expect(nativeDriverAsked().length).toBeGreaterThanOrEqual(2);
    expect(nativeDriverAsked().every((asked) => asked === true)).toBe(true);
  });

  it('a cancelled press opens nothing and lets the cards grow back', async () => {
    const app = await openList();
    fireEvent(cards()[2], 'pressIn');
    advance(120);
    expect(scales()).toEqual([0.95, 0.95, 0.95]);
    fireEvent(cards()[2], 'pressOut');
    advance(120);
    expect(scales()).toEqual([1, 1, 1]);
    advance(500);
    expect(app.names()).toEqual(['/home', 'category-products']);
  });
});

describe('a product address pasted with this category as its list', () => {
  const from = {
    name: 'category-products',
    args: { categoryId: 7, categoryName: 'الأحذية' },
  } as const;
  it.each([
    ['12', ['/home', 'category-products', '/product'], null],
    ['99', ['/home', 'category-products'], 'تعذر فتح الرابط'],
  ])('product %s opens %j from the products’ answer', async (id, names, message) => {
    server().on('api/products_by_category.php', {
      body: { status: true, products: [product(11), product(12)] },
    });
    const app = renderApp(
      [
        { name: '/home', tab: 1 },
        { name: 'category-products', params: from.args },
      ],
      { route: '/product', id, from },
    );
    await waitFor(() => expect(app.names()).toEqual(names));
    if (message) {
      await waitFor(() => expect(screen.getByTestId('message-bar')).toHaveTextContent(message));
    } else expect(app.stack()[2].params).toEqual(product(12));
    const asked = server().received.filter((r) => r.url.includes('products_by_category'));
    expect(asked).toHaveLength(1); // the list's own request, and nothing more
    await act(() => new Promise((r) => setTimeout(r, 300)));
  });

  it('is looked for in the whole of a long list, not in its first products drawn', async () => {
    const products = Array.from({ length: 40 }, (_, i) => product(i + 1));
    server().on('api/products_by_category.php', { body: { status: true, products } });
    const app = renderApp(
      [
        { name: '/home', tab: 1 },
        { name: 'category-products', params: from.args },
      ],
      { route: '/product', id: '30', from },
    );
    await waitFor(() => expect(app.names()).toEqual(['/home', 'category-products', '/product']));
    expect(app.stack()[2].params).toEqual(product(30));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('is not taken by another category', async () => {
    server().on('api/products_by_category.php', {
      body: { status: true, products: [product(12)] },
    });
    const app = renderApp(
      [
        { name: '/home', tab: 1 },
        { name: 'category-products', params: { categoryId: 8, categoryName: 'x' } },
      ],
      { route: '/product', id: '12', from },
    );
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(app.names()).toEqual(['/home', 'category-products']);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
