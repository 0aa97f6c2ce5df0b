// The gift orders answer's decision table, read without rendering.
import type { Exchange } from '../../backend/exchange';
import type { Json, JsonObject } from '../../backend/json';
import { answered, lost } from '../../test/exchanges';
import { EMPTY, failed, ready } from '../../ui/loadState';
import { FAILED_TEXT, readGiftOrders, stateColor, type OrdersState } from '../GiftOrdersPage';
import { colors } from '../../ui/theme';

const order = (n: number) => ({ gift_name: `هدية ${n}`, status: 'ملغي', created_at: '2024-05-01' });
const O1 = order(1);
const O2 = order(2);

describe('readGiftOrders', () => {
  it.each<[string, Exchange, Json[], string]>([
    [
      'the orders in the order received',
      answered({ status: true, orders: [O2, O1] }),
      [O2, O1],
      '',
    ],
    ['no orders', answered({ status: true, orders: [] }), [], ''],
    [
      'records that are not objects left out',
      answered({ status: true, orders: [O1, 'x', null, 3] }),
      [O1],
      '',
    ],
    // The status code is not examined: the answer's own "status" decides.
    ['HTTP 500 with orders', answered({ status: true, orders: [O1] }, { status: 500 }), [O1], ''],
    [
      'a refusal with a message',
      answered({ status: false, message: 'لا', orders: [O1] }),
      [],
      'لا',
    ],
    ['a refusal without a message', answered({ status: false }, { status: 404 }), [], FAILED_TEXT],
    ['a refusal with an empty message', answered({ status: false, message: '' }), [], FAILED_TEXT],
    ['"status" the text true', answered({ status: 'true', orders: [O1] }), [], FAILED_TEXT],
    ['"orders" not a list', answered({ status: true, orders: 'none' }), [], FAILED_TEXT],
    ['no "orders"', answered({ status: true }), [], FAILED_TEXT],
    [
      'an HTML page',
      answered({ raw: '<html></html>' }, { status: 500, contentType: 'text/html' }),
      [],
      FAILED_TEXT,
    ],
    ['a JSON array', answered([O1]), [], FAILED_TEXT],
    ['no connection', lost(), [], FAILED_TEXT],
  ])('%s', (_case, got, orders, error) => {
    let expected: OrdersState;
    if (error !== '') expected = failed(error);
    else expected = orders.length === 0 ? EMPTY : ready(orders as JsonObject[]);
    expect(readGiftOrders(got)).toEqual(expected);
  });
});

describe('stateColor', () => {
  it.each([
    ['قيد الانتظار', colors.stateWaiting],
    ['تم التوصيل', colors.stateDelivered],
    ['ملغي', colors.stateCancelled],
    ['ملغي ', colors.grey],
    ['delivered', colors.grey],
    ['constructor', colors.grey],
  ])('%j is %s', (status, color) => {
    expect(stateColor(status)).toBe(color);
  });
});
