import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { addPoints, listOrders, setOrderStatus } from '../src/admin';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
let gifts: { id: number; name: string; points_required: number; image: string }[];
before(async () => {
  server = await startServer();
  const { body } = await server.get('api/home_data.php');
  gifts = [...body.featured_gifts, ...body.gifts];
});
after(() => server.close());

const giftCosting = (points: number) => {
  const gift = gifts.find((g) => g.points_required === points);
  assert.ok(gift, `a gift for ${points} points`);
  return gift;
};

const redeem = (userId: number, giftId: number, extra: Record<string, string> = {}) =>
  server.post('api/redeem_gift.php', {
    user_id: String(userId),
    gift_id: String(giftId),
    phone: '0770 123 4567',
    address: 'بغداد، الكرادة\nشارع 62، قرب الجسر',
    note: '',
    ...extra,
  });

const points = async (userId: number) =>
  (await server.get(`api/user_info.php?user_id=${userId}`)).body.points as number;

describe('redemption', () => {
  test('with enough points: deducts them and creates a waiting order the orders list shows', async () => {
    const userId = await server.login('07711000001');
    const gift = giftCosting(150);
    const accepted = await redeem(userId, gift.id);
    assert.equal(accepted.status, 200);
    assert.equal(accepted.body.status, true);
    assert.match(accepted.body.message, /[\u0600-\u06ff]/);
    assert.equal(await points(userId), 350);

    await redeem(userId, giftCosting(200).id, {
      note: 'بعد الساعة الخامسة',
      phone: '+964 780 000 1111',
    });
    const { status, body } = await server.get(`api/get_gift_orders.php?user_id=${userId}`);
    assert.equal(status, 200);
    assert.equal(body.orders.length, 2);
    const [second, first] = body.orders;
    assert.equal(second.note, 'بعد الساعة الخامسة');
    assert.equal(second.phone, '+9647800001111');
    assert.deepEqual(
      { ...first, id: 0, created_at: '' },
      {
        id: 0,
        gift_id: gift.id,
        gift_name: gift.name,
        gift_image: gift.image,
        points: 150,
        phone: '+9647701234567',
        address: 'بغداد، الكرادة\nشارع 62، قرب الجسر',
        note: null,
        status: 'قيد الانتظار',
        created_at: '',
      },
    );
    assert.match(first.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  test('with too few points: an Arabic refusal and nothing changes', async () => {
    const userId = await server.login('07711000002');
    const refused = await redeem(userId, giftCosting(6000).id);
    assert.equal(refused.body.status, false);
    assert.match(refused.body.message, /نقاط/);
    assert.equal(await points(userId), 500);
    assert.deepEqual(
      (await server.get(`api/get_gift_orders.php?user_id=${userId}`)).body.orders,
      [],
    );
  });

  test('refuses incomplete or wrong forms without an order', async () => {
    const userId = await server.login('07711000003');
    for (const extra of [
      { phone: '' } as Record<string, string>,
      { phone: '12345' },
      { address: '' },
      { address: '   ' },
      { address: 'x'.repeat(501) },
      { note: 'x'.repeat(1001) },
      { gift_id: '999' },
      { gift_id: 'abc' },
      { user_id: '999' },
      { user_id: '-1' },
    ]) {
      const answer = await redeem(userId, giftCosting(150).id, extra);
      assert.equal(answer.body.status, false, JSON.stringify(extra).slice(0, 60));
    }
    assert.equal(await points(userId), 500);
    assert.deepEqual(
      (await server.get(`api/get_gift_orders.php?user_id=${userId}`)).body.orders,
      [],
    );
  });

  test('50 redemptions at once for a user who can afford exactly 10: exactly 10 orders', async () => {
    const userId = await server.login('07711000004');
    const gift = giftCosting(150);
    assert.equal(addPoints(server.dataDir, '07711000004', 1000), 1500);
    const answers = await Promise.all(Array.from({ length: 50 }, () => redeem(userId, gift.id)));
    assert.equal(answers.filter((a) => a.body.status === true).length, 10);
    assert.equal(answers.filter((a) => a.body.status === false).length, 40);
    assert.equal(await points(userId), 0);
    assert.equal(
      (await server.get(`api/get_gift_orders.php?user_id=${userId}`)).body.orders.length,
      10,
    );
  });
});

describe('admin', () => {
  test('order states and points set by the admin show in the app', async () => {
    const userId = await server.login('07711000005');
    await redeem(userId, giftCosting(300).id);
    await redeem(userId, giftCosting(200).id);
    const [newer, older] = listOrders(server.dataDir, '+9647711000005');
    assert.ok(newer && older);

    setOrderStatus(server.dataDir, older.id, 'تم التوصيل');
    setOrderStatus(server.dataDir, newer.id, 'cancelled');
    const { orders } = (await server.get(`api/get_gift_orders.php?user_id=${userId}`)).body;
    assert.deepEqual(
      orders.map((o: any) => o.status),
      ['ملغي', 'تم التوصيل'],
    );
    assert.equal(await points(userId), 200, 'a cancelled order gives its points back');
    assert.throws(() => setOrderStatus(server.dataDir, newer.id, 'قيد الانتظار'), /final/);
    assert.throws(() => setOrderStatus(server.dataDir, older.id, 'shipped'), /unknown state/);
    assert.throws(() => setOrderStatus(server.dataDir, 99999, 'ملغي'), /no order/);
    assert.throws(() => addPoints(server.dataDir, '07711000005', -201), /only 200/);
    assert.throws(() => addPoints(server.dataDir, '07719999999', 5), /no user/);
    assert.equal(await points(userId), 200);
  });

  test('the command line works on DATA_DIR while the server runs', () => {
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', ...args], {
        env: { ...process.env, DATA_DIR: server.dataDir },
        encoding: 'utf8',
      });
    const added = run('add-points', '0771 100 0005', '25');
    assert.equal(added.status, 0, added.stderr);
    assert.match(added.stdout, /points: 225/);
    const listed = run('list-orders', '07711000005');
    assert.equal(listed.status, 0, listed.stderr);
    assert.match(listed.stdout, /ملغي/);
    const wrong = run('order-status', '1', 'nonsense');
    assert.equal(wrong.status, 1);
    assert.match(wrong.stderr, /unknown state/);
  });
});
