import '../../test/flashListSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { resetSessionForTests } from '../../backend/session';
import { renderApp } from '../../test/renderApp';
import { ltr } from '../../ui/bidi';
import { scriptedBackend, type Script } from '../../test/scriptedServer';

jest.mock('../MainContent', () => () => null);

// A jest set-up for the whole file, not a React hook.
const server = scriptedBackend();
const PATH = 'api/get_gift_orders.php';

const order = (n: number, status: string, more: object = {}) => ({
  id: n,
  gift_name: `هدية ${n}`,
  gift_image: `g${n}.png`,
  phone: '07701234567',
  address: 'بغداد، الكرادة',
  note: null,
  status,
  created_at: `2024-05-0${n} 13:45:00`,
  points: 150,
  ...more,
});

async function openOrders(script: Script | null, userId: number | null = 5) {
  if (userId !== null) await AsyncStorage.setItem('user_id', String(userId));
  if (script) server().on(PATH, script);
  return renderApp([{ name: '/home' }, { name: 'gift-orders' }]);
}

const cards = () => screen.getAllByTestId('order-card');
const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<TextStyle>);

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
});

describe('gift orders', () => {
  it("asks for the stored user's orders and shows them in the order received", async () => {
    await openOrders({
      body: {
        status: true,
        orders: [order(3, 'ملغي'), order(1, 'قيد الانتظار'), order(2, 'تم التوصيل')],
      },
    });
    expect(screen.getByText('طلباتي')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(server().received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /zaverin/api/get_gift_orders.php?user_id=5',
    ]);
    expect(cards().map((c) => within(c).getByText(/^هدية /).props.children)).toEqual([
      'هدية 3',
      'هدية 1',
      'هدية 2',
    ]);
    const first = within(cards()[0]);
    expect(first.getByText(`الهاتف: ${ltr('07701234567')}`)).toBeTruthy();
    expect(first.getByText('العنوان: بغداد، الكرادة')).toBeTruthy();
    expect(first.getByText('2024-05-03')).toBeTruthy();
    expect(first.queryByText(/150/)).toBeNull();
  });

  it('colours the badge by the exact state text, at 20 % behind it', async () => {
    const states: [string, string][] = [
      ['قيد الانتظار', '#FF9800'],
      ['تم التوصيل', '#4CAF50'],
      ['ملغي', '#F44336'],
      ['ملغي ', '#9E9E9E'],
      ['delivered', '#9E9E9E'],
      ['تم  التوصيل', '#9E9E9E'],
    ];
    await openOrders({ body: { status: true, orders: states.map(([s], i) => order(i + 1, s)) } });
    await waitFor(() => expect(cards()).toHaveLength(states.length));
    const badges = screen.getAllByTestId('state-badge');
    states.forEach(([text, color], i) => {
      const label = within(badges[i]).getByText(text, { exact: true, normalizer: (s) => s });
      expect(flat(label.props.style).color).toBe(color);
      expect(flat(badges[i].props.style).backgroundColor).toBe(`${color}33`);
    });
  });

  it('shows the note line only for a note with text', async () => {
    await openOrders({
      body: {
        status: true,
        orders: [
          order(1, 'ملغي', { note: null }),
          order(2, 'ملغي', { note: '' }),
          order(3, 'ملغي', { note: 'x' }),
          order(4, 'ملغي', { note: undefined }),
        ],
      },
    });
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(cards().map((c) => within(c).queryAllByText(/^ملاحظة: /).length)).toEqual([0, 0, 1, 0]);
    expect(within(cards()[2]).getByText('ملاحظة: x')).toBeTruthy();
  });

  it('says there are no orders for an empty list', async () => {
    await openOrders({ body: { status: true, orders: [] } });
    expect(await screen.findByText('لا توجد طلبات استبدال بعد')).toBeTruthy();
  });

  it.each<[string, Script | 'unreachable', string]>([
    [
      'a refusal with a message and orders',
      { body: { status: false, message: 'المستخدم غير موجود', orders: [order(1, 'ملغي')] } },
      'المستخدم غير موجود',
    ],
    ['a refusal without a message', { status: 404, body: { status: false } }, 'تعذر تحميل الطلبات'],
    [
      '"status" as the text "true"',
      { body: { status: 'true', orders: [order(1, 'ملغي')] } },
      'تعذر تحميل الطلبات',
    ],
    [
      '"orders" that is not a list',
      { body: { status: true, orders: 'none' } },
      'تعذر تحميل الطلبات',
    ],
    [
      'an HTML page',
      { status: 500, body: '<html></html>', headers: { 'content-type': 'text/html' } },
      'تعذر تحميل الطلبات',
    ],
    ['a JSON array', { body: [order(1, 'ملغي')] }, 'تعذر تحميل الطلبات'],
    ['no connection', 'unreachable', 'تعذر تحميل الطلبات'],
  ])('replaces the progress indicator for %s', async (_case, script, text) => {
    if (script === 'unreachable') {
      require('../../backend/config').setBackendBaseUrlForTests('http://127.0.0.1:9/zaverin/');
    }
    await openOrders(script === 'unreachable' ? null : script);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByTestId('order-card')).toBeNull();
    expect(screen.queryByText('لا توجد طلبات استبدال بعد')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('without a stored user gives way to the login page and asks nothing', async () => {
    const app = await openOrders({ body: { status: true, orders: [] } }, null);
    expect(await screen.findByText(/تسجيل دخول/)).toBeTruthy();
    // In the orders' place, so that back leads to what was beneath them.
    expect(app.names()).toEqual(['/home', '/login']);
    expect(screen.queryByText('طلباتي')).toBeNull();
    expect(server().received).toEqual([]);
  });

  it('keeps the cards it can draw and leaves out records that are not objects', async () => {
    await openOrders({
      body: {
        status: true,
        orders: [order(1, 'ملغي'), 'x', null, { gift_name: 'بلا تفاصيل' }],
      },
    });
    await waitFor(() => expect(cards()).toHaveLength(2));
    const bare = within(cards()[1]);
    expect(bare.getByText('بلا تفاصيل')).toBeTruthy();
    expect(bare.getByText(`الهاتف: ${ltr('—')}`)).toBeTruthy();
  });
});
