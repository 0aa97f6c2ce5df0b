/*
 * Calls the shop client against a scripted HTTP server and compares what goes over the wire with
 * exact methods, addresses, headers and body bytes. A table covers the plain GET and form
 * requests; separate tests cover the multipart upload, ids of odd types and a request that fails.
 * The last two follow home data obtained ahead of its screen, where the number of requests
 * received shows whether an answer was reused or asked for again. Those counts and the reads of
 * `received[0]` need each test to begin with an empty record.
 */
import { setBackendBaseUrlForTests } from '../config';
import { decodeBytes } from '../encoding';
import type { Exchange } from '../exchange';
import * as shop from '../shop';
import { scriptedBackend } from '../../test/scriptedServer';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

describe('the shop client', () => {
  const server = scriptedBackend();

  // Each endpoint as the backend sees it: method, address with its query, and the form body.
  it.each<[string, () => Promise<Exchange>, string, string, string | null]>([
    ['homeData', () => shop.homeData(), 'GET', '/zaverin/api/home_data.php', null],
    [
      'search',
      () => shop.search('عطر فاخر'),
      'GET',
      '/zaverin/api/search.php?q=%D8%B9%D8%B7%D8%B1+%D9%81%D8%A7%D8%AE%D8%B1',
      null,
    ],
    ['categories', () => shop.categories(), 'GET', '/zaverin/api/categories.php', null],
    [
      'productsByCategory',
      () => shop.productsByCategory(4),
      'GET',
      '/zaverin/api/products_by_category.php?category_id=4',
      null,
    ],
    [
      'addInquiry',
      () => shop.addInquiry(12, 7),
      'POST',
      '/zaverin/api/add_inquiry.php',
      'product_id=12&user_id=7',
    ],
    [
      'sendOtp',
      () => shop.sendOtp(' 0770 123'),
      'POST',
      '/zaverin/api/send_otp.php',
      'phone=+0770+123',
    ],
    [
      'verifyOtp',
      () => shop.verifyOtp('07701234567', ' 1234 '),
      'POST',
      '/zaverin/api/verify_otp.php',
      'phone=07701234567&otp=+1234+',
    ],
    [
      'updateName',
      () => shop.updateName(5, 'سارة'),
      'POST',
      '/zaverin/api/update_name.php',
      'user_id=5&name=%D8%B3%D8%A7%D8%B1%D8%A9',
    ],
    ['userInfo', () => shop.userInfo(5), 'GET', '/zaverin/api/user_info.php?user_id=5', null],
    [
      'redeemGift',
      () => shop.redeemGift(7, { giftId: 3, phone: '0770', address: 'بغداد & 5', note: '' }),
      'POST',
      '/zaverin/api/redeem_gift.php',
      'user_id=7&gift_id=3&phone=0770&address=%D8%A8%D8%BA%D8%AF%D8%A7%D8%AF+%26+5&note=',
    ],
    [
      'giftOrders',
      () => shop.giftOrders(5),
      'GET',
      '/zaverin/api/get_gift_orders.php?user_id=5',
      null,
    ],
  ])('%s', async (_name, call, method, url, form) => {
    // The script is keyed by the path below the base address, without its query:
    // "/zaverin/api/user_info.php?user_id=5" becomes "api/user_info.php". The query is checked
    // later, against the full address.
    server().on(url.split('?')[0].replace('/zaverin/', ''), { status: 503, body: 'x' });
    // A lost exchange makes this expression false, which is not 503, so the kind and the status
    // are checked together.
    const got = await call();
    // Any status is an answer: the screens' readers decide what it means.
    expect(got.kind === 'answer' && got.answer.status).toBe(503);
    const req = server().received[0];
    expect([req.method, req.url]).toEqual([method, url]);
    if (form === null) expect(req.body).toHaveLength(0);
    else {
      expect(req.headers['content-type']).toBe(FORM);
      expect(new TextDecoder().decode(req.body)).toBe(form);
    }
  });

  it('sends the avatar as the file part "avatar" beside the user id', async () => {
    server().on('api/upload_avatar.php', { body: { status: true } });
    await shop.uploadAvatar(12, { fileName: 'p.png', bytes: new Uint8Array([0x89, 1]) });
    const req = server().received[0];
    expect([req.method, req.url]).toEqual(['POST', '/zaverin/api/upload_avatar.php']);
    // ISO-8859-1 maps every byte to one character. The file's 0x89 is not valid UTF-8 on its own,
    // so a strict UTF-8 decoding would raise before the text parts could be looked at.
    const text = decodeBytes(req.body, 'iso-8859-1');
    expect(text).toContain('name="user_id"\r\n\r\n12\r\n');
    expect(text).toContain(
      'name="avatar"; filename="p.png"\r\ncontent-type: application/octet-stream',
    );
  });

  it('writes a product or gift id of any JSON type as its text', async () => {
    server().on('api/add_inquiry.php', { body: { status: true } });
    await shop.addInquiry('A-7', 1);
    await shop.addInquiry(undefined, 1);
    const bodies = server().received.map((r) => new TextDecoder().decode(r.body));
    // An undefined id still sends its field, with the text "null", rather than leaving it out or
    // writing "undefined".
    expect(bodies).toEqual(['product_id=A-7&user_id=1', 'product_id=null&user_id=1']);
  });

  it('turns a request that gets no answer into a lost exchange', async () => {
    // The loopback host passes the https rule in insecureReason(), so the loss comes from the
    // fetch itself and not from a refused address.
    setBackendBaseUrlForTests('http://127.0.0.1:9/zaverin/');
    expect((await shop.categories()).kind).toBe('lost');
  });

  it('hands the home data started early to the first homeData(), and asks anew after', async () => {
    server().on('api/home_data.php', { body: { status: true } });
    await shop.startHomeDataEarly();
    expect(server().received).toHaveLength(1);
    expect(shop.settledHomeData()?.kind).toBe('answer');
    expect(shop.settledHomeData()).toBeUndefined(); // taken once
    // The first early answer has been taken, so this start makes request two. The homeData() after
    // it adds none; the next one makes request three.
    await shop.startHomeDataEarly();
    expect((await shop.homeData()).kind).toBe('answer');
    expect(server().received).toHaveLength(2);
    await shop.homeData();
    expect(server().received).toHaveLength(3);
  });

  it('gives the first homeData() the answer the page carried, without a request', async () => {
    const body = new TextEncoder().encode('{"status":true}');
    shop.settleHomeDataEarly({ status: 200, header: () => null, body });
    const got = await shop.homeData();
    // `toBe` compares identity: the taker gets the very byte array that was handed in, not a copy.
    expect(got.kind === 'answer' && got.answer.body).toBe(body);
    expect(server().received).toHaveLength(0);
  });
});
