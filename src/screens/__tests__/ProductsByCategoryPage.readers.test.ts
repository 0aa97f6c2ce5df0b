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
  const state = readCategoryProducts(got);
  if (state.kind === 'ready') return { products: state.value };
  if (state.kind !== 'failed') throw new Error(`a ${state.kind} grid`);
  expect(state.shown).toBeUndefined(); // the text takes the grid's place
  const text = Object.entries(TEXTS).find(([, t]) => t === state.message)?.[0];
  return { text };
}

describe('readCategoryProducts', () => {
  test.each<[string, Exchange, ReturnType<typeof shown>]>([
    ['the records as received', answered({ status: true, products: [P, Q] }), { products: [P, Q] }],
    ['an empty list', answered({ status: true, products: [] }), { products: [] }],
    ['no "products"', answered({ status: true }), { text: 'none' }],
    ['"products" null', answered({ status: true, products: null }), { text: 'none' }],
    ['"status" false', answered({ status: false, products: [P] }), { text: 'none' }],
    ['"status" "true"', answered({ status: 'true', products: [P] }), { text: 'none' }],
    ['a refusal, broken list', answered({ status: 1, products: 'x' }), { text: 'none' }],
    ['"products" a text', answered({ status: true, products: 'many' }), { text: 'broken' }],
    ['not JSON', answered({ raw: 'Fatal error' }), { text: 'broken' }],
    ['a JSON text', answered('products'), { text: 'broken' }],
    [
      'HTTP 404 with a good body',
      answered({ status: true, products: [P] }, { status: 404 }),
      { text: 'server' },
    ],
    [
      'HTTP 500 with an HTML page',
      answered({ raw: '<html/>' }, { status: 500, contentType: 'text/html' }),
      { text: 'server' },
    ],
    ['no connection', lost(), { text: 'broken' }],
  ])('%s', (_case, got, expected) => {
    expect(shown(got)).toEqual(expected);
  });
});
