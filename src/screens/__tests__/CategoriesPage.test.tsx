import { measureListsAs } from '../../test/flashListSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetSessionForTests } from '../../backend/session';
import { playPressRunsInJs } from '../../test/pressRuns';
import { renderApp } from '../../test/renderApp';
import { scriptedBackend, type Script } from '../../test/scriptedServer';
import { easeOutCubicBezier } from '../../ui/curves';
import { TILE_SCALE_INPUT, tileScale } from '../CategoriesPage';

jest.mock('../MainContent', () => () => null);

// The test renderer measures nothing: the grid gets a phone's viewport and cells of the
// tile's 0.8 ratio.
measureListsAs({ width: 390, height: 640 }, { width: 195, height: 244 });

// A jest set-up for the whole file, not a React hook.
const server = scriptedBackend();

const cat = (id: number, name: string, image: string | null = `c${id}.png`) => ({
  id,
  name,
  image,
});
const PHONES = cat(1, 'الهواتف');
const SHOES = cat(2, 'shoes and boots');
const KITCHEN = cat(3, 'مستلزمات المطبخ', null);
const GAMES = cat(4, 'Video games', '');
const ALL = [PHONES, SHOES, KITCHEN, GAMES];

function openCategoriesTab(script: Script) {
  server().on('api/categories.php', script);
  const app = renderApp();
  fireEvent.press(screen.getByLabelText('الفئات'));
  return app;
}

/** Tile captions in grid order. */
const shown = () =>
  screen.queryAllByTestId('category-tile').map((t) => t.props.accessibilityLabel as string);
// A boolean keeps a failed wait cheap: printing a rendered element takes seconds.
const loaded = () => waitFor(() => expect(screen.queryByTestId('loading') === null).toBe(true));
const search = () => screen.getByPlaceholderText('ابحث عن فئة');

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
});

describe('categories page', () => {
  it('asks once for the list and shows a tile per category in order', async () => {
    openCategoriesTab({ body: { status: true, categories: ALL } });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByText('الفئات')).toBeTruthy();
    await waitFor(() => expect(shown()).toEqual(ALL.map((c) => c.name)));
    expect(server().received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /zaverin/api/categories.php',
    ]);
  });

  it.each<[string, Script, string | null]>([
    [
      'a status other than 200',
      { status: 500, body: { status: true, categories: ALL } },
      'فشل الاتصال بالخادم',
    ],
    [
      '"status" as the text true',
      { body: { status: 'true', categories: ALL } },
      'لم يتم العثور على فئات',
    ],
    [
      '"status" as the number 1',
      { body: { status: 1, categories: ALL } },
      'لم يتم العثور على فئات',
    ],
    ['no "status"', { body: { categories: ALL } }, 'لم يتم العثور على فئات'],
    [
      '"categories" not a list',
      { body: { status: true, categories: { a: 1 } } },
      'خطأ أثناء جلب الفئات',
    ],
    ['a body that is not JSON', { body: '<html>oops</html>' }, 'خطأ أثناء جلب الفئات'],
    ['no "categories"', { body: { status: true } }, null],
    ['"categories" null', { body: { status: true, categories: null } }, null],
  ])('%s', async (_case, script, text) => {
    openCategoriesTab(script);
    await loaded();
    if (text === null) {
      // An empty grid, no text of any kind.
      expect(shown()).toEqual([]);
      for (const t of ['فشل الاتصال بالخادم', 'لم يتم العثور على فئات', 'خطأ أثناء جلب الفئات']) {
        expect(screen.queryByText(t)).toBeNull();
      }
    } else {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe('#E53935');
      expect(shown()).toEqual([]);
      // Typing does not clear the failure.
      fireEvent.changeText(search(), 'x');
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('says so when there is no connection', async () => {
    const { setBackendBaseUrlForTests } = require('../../backend/config');
    server().on('api/categories.php', { body: { status: true, categories: ALL } });
    renderApp();
    setBackendBaseUrlForTests('http://127.0.0.1:9/zaverin/');
    fireEvent.press(screen.getByLabelText('الفئات'));
    expect(await screen.findByText('خطأ أثناء جلب الفئات')).toBeTruthy();
  });

  it('does not apply text typed before the list arrived, until the field changes', async () => {
    openCategoriesTab({ delay: 300, body: { status: true, categories: ALL } });
    fireEvent.changeText(search(), 'shoes');
    await waitFor(() => expect(shown()).toEqual(ALL.map((c) => c.name)));
    expect(search().props.value).toBe('shoes');
    fireEvent.changeText(search(), 'shoe');
    expect(shown()).toEqual(['shoes and boots']);
  });

  it('filters on every change: trimmed, any case, anywhere in the name; clearing restores all', async () => {
    openCategoriesTab({ body: { status: true, categories: ALL } });
    await waitFor(() => expect(shown()).toHaveLength(4));
    const cases: [string, string[]][] = [
      ['  BOOTS ', ['shoes and boots']],
      ['e', ['shoes and boots', 'Video games']],
      ['المطبخ', ['مستلزمات المطبخ']],
      ['م', ['مستلزمات المطبخ']],
      ['zzz', []],
      ['   ', ALL.map((c) => c.name)],
      ['', ALL.map((c) => c.name)],
    ];
    for (const [text, names] of cases) {
      fireEvent.changeText(search(), text);
      expect(shown()).toEqual(names);
    }
    fireEvent.changeText(search(), 'zzz');
    expect(screen.queryByText('لم يتم العثور على فئات')).toBeNull();
  });

  it('shows the picture, or the grey box with the icon for a null or empty image', async () => {
    openCategoriesTab({ body: { status: true, categories: ALL } });
    await waitFor(() => expect(shown()).toHaveLength(4));
    // Phones and shoes have pictures; the kitchen (null) and the games (empty) have none.
    expect(screen.getAllByTestId('category-no-picture')).toHaveLength(2);
    const uris = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: any }) =>
        typeof n.props.source?.uri === 'string' && n.type !== 'Image',
    ).map((n: { type: unknown; props: any }) => n.props.source.uri as string);
    expect(new Set(uris)).toEqual(
      new Set([`${server().baseUrl}uploads/c1.png`, `${server().baseUrl}uploads/c2.png`]),
    );
  });
});

