import type { Exchange } from '../../backend/exchange';
import type { JsonObject } from '../../backend/json';
import { answered, lost } from '../../test/exchanges';
import { EMPTY, failed, ready } from '../../ui/loadState';
import { readSearchResults, searchCardFace, type SearchState } from '../SearchResultsPage';

const record = { id: 1, title: 'عطر', image: 'p.png', price: 1000 };
const utf8 = (text: string) => new TextEncoder().encode(text);
const message = (text: string): SearchState => failed(text);

describe('readSearchResults', () => {
  it.each<[string, Exchange, SearchState | RegExp]>([
    [
      'the matches in answer order',
      answered({ status: true, items: [record, { ...record, id: 2 }] }),
      ready([record, { ...record, id: 2 }]),
    ],
    ['"items" empty', answered({ status: true, items: [] }), EMPTY],
    ['"items" null', answered({ status: true, items: null }), EMPTY],
    ['"items" absent', answered({ status: true }), EMPTY],
    [
      'a refusal with its message',
      answered({ status: false, message: 'لا شيء' }),
      message('لا شيء'),
    ],
    ['a refusal without message', answered({ status: false }), message('لا توجد نتائج')],
    [
      '"status" as the text "true"',
      answered({ status: 'true', items: [record] }),
      message('لا توجد نتائج'),
    ],
    // The status code is tested before the body: a body of another status is never read.
    [
      'a 500 with a JSON body',
      answered({ status: false, message: 'x' }, { status: 500 }),
      message('خطأ بالخادم (500)'),
    ],
    [
      'a 500 whose body is not JSON',
      answered({ raw: '<html>' }, { status: 500 }),
      message('خطأ بالخادم (500)'),
    ],
    [
      'a 500 whose body reads as a success',
      answered({ status: true, items: [record] }, { status: 500 }),
      message('خطأ بالخادم (500)'),
    ],
    [
      'a 404 whose bytes are not UTF-8',
      answered({ raw: new Uint8Array([0xff]) }, { status: 404 }),
      message('خطأ بالخادم (404)'),
    ],
    [
      'UTF-8 whatever the header names',
      answered(
        { raw: utf8(JSON.stringify({ status: false, message: 'لا شيء' })) },
        { contentType: 'application/json; charset=iso-8859-1' },
      ),
      message('لا شيء'),
    ],
    [
      'UTF-8 without a content type',
      answered({ raw: utf8('{"status":false,"message":"عطر"}') }, { contentType: null }),
      message('عطر'),
    ],
    [
      'bytes that are not UTF-8',
      answered({ raw: new Uint8Array([0x22, 0xe9, 0x22]) }),
      /^فشل الاتصال: FormatException/,
    ],
    ['invalid JSON', answered({ raw: '{"status": true,' }), /^فشل الاتصال: SyntaxError/],
    ['an answer that is not an object', answered([record]), /^فشل الاتصال: FormatException/],
    ['"items" not a list', answered({ status: true, items: {} }), /^فشل الاتصال: FormatException/],
    [
      'an item that is not an object',
      answered({ status: true, items: [record, 1] }),
      /^فشل الاتصال: FormatException/,
    ],
    ['no answer at all', lost(), message('فشل الاتصال: ConnectionError: connection refused')],
  ])('%s', (_case, exchanged, expected) => {
    const state = readSearchResults(exchanged);
    if (expected instanceof RegExp) {
      expect(state.kind).toBe('failed');
      expect(state.kind === 'failed' && state.message).toMatch(expected);
    } else expect(state).toEqual(expected);
  });
});

describe('searchCardFace', () => {
  it.each<[string, JsonObject, ReturnType<typeof searchCardFace>]>([
    [
      'the price after, and a percent given as text',
      { title: 'عطر', price: 25000, price_after: 21250, discount_percent: '15' },
      { title: 'عطر', priceLine: '21250 د.ع', discount: 15 },
    ],
    [
      'a null price after falls back to the price, parsed unchanged',
      { title: 'عطر', price: '12,500', price_after: null, discount_percent: '15.5' },
      { title: 'عطر', priceLine: '0 د.ع', discount: 0 },
    ],
    [
      'a minus sign stays; a fractional percent is no percent',
      { title: 'عطر', price: '-5', discount_percent: 15.5 },
      { title: 'عطر', priceLine: '-5 د.ع', discount: 0 },
    ],
    [
      'white space around the numbers',
      { title: 'عطر', price: ' 700.9 ', discount_percent: ' 20 ' },
      { title: 'عطر', priceLine: '700 د.ع', discount: 20 },
    ],
    [
      'the name when there is no title',
      { name: 'اسم بديل', price: 7, discount_percent: 0 },
      { title: 'اسم بديل', priceLine: '7 د.ع', discount: 0 },
    ],
    ['neither title nor name', { price: true }, { title: '', priceLine: '0 د.ع', discount: 0 }],
  ])('%s', (_case, record, face) => {
    expect(searchCardFace(record)).toEqual(face);
  });
});
