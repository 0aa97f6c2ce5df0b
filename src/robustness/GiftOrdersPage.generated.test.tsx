// The gift orders against generated answers: every answer ends in the order cards, "لا توجد
// طلبات استبدال بعد" for an empty list, the refusal's "message" or "تعذر تحميل الطلبات"
// in the list's place; never a progress indicator left spinning.
import { measureListsAsPhone } from '../test/flashListSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { isObject, type Json } from '../backend/json';
import GiftOrdersPage, { EMPTY_TEXT, FAILED_TEXT } from '../screens/GiftOrdersPage';
import { refusalTexts, type Decoded, type Shape } from '../test/answers';
import { describeGenerated } from '../test/generatedSuite';
import { messageBar, shows, textOf } from '../test/harness';
import { renderAlone } from '../test/renderAlone';

measureListsAsPhone();

const order: Shape = {
  object: {
    gift_name: 'text',
    gift_image: 'text',
    phone: 'numberOrText',
    address: 'text',
    note: 'text',
    status: 'text',
    created_at: 'text',
  },
};

/** The texts the list's place may show, or the order records when it shows the list. */
function expected(decoded: Decoded): string[] | Json[] {
  if (!decoded.ok) return [FAILED_TEXT];
  if (decoded.value.status !== true) return refusalTexts(decoded.value, FAILED_TEXT);
  const orders = decoded.value.orders;
  // A missing list is read as a failure or as no orders; any other non-list is a failure.
  if (orders === undefined || orders === null) return [FAILED_TEXT, EMPTY_TEXT];
  if (!Array.isArray(orders)) return [FAILED_TEXT];
  const records = orders.filter(isObject);
  return records.length ? records : [EMPTY_TEXT];
}

describeGenerated({
  name: 'gift orders',
  claim: 'ends every orders answer in the cards or a text in their place',
  endpoint: 'api/get_gift_orders.php',
  shape: { orders: { list: order } },
  before: () => AsyncStorage.setItem('user_id', '5'),
  open: () => renderAlone(<GiftOrdersPage />),
  expect: ({ decoded, server }) => {
    const want = expected(decoded);
    const cards = screen.queryAllByTestId('order-card', { includeHiddenElements: true });
    if (want.length && typeof want[0] !== 'string') {
      expect([EMPTY_TEXT, FAILED_TEXT].filter(shows)).toEqual([]);
      if (want.length <= 3) {
        expect(cards).toHaveLength(want.length);
        cards.forEach((card, i) => {
          const name = (want[i] as { gift_name?: Json }).gift_name;
          if (typeof name === 'string') expect(textOf(card)).toContain(name);
        });
      } else expect(cards.length).toBeGreaterThan(0);
    } else {
      expect(cards).toHaveLength(0);
      const texts = want as string[];
      // A blank "message" leaves nothing to find by text.
      if (!texts.some((t) => t.trim() === '' || shows(t)))
        throw new Error(`none of ${JSON.stringify(texts.map((t) => t.slice(0, 80)))} shows`);
    }
    expect(messageBar()).toBeNull();
    // The stored user's orders were asked for.
    expect(server.received.at(-1)?.url).toMatch(/get_gift_orders\.php\?user_id=5$/);
  },
});
