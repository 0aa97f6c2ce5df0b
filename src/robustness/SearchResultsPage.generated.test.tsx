// The search results against generated search answers (read as UTF-8 whatever the header
// says): every answer ends in the grid, "لا توجد نتائج", the refusal's message, the server
// error text with its code, or the connection-failure text.
import './phoneLayout';
import { screen } from '@testing-library/react-native';

import SearchResultsPage from '../screens/SearchResultsPage';
import { scriptedBackend } from '../test/scriptedServer';
import { decodeObject, envelopeAnswer, messageIsOdd, refusalTexts, SEED } from './answers';
import {
  flush,
  forAnswers,
  freshRun,
  loading,
  serve,
  settle,
  shows,
  suiteTimeout,
  transportFailed,
  watchConsole,
} from './harness';
import { renderAlone } from './renderAlone';

// A jest set-up for the whole file, not a React hook.
const server = scriptedBackend();
watchConsole();
jest.setTimeout(suiteTimeout());

const NO_RESULTS = 'لا توجد نتائج';
const failureShown = () =>
  screen.queryAllByText(/^فشل الاتصال: /, { includeHiddenElements: true }).length > 0;
const cards = () => screen.queryAllByRole('button', { name: /، / }).length;

describe(`search results, generated answers (seed ${SEED})`, () => {
  it('ends every search answer in a state the results screen gives', async () => {
    const answers = envelopeAnswer({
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
    });
    await forAnswers(answers, async (a) => {
      await freshRun();
      serve(server(), 'api/search.php', a);
      const view = renderAlone(<SearchResultsPage text="عطر" />);
      await settle(() => expect(loading()).toBe(false));
      await flush();
      const decoded = decodeObject(a, true);
      if (transportFailed('api/search.php')) expect(failureShown()).toBe(true);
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
      view.unmount();
    });
  });
});
