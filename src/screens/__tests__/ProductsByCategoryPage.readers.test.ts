// The products answer's decision table, read without rendering.
import type { Exchange } from '../../backend/exchange';
import { answered, lost } from '../../test/exchanges';
import { readCategoryProducts } from '../ProductsByCategoryPage';

const P = { id: 1, title: 'حذاء', image: 'p.png', price: '25,000', discount_percent: '15%' };
const Q = { id: '2', title: 'جزمة', price: 1999.99 };

const TEXTS = {
  server: 'فشل الاتصال بالخادم',
  none: 'لا توجد منتجات حالياً',
  broken: 'تعذر تحميل المنتجات',
};

/** The grid's products as received, or which text shows in their place. */
function shown(got: Exchange) {
  const { _records, _isLoading, _error } = readCategoryProducts(got);
  expect(_isLoading).toBe(false);
  const text = Object.entries(TEXTS).find(([, t]) => t === _error)?.[0];
  return _error === '' ? { products: _records } : { text, products: _records };
}

describe('readCategoryProducts', () => {
  test.each<[string, Exchange, ReturnType<typeof shown>]>([
    ['the records as received', answered({ status: true, products: [P, Q] }), { products: [P, Q] }],
    ['an empty list', answered({ status: true, products: [] }), { products: [] }],
    ['no "products"', answered({ status: true }), { text: 'none', products: [] }],
    ['"products" null', answered({ status: true, products: null }), { text: 'none', products: [] }],
    ['"status" false', answered({ status: false, products: [P] }), { text: 'none', products: [] }],
    [
      '"status" "true"',
      answered({ status: 'true', products: [P] }),
      { text: 'none', products: [] },
    ],
    [
      'a refusal, broken list',
      answered({ status: 1, products: 'x' }),
      { text: 'none', products: [] },
    ],
    [
      '"products" a text',
      answered({ status: true, products: 'many' }),
      { text: 'broken', products: [] },
    ],
    ['not JSON', answered({ raw: 'Fatal error' }), { text: 'broken', products: [] }],
    ['a JSON text', answered('products'), { text: 'broken', products: [] }],
    [
      'HTTP 404 with a good body',
      answered({ status: true, products: [P] }, { status: 404 }),
      { text: 'server', products: [] },
    ],
    [
      'HTTP 500 with an HTML page',
      answered({ raw: '<html/>' }, { status: 500, contentType: 'text/html' }),
      { text: 'server', products: [] },
    ],
    ['no connection', lost(), { text: 'broken', products: [] }],
  ])('%s', (_case, got, expected) => {
    expect(shown(got)).toEqual(expected);
  });
});
