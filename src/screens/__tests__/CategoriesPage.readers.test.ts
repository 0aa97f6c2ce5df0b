// The categories answer's decision table, read without rendering.
import type { Exchange } from '../../backend/exchange';
import type { Json } from '../../backend/json';
import { answered, lost } from '../../test/exchanges';
import { failed, ready } from '../../ui/loadState';
import { readCategories } from '../CategoriesPage';

const A = { id: 1, name: 'الهواتف', image: 'a.png' };
const B = { id: 2, name: 'Shoes', image: null };

const SERVER = 'فشل الاتصال بالخادم';
const NONE = 'لم يتم العثور على فئات';
const BROKEN = 'خطأ أثناء جلب الفئات';

describe('readCategories', () => {
  // Each case: the answer, then the categories of the grid or the text in its place.
  it.each<[string, Exchange, Json[] | string]>([
    ['the list', answered({ status: true, categories: [A, B] }), [A, B]],
    ['no "categories"', answered({ status: true }), []],
    ['"categories" null', answered({ status: true, categories: null }), []],
    ['"status" the text true', answered({ status: 'true', categories: [A] }), NONE],
    ['"status" the number 1', answered({ status: 1, categories: [A] }), NONE],
    ['no "status"', answered({ categories: [A] }), NONE],
    // The refusal is read before the list, so a broken list in a refusal is still a refusal.
    ['a refusal with a broken list', answered({ status: false, categories: 3 }), NONE],
    ['"categories" not a list', answered({ status: true, categories: { a: A } }), BROKEN],
    ['a body that is not JSON', answered({ raw: '<html>oops</html>' }), BROKEN],
    ['a JSON array', answered([A, B]), BROKEN],
    ['bytes that are not UTF-8', answered({ raw: new Uint8Array([0x7b, 0xff, 0x7d]) }), BROKEN],
    // The status code comes before the body: a good body does not save a 500, and an HTML
    // page behind a 404 is never parsed.
    ['HTTP 500, good body', answered({ status: true, categories: [A] }, { status: 500 }), SERVER],
    ['HTTP 404, HTML', answered({ raw: '<p>' }, { status: 404, contentType: 'text/html' }), SERVER],
    ['no connection', lost(), BROKEN],
  ])('%s', (_case, got, shown) => {
    expect(readCategories(got)).toEqual(typeof shown === 'string' ? failed(shown) : ready(shown));
  });
});
