import type { Exchange } from '../../backend/exchange';
import type { JsonObject } from '../../backend/json';
import { answered, lost } from '../../test/exchanges';
import { failed as loadFailed, ready } from '../../ui/loadState';
import {
  cardFace,
  EMPTY_FEED,
  readHomeData,
  readHomePart,
  relativeCarousel,
  sectionsOnScreen,
  type CardKind,
  type HomeState,
} from '../MainContent';

const banner = { image: 'b1.png' };
const gift = { id: 1, name: 'ساعة', image: 'g.png', points_required: 500 };
const product = { id: 2, title: 'عطر', image: 'p.png', price: '12,500' };

const FULL = {
  banners: [banner],
  featured_gifts: [gift],
  new_products: [product],
  gifts: [gift, gift],
  discount_products: [product],
  offer_products: [product],
  all_products: [product, product],
};

// A failed feed shows the search box alone: an empty feed, with the message in the bar.
const failed = (message: string): HomeState => loadFailed(message, EMPTY_FEED);

describe('readHomeData', () => {
  it.each<[string, Exchange, HomeState | RegExp]>([
    ['a success fills each list from its member', answered({ status: true, ...FULL }), ready(FULL)],
    [
      'an absent or null member is an empty list',
      answered({ status: true, gifts: null, new_products: [product] }),
      ready({ ...EMPTY_FEED, new_products: [product] }),
    ],
    [
      'a refusal shows its message',
      answered({ status: false, message: 'الخدمة متوقفة', banners: [banner] }),
      failed('الخدمة متوقفة'),
    ],
    [
      '"status" as the text "true" is a refusal',
      answered({ status: 'true' }),
      failed('خطأ غير متوقع'),
    ],
    ['"status" 1 is a refusal', answered({ status: 1 }), failed('خطأ غير متوقع')],
    ['"status" absent is a refusal', answered({ banners: [banner] }), failed('خطأ غير متوقع')],
    [
      'a 500 is read first, so its JSON message shows',
      answered({ status: true, message: 'عطل مؤقت', banners: [banner] }, { status: 500 }),
      failed('عطل مؤقت'),
    ],
    [
      'a 404 with a success body and no message',
      answered({ status: true, banners: [banner] }, { status: 404 }),
      failed('خطأ غير متوقع'),
    ],
    [
      'a message that is not a text falls back',
      answered({ status: false, message: 7 }),
      failed('خطأ غير متوقع'),
    ],
    [
      'a body that is not JSON',
      answered({ raw: '<html>' }, { contentType: 'text/html; charset=utf-8' }),
      /^فشل الاتصال بالخادم: SyntaxError/,
    ],
    [
      'a 500 whose body is not JSON',
      answered({ raw: 'Internal Server Error' }, { status: 500 }),
      /^فشل الاتصال بالخادم: SyntaxError/,
    ],
    [
      'an answer that is not an object',
      answered([1, 2]),
      failed('فشل الاتصال بالخادم: FormatException: The answer is not a JSON object'),
    ],
    [
      'a list member that is not a list',
      answered({ status: true, gifts: 'x' }),
      failed('فشل الاتصال بالخادم: FormatException: "gifts" is not a list'),
    ],
    [
      'bytes that are not UTF-8',
      answered({ raw: new Uint8Array([0x7b, 0xff, 0x7d]) }),
      /^فشل الاتصال بالخادم: FormatException/,
    ],
    [
      'no answer at all',
      lost(),
      failed('فشل الاتصال بالخادم: ConnectionError: connection refused'),
    ],
  ])('%s', (_case, exchanged, expected) => {
    const state = readHomeData(exchanged);
    if (expected instanceof RegExp) {
      expect(state.kind).toBe('failed');
      expect(state.kind === 'failed' && state.message).toMatch(expected);
      expect(state.kind === 'failed' && state.shown).toEqual(EMPTY_FEED);
    } else expect(state).toEqual(expected);
  });
});

