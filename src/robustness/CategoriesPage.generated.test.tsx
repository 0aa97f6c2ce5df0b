// The categories tab against generated categories answers: every answer ends in the grid (one
// tile per record) or one of the three failure texts in its place.
import { measureListsAsPhone } from '../test/flashListSetup';
import { screen } from '@testing-library/react-native';

import CategoriesPage from '../screens/CategoriesPage';
import { describeGenerated } from '../test/generatedSuite';
import { shows } from '../test/harness';
import { renderAlone } from '../test/renderAlone';

measureListsAsPhone();

const TEXTS = {
  status: 'فشل الاتصال بالخادم',
  refused: 'لم يتم العثور على فئات',
  broken: 'خطأ أثناء جلب الفئات',
};

describeGenerated({
  name: 'categories',
  claim: 'ends every categories answer in the grid or the failure text the screen gives',
  endpoint: 'api/categories.php',
  shape: { categories: { list: { object: { id: 'integer', name: 'text', image: 'text' } } } },
  open: () => renderAlone(<CategoriesPage />),
  expect: ({ a, lost, decoded }) => {
    let expected: string | null;
    if (lost) expected = TEXTS.broken;
    else if (a.status !== 200) expected = TEXTS.status;
    else if (!decoded.ok) expected = TEXTS.broken;
    else if (decoded.value.status !== true) expected = TEXTS.refused;
    else {
      const c = decoded.value.categories;
      expected = c === undefined || c === null || Array.isArray(c) ? null : TEXTS.broken;
    }
    for (const text of Object.values(TEXTS))
      expect([text, shows(text)]).toEqual([text, text === expected]);
    const tiles = screen.queryAllByTestId('category-tile').length;
    if (expected !== null) expect(tiles).toBe(0);
    else {
      const c = (decoded.ok && decoded.value.categories) || [];
      const n = Array.isArray(c) ? c.length : 0;
      // Short lists show every tile; long ones mount a window of them.
      if (n <= 6) expect(tiles).toBe(n);
      else expect(tiles).toBeGreaterThan(0);
    }
  },
});
