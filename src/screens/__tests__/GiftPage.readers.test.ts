// The gift catalogue's reading of the home data, without rendering: which cards, in which
// order, which of them featured, or the failure text.
import type { Exchange } from '../../backend/exchange';
import type { Json } from '../../backend/json';
import { answered, lost } from '../../test/exchanges';
import { FAILED_TEXT, readGifts } from '../GiftPage';

const gift = (id: Json, name: string) => ({ id, name, image: `${name}.png`, points_required: 100 });
const A = gift(1, 'أ');
const B = gift(2, 'ب');
const C = gift(3, 'ج');

/** The state in short: card names in order, the featured ids, the text in place of the list. */
function summary(got: Exchange) {
  const state = readGifts(got);
  if (state.kind === 'failed') return { error: state.message, shown: state.shown };
  if (state.kind !== 'ready') return state.kind;
  return { cards: state.value.gifts.map((g) => g.name), featured: [...state.value.featuredIds] };
}
const failed = { error: FAILED_TEXT, shown: undefined };

describe('readGifts', () => {
  it.each<[string, Exchange, ReturnType<typeof summary>]>([
    [
      'featured gifts first, then all gifts',
      answered({ status: true, featured_gifts: [A], gifts: [B, C], banners: 'ignored' }),
      { cards: ['أ', 'ب', 'ج'], featured: [1] },
    ],
    [
      'a gift in both lists, twice',
      answered({ status: true, featured_gifts: [A], gifts: [B, A] }),
      { cards: ['أ', 'ب', 'أ'], featured: [1] },
    ],
    [
      'no featured list',
      answered({ status: true, gifts: [B, C] }),
      { cards: ['ب', 'ج'], featured: [] },
    ],
    ['an empty catalogue', answered({ status: true, featured_gifts: null, gifts: [] }), 'empty'],
    [
      'records that cannot be cards are left out',
      answered({ status: true, gifts: [B, 'x', null, { id: 9, name: 5 }, gift(1.5, 'ك'), C] }),
      { cards: ['ب', 'ج'], featured: [] },
    ],
    ['HTTP 500 with a good body', answered({ status: true, gifts: [B] }, { status: 500 }), failed],
    ['"status" false', answered({ status: false, message: 'x', gifts: [B] }), failed],
    ['"status" the text true', answered({ status: 'true', gifts: [B] }), failed],
    ['a featured id as text', answered({ status: true, featured_gifts: [gift('7', 'ت')] }), failed],
    [
      'a featured id with a fraction',
      answered({ status: true, featured_gifts: [gift(1.5, 'ت')] }),
      failed,
    ],
    [
      'a featured record that is not an object',
      answered({ status: true, featured_gifts: [7] }),
      failed,
    ],
    ['"gifts" not a list', answered({ status: true, gifts: { a: B } }), failed],
    [
      '"featured_gifts" not a list',
      answered({ status: true, featured_gifts: 'A', gifts: [B] }),
      failed,
    ],
    ['a body that is not JSON', answered({ raw: '<html>error</html>' }), failed],
    ['a JSON array', answered([B]), failed],
    ['no connection', lost(), failed],
  ])('%s', (_case, got, expected) => {
    expect(summary(got)).toEqual(expected);
  });

  it('hands on the records unchanged', () => {
    const odd = { ...B, extra: { kept: [1, 2] } };
    expect(readGifts(answered({ status: true, gifts: [odd] }))).toMatchObject({
      kind: 'ready',
      value: { gifts: [odd] },
    });
  });
});
