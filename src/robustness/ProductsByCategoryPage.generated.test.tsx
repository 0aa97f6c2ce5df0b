// The products of a category against generated answers: every answer ends in the grid (one
// card per record) or one of the three failure texts in its place, under the category's name.
import './phoneLayout';
import { screen } from '@testing-library/react-native';

import ProductsByCategoryPage from '../screens/ProductsByCategoryPage';
import { scriptedBackend } from '../test/scriptedServer';
import { decodeObject, envelopeAnswer, SEED, type Shape } from './answers';
import {
  flush,
  forAnswers,
  freshRun,
  loading,
  messageBar,
  serve,
  settle,
  shows,
  suiteTimeout,
  textOf,
  transportFailed,
  watchConsole,
} from './harness';
import { renderAlone } from './renderAlone';

// A jest set-up for the whole file, not a React hook.
const server = scriptedBackend();
watchConsole();
jest.setTimeout(suiteTimeout());

const PATH = 'api/products_by_category.php';
const TEXTS = {
  status: 'فشل الاتصال بالخادم',
  empty: 'لا توجد منتجات حالياً',
  broken: 'تعذر تحميل المنتجات',
};
const product: Shape = {
  object: {
    id: 'numberOrText',
    title: 'text',
    image: 'text',
    price: 'numberOrText',
    price_after: 'numberOrText',
    discount_percent: 'numberOrText',
  },
};

describe(`products of a category, generated answers (seed ${SEED})`, () => {
  it('ends every products answer in the grid or the failure text the screen gives', async () => {
    await forAnswers(envelopeAnswer({ products: { list: product } }), async (a) => {
      await freshRun();
      serve(server(), PATH, a);
      const view = renderAlone(<ProductsByCategoryPage categoryId={7} categoryName="عطور" />);
      await settle(() => expect(loading()).toBe(false));
      await flush();
      const decoded = decodeObject(a);
      let expected: string | null;
      if (transportFailed(PATH)) expected = TEXTS.broken;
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
      expect(server().received.at(-1)?.url).toMatch(/products_by_category\.php\?category_id=7$/);
      view.unmount();
    });
  });
});
