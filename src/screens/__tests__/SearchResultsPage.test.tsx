import { measureListsAs } from '../../test/flashListSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetSessionForTests } from '../../backend/session';
import { renderApp } from '../../test/renderApp';
import { gate, scriptedBackend, type Script } from '../../test/scriptedServer';
import { afterTransitions } from '../../test/transitions';
import { colors } from '../../ui/theme';

// The lists measure sizes the test renderer does not have: give them a phone's.
measureListsAs({ width: 400, height: 2000 }, { width: 200, height: 266 });

jest.mock('../MainContent', () => () => null);

const server = scriptedBackend();

function openSearch(text = 'عطر') {
  return renderApp([{ name: '/home' }, { name: 'search-results', params: { text } }]);
}

const item = (id: number, extra: object = {}) => ({
  id,
  title: `منتج ${id}`,
  image: `p${id}.png`,
  price: 1000 * id,
  ...extra,
});

const refresh = () => fireEvent.press(screen.getByLabelText('إعادة البحث'));

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
});

describe('search results', () => {
  // The results screen slides in over the feed; a test may see its end state before that ends.
  afterEach(afterTransitions);

  it('asks for the text as UTF-8 with a space as a plus, and titles the bar with it', async () => {
    server().on('api/search.php', { body: { status: true, items: [] } });
    openSearch('عطر عود');
    expect(screen.getByText('نتائج «عطر عود»')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('لا توجد نتائج')).toBeTruthy());
    expect(server().received.map((r) => r.url)).toEqual([
      '/zaverin/api/search.php?q=%D8%B9%D8%B7%D8%B1+%D8%B9%D9%88%D8%AF',
    ]);
  });

  it('shows the items as cards with their discount label and price line', async () => {
    server().on('api/search.php', {
      body: {
        status: true,
        items: [
          item(1, { discount_percent: '15', price: 25000, price_after: 21250 }),
          item(2, { discount_percent: '15.5', price: '12,500' }),
          item(3, { discount_percent: 15.5, price: '-5', price_after: null }),
          item(4, { discount_percent: 0 }),
          { id: 5, name: 'اسم بديل', price: 7 },
          { id: 6, price: 8 },
        ],
      },
    });
    openSearch();
    await waitFor(() => expect(screen.getByText('منتج 1')).toBeTruthy());
    expect(screen.getByText('21250 د.ع')).toBeTruthy();
    expect(screen.getByText('0 د.ع')).toBeTruthy(); // no separators here
    expect(screen.getByText('-5 د.ع')).toBeTruthy(); // and the sign stays
    expect(screen.getByText('4000 د.ع')).toBeTruthy();
    expect(screen.getAllByText(/%$/).map((t) => t.props.children)).toEqual(['\u200E-15%']);
    expect(screen.getByText('اسم بديل')).toBeTruthy();
    expect(screen.getByLabelText('، 8 د.ع')).toBeTruthy(); // neither title nor name
  });

  it('lays twenty items out as ten rows of two', async () => {
    server().on('api/search.php', {
      body: { status: true, items: Array.from({ length: 20 }, (_, i) => item(i + 1)) },
    });
    openSearch();
    await waitFor(() => expect(screen.getByText('منتج 1')).toBeTruthy());
    const grid = screen.UNSAFE_getByProps({ numColumns: 2 });
    expect(grid.props.data).toHaveLength(20);
  });

  it('opens a card as /product with its record', async () => {
    const record = item(3, { description: 'وصف' });
    server().on('api/search.php', { body: { status: true, items: [record] } });
    const app = openSearch();
    fireEvent.press(await screen.findByText('منتج 3'));
    await waitFor(() => expect(app.names()).toEqual(['/home', 'search-results', '/product']));
    expect(app.stack()[2].params).toEqual(record);
  });

  it.each<[string, Script, string | RegExp, boolean]>([
    ['"items" null', { body: { status: true, items: null } }, 'لا توجد نتائج', false],
    ['"items" absent', { body: { status: true } }, 'لا توجد نتائج', false],
    ['a refusal with message', { body: { status: false, message: 'نص قصير' } }, 'نص قصير', true],
    ['a refusal without message', { body: { status: 'true' } }, 'لا توجد نتائج', true],
    ['status 500', { status: 500, body: { status: true, items: [] } }, 'خطأ بالخادم (500)', true],
    // The status code is tested before the body is read: neither a body that cannot be read
    // nor one that reads as a success changes what a 500 shows.
    [
      'status 500 with a body that is not JSON',
      { status: 500, headers: { 'content-type': 'text/html' }, body: '<html>Internal</html>' },
      'خطأ بالخادم (500)',
      true,
    ],
    [
      'status 500 with a success body',
      { status: 500, body: { status: true, items: [item(1)] } },
      'خطأ بالخادم (500)',
      true,
    ],
    [
      'a body that is not UTF-8',
      {
        headers: { 'content-type': 'application/json; charset=iso-8859-1' },
        body: new Uint8Array([0x22, 0xe9, 0x22]),
      },
      /^فشل الاتصال: /,
      true,
    ],
    ['invalid JSON', { body: '{"status": true,' }, /^فشل الاتصال: SyntaxError/, true],
    ['an answer that is not an object', { body: [] }, /^فشل الاتصال: /, true],
    ['"items" not a list', { body: { status: true, items: {} } }, /^فشل الاتصال: /, true],
    [
      'an item that is not an object',
      { body: { status: true, items: [1] } },
      /^فشل الاتصال: /,
      true,
    ],
  ])('%s', async (_case, script, text, red) => {
    server().on('api/search.php', script);
    openSearch();
    const shown = await screen.findByText(text);
    expect(StyleSheet.flatten(shown.props.style).color === colors.red).toBe(red);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: /، / })).toBeNull(); // no card
  });

  it('decodes the answer as UTF-8 whatever the header says', async () => {
    server().on('api/search.php', {
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      body: new TextEncoder().encode(JSON.stringify({ status: false, message: 'لا شيء' })),
    });
    openSearch();
    expect(await screen.findByText('لا شيء')).toBeTruthy();
  });

  it('runs the same search again from the title bar', async () => {
    let n = 0;
    server().on('api/search.php', () => {
      n += 1;
      return { delay: 50, body: { status: true, items: [item(n)] } };
    });
    openSearch();
    await screen.findByText('منتج 1');
    refresh();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await screen.findByText('منتج 2')).toBeTruthy();
    expect(screen.getByText('نتائج «عطر»')).toBeTruthy();
    expect(server().received.map((r) => r.url)).toEqual([
      '/zaverin/api/search.php?q=%D8%B9%D8%B7%D8%B1',
      '/zaverin/api/search.php?q=%D8%B9%D8%B7%D8%B1',
    ]);
  });

  it('drops an older answer that arrives after a newer one', async () => {
    let n = 0;
    const first = gate();
    server().on('api/search.php', () => {
      n += 1;
      // The first request is answered last.
      return { until: n === 1 ? first.until : undefined, body: { status: true, items: [item(n)] } };
    });
    openSearch();
    await waitFor(() => expect(server().received).toHaveLength(1));
    refresh();
    expect(await screen.findByText('منتج 2')).toBeTruthy();
    first.open();
    await waitFor(() => expect(server().answered()).toBe(2));
    // The older answer is on the wire: time for the screen to have read it.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.getByText('منتج 2')).toBeTruthy();
    expect(screen.queryByText('منتج 1')).toBeNull();
  });

  it('shows nothing later when closed before the answer', async () => {
    server().on('api/search.php', { delay: 300, body: { status: false, message: 'متأخر' } });
    const app = openSearch();
    await waitFor(() => expect(server().received).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('رجوع'));
    await waitFor(() => expect(app.names()).toEqual(['/home']));
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(screen.queryByText('متأخر', { includeHiddenElements: true })).toBeNull();
  });
});
