// The search results against generated search answers (read as UTF-8 whatever the header
// says): every answer ends in the grid, "لا توجد نتائج", the refusal's message, the server
// error text with its code, or the connection-failure text.
import { measureListsAsPhone } from '../test/flashListSetup';
import { screen } from '@testing-library/react-native';

import SearchResultsPage from '../screens/SearchResultsPage';
import { messageIsOdd, refusalTexts } from '../test/answers';
import { describeGenerated } from '../test/generatedSuite';
import { shows } from '../test/harness';
import { renderAlone } from '../test/renderAlone';

measureListsAsPhone();

const NO_RESULTS = 'لا توجد نتائج';
const failureShown = () =>
  screen.queryAllByText(/^فشل الاتصال: /, { includeHiddenElements: true }).length > 0;
const cards = () => screen.queryAllByRole('button', { name: /، / }).length;

describeGenerated({
  name: 'search results',
  claim: 'ends every search answer in a state the results screen gives',
  endpoint: 'api/search.php',
  shape: {
    items: {
      list: {
        object: {
          id: 'numberOrText',
          title: 'text',
          name: 'text',
          image: 'text',
          price: 'numberOrText',
          price_after: 'numberOrText',
          discount_percent: 'numberOrText',
        },
      },
    },
  },
  utf8Always: true,
  open: () => renderAlone(<SearchResultsPage text="عطر" />),
  expect: ({ a, lost, decoded }) => {
    if (lost) expect(failureShown()).toBe(true);
    else if (a.status !== 200) expect(shows(`خطأ بالخادم (${a.status})`)).toBe(true);
    else if (!decoded.ok) expect(failureShown()).toBe(true);
    else if (decoded.value.status !== true) {
      const ok =
        refusalTexts(decoded.value, NO_RESULTS).some(shows) ||
        (messageIsOdd(decoded.value) && failureShown());
      if (!ok)
        throw new Error(`refusal not shown; expected ${refusalTexts(decoded.value, NO_RESULTS)}`);
    } else {
      const items = decoded.value.items;
      if (items === undefined || items === null || (Array.isArray(items) && items.length === 0))
        expect(shows(NO_RESULTS)).toBe(true);
      else if (!Array.isArray(items)) expect(failureShown()).toBe(true);
      // Records of the wrong types may also be refused as unreadable.
      else expect(cards() > 0 || failureShown()).toBe(true);
    }
  },
});
