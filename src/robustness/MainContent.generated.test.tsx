// The home feed against generated home-data answers: every answer ends in the feed (a
// heading for each non-empty list, the carousel only with banners), or the search box alone
// with the refusal's message, "خطأ غير متوقع" or the connection-failure text.
import { measureListsAsPhone } from '../test/flashListSetup';
import { screen } from '@testing-library/react-native';

import type { Json } from '../backend/json';
import MainContent from '../screens/MainContent';
import { messageIsOdd, productShape, refusalTexts, type Shape } from '../test/answers';
import { describeGenerated } from '../test/generatedSuite';
import { messageBar } from '../test/harness';
import { renderAlone } from '../test/renderAlone';

measureListsAsPhone();

const gift: Shape = {
  object: { id: 'integer', name: 'text', image: 'text', points_required: 'number' },
};
export const homeData: Record<string, Shape> = {
  banners: { list: { object: { image: 'text' } } },
  featured_gifts: { list: gift },
  new_products: { list: productShape },
  gifts: { list: gift },
  discount_products: { list: productShape },
  offer_products: { list: productShape },
  all_products: { list: productShape },
};

const SECTIONS: ReadonlyArray<[string, string]> = [
  ['الهدايا المميزة', 'featured_gifts'],
  ['منتجاتنا الجديدة', 'new_products'],
  ['الهدايا', 'gifts'],
  ['الخصومات الحصرية', 'discount_products'],
  ['الشائع', 'offer_products'],
  ['كل المنتجات', 'all_products'],
];
const FAILURE_PREFIX = 'فشل الاتصال بالخادم: ';

const headings = () =>
  screen
    .queryAllByRole('heading', { includeHiddenElements: true })
    .map((h) => String(h.props.children));

describeGenerated({
  name: 'home feed',
  claim: 'ends every home-data answer in the feed or a message the feed gives',
  endpoint: 'api/home_data.php',
  shape: homeData,
  open: () => renderAlone(<MainContent />),
  expect: ({ a, decoded }) => {
    // The search box shows in every end state.
    expect(screen.getByLabelText('بحث')).toBeTruthy();
    const bar = messageBar();
    const lists = decoded.ok ? SECTIONS.map(([, m]) => decoded.value[m]) : [];
    const listsReadable = lists.every((l) => l === undefined || l === null || Array.isArray(l));
    const feed = decoded.ok && a.status === 200 && decoded.value.status === true;
    if (feed && bar === null) {
      // The feed: one heading per non-empty list, in order, and the carousel with banners.
      const expected = SECTIONS.filter(([, m]) => {
        const l = (decoded.value as Record<string, Json>)[m];
        return Array.isArray(l) && l.length > 0;
      }).map(([t]) => t);
      expect(headings()).toEqual(expected);
      const banners = decoded.value.banners;
      expect(screen.queryAllByTestId('banner-carousel').length).toBe(
        Array.isArray(banners) && banners.length > 0 ? 1 : 0,
      );
    } else {
      // Search box only.
      expect(headings()).toEqual([]);
      expect(screen.queryAllByTestId('banner-carousel')).toHaveLength(0);
      if (!decoded.ok) expect(bar?.startsWith(FAILURE_PREFIX)).toBe(true);
      else if (feed) {
        // A list member that is not a list makes the answer unreadable.
        expect(listsReadable && Array.isArray(decoded.value.banners ?? [])).toBe(false);
        expect(bar?.startsWith(FAILURE_PREFIX)).toBe(true);
      } else {
        const allowed = refusalTexts(decoded.value, 'خطأ غير متوقع');
        if (!(
          allowed.includes(bar as string) ||
          (messageIsOdd(decoded.value) && bar?.startsWith(FAILURE_PREFIX))
        ))
          throw new Error(
            `message bar ${JSON.stringify(bar)}, expected one of ${JSON.stringify(allowed)}`,
          );
      }
    }
  },
});
