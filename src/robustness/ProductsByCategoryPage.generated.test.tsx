// The products of a category against generated answers: every answer ends in the grid (one
// card per record) or one of the three failure texts in its place, under the category's name.
import { measureListsAsPhone } from '../test/flashListSetup';
import { screen } from '@testing-library/react-native';

import ProductsByCategoryPage from '../screens/ProductsByCategoryPage';
import { productShape } from '../test/answers';
import { describeGenerated } from '../test/generatedSuite';
import { messageBar, shows, textOf } from '../test/harness';
import { renderAlone } from '../test/renderAlone';

measureListsAsPhone();

const TEXTS = {
  status: 'فشل الاتصال بالخادم',
  empty: 'لا توجد منتجات حالياً',
  broken: 'تعذر تحميل المنتجات',
};

describeGenerated({
  name: 'products of a category',
  claim: 'ends every products answer in the grid or the failure text the screen gives',
  endpoint: 'api/products_by_category.php',
  shape: { products: { list: productShape } },
  open: () => renderAlone(<ProductsByCategoryPage categoryId={7} categoryName="عطور" />),
  expect: ({ a, lost, decoded, server }) => {
    let expected: string | null;
    if (lost) expected = TEXTS.broken;
    else if (a.status !== 200) expected = TEXTS.status;
    else if (!decoded.ok) expected = TEXTS.broken;
    else {
      const p = decoded.value.products;
      if (decoded.value.status !== true || p === undefined || p === null) expected = TEXTS.empty;
      else expected = Array.isArray(p) ? null : TEXTS.broken;
    }
    expect(shows('عطور')).toBe(true);
    for (const text of Object.values(TEXTS))
      expect([text, shows(text)]).toEqual([text, text === expected]);
    const cards = screen.queryAllByTestId('product-card', { includeHiddenElements: true });
    if (expected !== null) expect(cards).toHaveLength(0);
    else {
      const records = (decoded.ok && (decoded.value.products as unknown[])) || [];
      // Short lists show every card, each with its title; long ones mount a window of them.
      if (records.length <= 6) {
        expect(cards).toHaveLength(records.length);
        cards.forEach((card, i) => {
          const title = (records[i] as { title?: unknown } | null)?.title;
          if (typeof title === 'string') expect(textOf(card)).toContain(title);
        });
      } else expect(cards.length).toBeGreaterThan(0);
    }
    expect(messageBar()).toBeNull();
    expect(server.received.at(-1)?.url).toMatch(/products_by_category\.php\?category_id=7$/);
  },
});