describe('opening a category', () => {
  it("asks for its products once: the pushed screen takes the request the tile's tap started", async () => {
    server().on('api/products_by_category.php', {
      body: { status: true, products: [{ id: 5, title: 'حذاء', image: 'p5.png', price: 9000 }] },
    });
    const app = openCategoriesTab({ body: { status: true, categories: ALL } });
    await waitFor(() => expect(shown()).toHaveLength(4));
    fireEvent.press(screen.getAllByTestId('category-tile')[1]);
    await waitFor(() => expect(screen.queryAllByTestId('product-card')).toHaveLength(1));
    expect(app.names()).toEqual(['/home', 'category-products']);
    expect(server().received.map((r) => r.url)).toEqual([
      '/zaverin/api/categories.php',
      '/zaverin/api/products_by_category.php?category_id=2',
    ]);
  });
});

describe('category tile press', () => {
  const nativeDriverAsked = playPressRunsInJs(0.05, 100);

  /** The tile body's scale and lift as drawn now. */
  function pose(index = 0) {
    const body = screen.getAllByTestId('category-tile-body', { includeHiddenElements: true })[
      index
    ];
    const transform = StyleSheet.flatten(body.props.style).transform as Record<string, number>[];
    const get = (key: string) => transform.find((t) => key in t)![key];
    return { scale: get('scale'), lift: 0 - get('translateY') + 0 };
  }

  async function openList() {
    const app = openCategoriesTab({ body: { status: true, categories: ALL } });
    await waitFor(() => expect(shown()).toHaveLength(4));
    return app;
  }

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('lifts and shrinks by the ease-out of v itself while held, back at rest within 100 ms', async () => {
    const app = await openList();
    const tile = screen.getAllByTestId('category-tile')[1];
    expect(pose(1)).toEqual({ scale: 1, lift: 0 });
    fireEvent(tile, 'pressIn');
    advance(200);
    const end = pose(1);
    expect(end.lift).toBeCloseTo(10, 5);
    expect(end.scale).toBeCloseTo(1 - 0.05 * easeOutCubicBezier(0.05), 6);
    expect(end.scale).toBeCloseTo(0.9959, 4);
    // The other tiles stay as they are.
    expect(pose(0)).toEqual({ scale: 1, lift: 0 });
    fireEvent(tile, 'pressOut');
    fireEvent.press(tile);
    advance(100);
    expect(pose(1)).toEqual({ scale: 1, lift: 0 });
    await waitFor(() => expect(app.names()).toEqual(['/home', 'category-products']));
    expect(app.stack()[1].params).toEqual({ categoryId: 2, categoryName: 'shoes and boots' });
    // The products screen asks for its list (not scripted here): let it land before the end.
    expect(await screen.findByText('فشل الاتصال بالخادم')).toBeTruthy();
    // Every run asked for the native driver (this test platform is not the web).
    expect(nativeDriverAsked().length).toBeGreaterThanOrEqual(2);
    expect(nativeDriverAsked().every((asked) => asked === true)).toBe(true);
  });

  it('a cancelled press opens nothing and returns to rest', async () => {
    const app = await openList();
    const tile = screen.getAllByTestId('category-tile')[0];
    fireEvent(tile, 'pressIn');
    advance(50); // half-way: v = 0.025
    expect(pose().lift).toBeCloseTo(5, 0);
    fireEvent(tile, 'pressOut');
    advance(50); // the way back is as long as the way there
    expect(pose()).toEqual({ scale: 1, lift: 0 });
    advance(500);
    expect(app.names()).toEqual(['/home']);
  });

  it('draws the curve faithfully between its samples', () => {
    // The native driver interpolates linearly between samples of the curve.
    for (let i = 0; i < TILE_SCALE_INPUT.length - 1; i++) {
      const a = TILE_SCALE_INPUT[i];
      const b = TILE_SCALE_INPUT[i + 1];
      const mid = (a + b) / 2;
      const linear = (tileScale(a) + tileScale(b)) / 2;
      expect(Math.abs(linear - tileScale(mid))).toBeLessThan(1e-5);
    }
    expect(tileScale(0)).toBe(1);
  });
});
