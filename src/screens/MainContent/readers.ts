// The home data read: the answer as the tab's state (the feed, or the failure's text), the
// record a pasted address names, and what a card shows of its record.
import { answerObject, describeError } from '../../backend/answer';
import type { Exchange } from '../../backend/exchange';
import {
  isSuccess,
  listMember,
  messageOf,
  textForm,
  type Json,
  type JsonObject,
} from '../../backend/json';
import type { RecordLink } from '../../ui/navigation';
import { fmtPriceLenient, toNumLenient } from '../../ui/price';
import { recordWithId } from '../../ui/startLink';
import { failed, ready, type LoadState } from '../../ui/loadState';

export type CardKind = 'gift' | 'newproduct' | 'discount' | 'offer' | 'allproduct';

type ListMember =
  | 'banners'
  | 'featured_gifts'
  | 'new_products'
  | 'gifts'
  | 'discount_products'
  | 'offer_products'
  | 'all_products';

export type Feed = Record<ListMember, Json[]>;

const MEMBERS: readonly ListMember[] = [
  'banners',
  'featured_gifts',
  'new_products',
  'gifts',
  'discount_products',
  'offer_products',
  'all_products',
];

export const SECTIONS: ReadonlyArray<{ title: string; member: ListMember; kind: CardKind }> = [
  { title: 'الهدايا المميزة', member: 'featured_gifts', kind: 'gift' },
  { title: 'منتجاتنا الجديدة', member: 'new_products', kind: 'newproduct' },
  { title: 'الهدايا', member: 'gifts', kind: 'gift' },
  { title: 'الخصومات الحصرية', member: 'discount_products', kind: 'discount' },
  { title: 'الشائع', member: 'offer_products', kind: 'offer' },
  { title: 'كل المنتجات', member: 'all_products', kind: 'allproduct' },
];

export const EMPTY_FEED: Feed = {
  banners: [],
  featured_gifts: [],
  new_products: [],
  gifts: [],
  discount_products: [],
  offer_products: [],
  all_products: [],
};

/**
 * What the tab shows: the loading indicator, the feed, or the search box alone (an empty feed)
 * with the text of the message bar that says why.
 */
export type HomeState = LoadState<Feed>;

const feedFailed = (message: string): HomeState => failed(message, EMPTY_FEED);

function connectionFailed(error: unknown): HomeState {
  return feedFailed(`فشل الاتصال بالخادم: ${describeError(error)}`);
}

/** The home-data exchange as the tab's state. */
export function readHomeData(exchanged: Exchange): HomeState {
  if (exchanged.kind === 'lost') return connectionFailed(exchanged.error);
  const { answer } = exchanged;
  try {
    // The body is decoded before the status code is looked at, so a refusal with any
    // status still shows its "message".
    const data = answerObject(answer);
    if (answer.status !== 200 || !isSuccess(data)) {
      return feedFailed(messageOf(data) ?? 'خطأ غير متوقع');
    }
    const feed = { ...EMPTY_FEED };
    for (const member of MEMBERS) feed[member] = listMember(data, member);
    return ready(feed);
  } catch (error) {
    // Not JSON, not an object, or a list member that is not a list.
    return connectionFailed(error);
  }
}

/**
 * A part of the home data (a long one's first records) as the tab's state, once it holds what
 * the first screen shows (the banners and the lists of its first `sections`): the feed down to
 * the first list not in yet, so that nothing drawn moves when the rest comes. Undefined (not
 * yet) before that, and for anything but a success.
 */
export function readHomePart(part: Exchange, sections: number): HomeState | undefined {
  if (part.kind === 'lost' || part.answer.status !== 200) return undefined;
  try {
    const data = answerObject(part.answer);
    const has = (member: ListMember) => Object.prototype.hasOwnProperty.call(data, member);
    if (!isSuccess(data) || !has('banners')) return undefined;
    const feed = { ...EMPTY_FEED };
    let lists = 0;
    // MEMBERS are in the order the feed draws them, the banners first.
    for (const member of MEMBERS) {
      if (!has(member)) break;
      feed[member] = listMember(data, member);
      lists++;
    }
    return lists - 1 >= Math.min(sections, SECTIONS.length) ? ready(feed) : undefined;
  } catch {
    return undefined;
  }
}

const PRODUCT_LISTS: readonly ListMember[] = [
  'new_products',
  'discount_products',
  'offer_products',
  'all_products',
];
const GIFT_LISTS: readonly ListMember[] = ['featured_gifts', 'gifts'];

/** The feed's records a pasted address of this kind is looked for in. */
export function listsOfLink(feed: Feed, link: RecordLink): Json[] {
  return (link.route === '/product' ? PRODUCT_LISTS : GIFT_LISTS).flatMap((m) => feed[m]);
}

/** The record a pasted address names, from the feed's lists of its kind; null when none holds it. */
export function recordOfLink(feed: Feed, link: RecordLink): JsonObject | null {
  return recordWithId(listsOfLink(feed, link), link.id);
}

/** The texts of one card: the title, the price line, and the discount of a "discount" card. */
export type CardFace = { title: string; priceLine: string; discount: number | null };

/** What a card of this kind shows of its record. */
export function cardFace(record: JsonObject, kind: CardKind): CardFace {
  const title = kind === 'gift' ? record.name : record.title;
  let priceLine: string;
  if (kind === 'gift') priceLine = `نقاط: ${textForm(record.points_required)}`;
  else if (kind === 'discount') {
    const after = record.price_after;
    priceLine = fmtPriceLenient(after === undefined || after === null ? record.price : after);
  } else priceLine = fmtPriceLenient(record.price);
  return {
    title: typeof title === 'string' ? title : '',
    priceLine,
    discount: kind === 'discount' ? Math.trunc(toNumLenient(record.discount_percent)) : null,
  };
}
