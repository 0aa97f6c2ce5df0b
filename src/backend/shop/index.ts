// The shop's twelve endpoints, one function each: its path, its method and its fields are
// written here once. Each returns the exchange (an answer of any status, or a lost request) and
// decodes nothing: every screen reads the answer with its own reader, in the order its rules
// give (some test the status code before decoding the body, some after, search always as UTF-8).
// The home data has a file of its own (homeData.ts), which the first screen imports alone: its
// script then carries only the request it makes.
import { encodeQueryComponent } from '../encoding';
import { exchange, partsTo, type Exchange, type OnPart } from '../exchange';
import { get, postForm, postMultipart, startOnTap } from '../http';
import { textForm, type Json } from '../json';

export * from './homeData';
// A tap's request as the first render of its screen reads it: see startOnTap.
export { tapAnswerSoFar } from '../http';
export * from './pageLists';

const SEARCH_PATH = 'api/search.php';
/** The categories' request (the page the server draws for the categories tab carries its answer). */
export const CATEGORIES_PATH = 'api/categories.php';
const PRODUCTS_BY_CATEGORY_PATH = 'api/products_by_category.php';
const ADD_INQUIRY_PATH = 'api/add_inquiry.php';
const SEND_OTP_PATH = 'api/send_otp.php';
const VERIFY_OTP_PATH = 'api/verify_otp.php';
const UPDATE_NAME_PATH = 'api/update_name.php';
const USER_INFO_PATH = 'api/user_info.php';
const UPLOAD_AVATAR_PATH = 'api/upload_avatar.php';
const REDEEM_GIFT_PATH = 'api/redeem_gift.php';
const GIFT_ORDERS_PATH = 'api/get_gift_orders.php';

// A query is appended to the path as plain text; only the search text is encoded.

/** The path of a search's request (the page the server draws for it carries its answer). */
export function searchPath(text: string): string {
  return `${SEARCH_PATH}?q=${encodeQueryComponent(text)}`;
}

/** GET the products the backend finds for a search text. */
export function search(text: string): Promise<Exchange> {
  return exchange(() => get(searchPath(text)));
}

/** GET the product categories. */
export function categories(): Promise<Exchange> {
  return exchange(() => get(CATEGORIES_PATH));
}

/** The path of a category's products request. */
export function productsByCategoryPath(categoryId: number): string {
  return `${PRODUCTS_BY_CATEGORY_PATH}?category_id=${categoryId}`;
}

/** GET the products of one category; `onPart` is shown the first ones of a long answer. */
export function productsByCategory(categoryId: number, onPart?: OnPart): Promise<Exchange> {
  return exchange(() => get(productsByCategoryPath(categoryId), partsTo(onPart)));
}

/**
 * Asks for a category's products at the tap that opens them (see startOnTap); what their screen
 * may wait for.
 */
export function productsByCategoryOnTap(categoryId: number): Promise<void> | undefined {
  return startOnTap(productsByCategoryPath(categoryId));
}

/** POST an inquiry about a product, for the stored user; the product id goes as its text. */
export function addInquiry(productId: Json | undefined, userId: number): Promise<Exchange> {
  return exchange(() =>
    postForm(ADD_INQUIRY_PATH, [
      ['product_id', textForm(productId)],
      ['user_id', String(userId)],
    ]),
  );
}

/** POST a phone number, exactly as typed, to be sent a one-time code. */
export function sendOtp(phone: string): Promise<Exchange> {
  return exchange(() => postForm(SEND_OTP_PATH, [['phone', phone]]));
}

/** POST the code typed for a phone number. */
export function verifyOtp(phone: string, otp: string): Promise<Exchange> {
  return exchange(() =>
    postForm(VERIFY_OTP_PATH, [
      ['phone', phone],
      ['otp', otp],
    ]),
  );
}

/**
 * POST the name of a newly verified user. The id goes as its text as it is: a user the
 * screen did not get an id for sends "undefined", which the backend refuses.
 */
export function updateName(userId: number | undefined, name: string): Promise<Exchange> {
  return exchange(() =>
    postForm(UPDATE_NAME_PATH, [
      ['user_id', String(userId)],
      ['name', name],
    ]),
  );
}

/** GET the profile (name and points) of a user. */
export function userInfo(userId: number): Promise<Exchange> {
  return exchange(() => get(`${USER_INFO_PATH}?user_id=${userId}`));
}

/** POST a new avatar picture as the file part "avatar", with the user's id. */
export function uploadAvatar(
  userId: number,
  picture: { fileName: string; bytes: Uint8Array },
): Promise<Exchange> {
  return exchange(() =>
    postMultipart(UPLOAD_AVATAR_PATH, [['user_id', String(userId)]], {
      field: 'avatar',
      fileName: picture.fileName,
      bytes: picture.bytes,
    }),
  );
}

/** What a redemption sends besides the user: the gift and the delivery details as typed. */
export type Redemption = { giftId: Json | undefined; phone: string; address: string; note: string };

/** POST a gift's redemption for the stored user. */
export function redeemGift(userId: number, redemption: Redemption): Promise<Exchange> {
  return exchange(() =>
    postForm(REDEEM_GIFT_PATH, [
      ['user_id', String(userId)],
      ['gift_id', textForm(redemption.giftId)],
      ['phone', redemption.phone],
      ['address', redemption.address],
      ['note', redemption.note],
    ]),
  );
}

/** The path of a user's gift orders request. */
export function giftOrdersPath(userId: number): string {
  return `${GIFT_ORDERS_PATH}?user_id=${userId}`;
}

/** GET the gift orders of a user; `onPart` is shown the first ones of a long answer. */
export function giftOrders(userId: number, onPart?: OnPart): Promise<Exchange> {
  return exchange(() => get(giftOrdersPath(userId), partsTo(onPart)));
}

/**
 * Asks for a user's gift orders at the tap that opens them (see startOnTap); what their screen
 * may wait for.
 */
export function giftOrdersOnTap(userId: number): Promise<void> | undefined {
  return startOnTap(giftOrdersPath(userId));
}