describe('readHomePart', () => {
  const { banners, featured_gifts, new_products } = FULL;
  it.each<[string, Exchange, HomeState | undefined]>([
    [
      'the feed down to the first list not in yet',
      answered({ status: true, banners, featured_gifts, gifts: [gift] }),
      ready({ ...EMPTY_FEED, banners, featured_gifts }),
    ],
    ['nothing before the banners', answered({ status: true, featured_gifts }), undefined],
    ['nothing before the first screen’s lists', answered({ status: true, banners }), undefined],
    [
      'a null list is an empty one, and in',
      answered({ status: true, banners, featured_gifts: null, new_products }),
      ready({ ...EMPTY_FEED, banners, new_products }),
    ],
    ['nothing before the status', answered({ banners, featured_gifts }), undefined],
    ['nothing for a refusal', answered({ status: false, banners }), undefined],
    [
      'nothing for another status code',
      answered({ status: true, banners }, { status: 500 }),
      undefined,
    ],
    ['nothing for a lost request', lost(), undefined],
    ['nothing for a list that is not one', answered({ status: true, banners: 3 }), undefined],
  ])('%s', (_name, part, expected) => {
    expect(readHomePart(part, 1)).toEqual(expected);
  });
});

describe('cardFace', () => {
  it.each<[string, JsonObject, CardKind, ReturnType<typeof cardFace>]>([
    [
      'a gift: its name and points as received',
      { name: 'قلم', title: 'لا', points_required: '120', price: 9 },
      'gift',
      { title: 'قلم', priceLine: 'نقاط: 120', discount: null },
    ],
    [
      'a discount: the price after, and the percent',
      { title: 'عطر', price: 25000, price_after: '21,250', discount_percent: '15.9' },
      'discount',
      { title: 'عطر', priceLine: '21250 د.ع', discount: 15 },
    ],
    [
      'a discount without price after or percent: the price, and 0',
      { title: 'حقيبة', price: '9000 IQD', price_after: null },
      'discount',
      { title: 'حقيبة', priceLine: '9000 د.ع', discount: 0 },
    ],
    [
      'a new product: the price stripped to its digits, never the price after',
      { title: 'هاتف', price: '-385,000', price_after: 1, discount_percent: 10 },
      'newproduct',
      { title: 'هاتف', priceLine: '385000 د.ع', discount: null },
    ],
    [
      'an offer with a price that does not parse, and no title',
      { name: 'اسم', price: '1.2.3' },
      'offer',
      { title: '', priceLine: '0 د.ع', discount: null },
    ],
    [
      'any other product: a fraction dropped',
      { title: 'منتج', price: 1999.99 },
      'allproduct',
      { title: 'منتج', priceLine: '1999 د.ع', discount: null },
    ],
  ])('%s', (_case, record, kind, face) => {
    expect(cardFace(record, kind)).toEqual(face);
  });
});

describe('sectionsOnScreen', () => {
  it.each([
    [844, true, 3], // a phone: the third row is on screen in part
    [844, false, 3],
    [640, true, 2],
    [300, true, 1], // a screen shorter than the header still builds one row
    [2000, true, 7],
    [Number.NaN, true, 6],
  ])('a screen %d tall, banners %s: %i', (height, banners, rows) => {
    expect(sectionsOnScreen(height, banners)).toBe(rows);
  });
});

describe('relativeCarousel', () => {
  // Percentages of a carousel W wide: the content box is content% of W with an inset of inset%
  // of W at each side, and a page takes page% of what is within the insets.
  test.each([1, 2, 4, 7])('%i banners: pages of 90 %% of the carousel, centred', (count) => {
    const { content, inset, page } = relativeCarousel(count);
    const pct = (text: string | number | undefined) => parseFloat(String(text)) / 100;
    const W = 390;
    const inner = pct(content) * W - 2 * pct(inset) * W;
    expect(pct(page) * inner).toBeCloseTo(0.9 * W);
    expect(pct(inset) * W).toBeCloseTo(0.05 * W);
  });
});
