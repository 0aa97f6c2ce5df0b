// The home feed against generated home-data answers: every answer ends in the feed (a
// heading for each non-empty list, the carousel only with banners), or the search box alone
// with the refusal's message, "خطأ غير متوقع" or the connection-failure text.
import './phoneLayout';
import { screen } from '@testing-library/react-native';

import type { Json } from '../backend/json';
import MainContent from '../screens/MainContent';
import { scriptedBackend } from '../test/scriptedServer';
import {
  decodeObject,
  envelopeAnswer,
  messageIsOdd,
  refusalTexts,
  SEED,
  type Shape,
} from './answers';
import {
  flush,
  forAnswers,
  freshRun,
  loading,
  messageBar,
  serve,
  settle,
  suiteTimeout,
  transportFailed,
  watchConsole,
} from './harness';
import { renderAlone } from './renderAlone';

// A jest set-up for the whole file, not a React hook.
const server = scriptedBackend();
watchConsole();
jest.setTimeout(suiteTimeout());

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
const gift: Shape = {
  object: { id: 'integer', name: 'text', image: 'text', points_required: 'number' },
};
export const homeData: Record<string, Shape> = {
  banners: { list: { object: { image: 'text' } } },
  featured_gifts: { list: gift },
  new_products: { list: product },
  gifts: { list: gift },
  discount_products: { list: product },
  offer_products: { list: product },
  all_products: { list: product },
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

describe(`home feed, generated answers (seed ${SEED})`, () => {
  it('ends every home-data answer in the feed or a message the feed gives', async () => {
    await forAnswers(envelopeAnswer(homeData), async (a) => {
      await freshRun();
      serve(server(), 'api/home_data.php', a);
      const view = renderAlone(<MainContent />);
      await settle(() => expect(loading()).toBe(false));
      await flush();
      // The search box shows in every end state.
      expect(screen.getByLabelText('بحث')).toBeTruthy();
      const bar = messageBar();
      const decoded = transportFailed('api/home_data.php')
        ? ({ ok: false } as const)
        : decodeObject(a);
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
      view.unmount();
    });
  });
});
