import '../../test/flashListSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { resetSessionForTests } from '../../backend/session';
import { renderApp } from '../../test/renderApp';
import { scriptedBackend } from '../../test/scriptedServer';
import { colors } from '../../ui/theme';

jest.mock('../MainContent', () => () => null);

// A jest set-up for the whole file, not a React hook.
const server = scriptedBackend();

const gift = (id: unknown, name: string, points: unknown = 100) => ({
  id,
  name,
  image: `${name}.png`,
  points_required: points,
  description: `وصف ${name}`,
});
const A = gift(1, 'هدية أ', 150);
const B = gift(2, 'هدية ب', '200');
const C = gift(3, 'هدية ج');

function openGiftsTab() {
  const app = renderApp();
  fireEvent.press(screen.getByLabelText('الهدايا'));
  return app;
}

const names = () => screen.queryAllByText(/^هدية /).map((t) => t.props.children as string);
const colorOf = (node: { props: { style: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.color;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
});

describe('gift catalogue', () => {
  it('lists the featured gifts then all gifts, featured names in the seed colour', async () => {
    server().on('api/home_data.php', {
      body: { status: true, featured_gifts: [A], gifts: [B, C], new_products: 'ignored' },
    });
    openGiftsTab();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await waitFor(() => expect(names()).toEqual(['هدية أ', 'هدية ب', 'هدية ج']));
    const [a, b, c] = screen.getAllByText(/^هدية /);
    expect(colorOf(a)).toBe(colors.seed);
    expect(colorOf(b)).toBe(colors.nearBlack);
    expect(colorOf(c)).toBe(colors.nearBlack);
    expect(a.props.numberOfLines).toBe(1);
    expect(screen.getByText('النقاط المطلوبة: 150')).toBeTruthy();
    expect(screen.getByText('النقاط المطلوبة: 200')).toBeTruthy();
    expect(server().received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /zaverin/api/home_data.php',
    ]);
  });

  it('shows a gift in both lists twice, featured both times, and opens the record tapped', async () => {
    const both = gift(7, 'هدية د');
    const twin = { ...both, description: 'النسخة الثانية' };
    server().on('api/home_data.php', {
      body: { status: true, featured_gifts: [both], gifts: [B, twin] },
    });
    const app = openGiftsTab();
    await waitFor(() => expect(names()).toEqual(['هدية د', 'هدية ب', 'هدية د']));
    const cards = screen.getAllByText('هدية د');
    expect(cards.map(colorOf)).toEqual([colors.seed, colors.seed]);
    fireEvent.press(cards[1]);
    await waitFor(() => expect(app.names()).toEqual(['/home', '/gift-details']));
    expect(app.stack()[1].params).toEqual(twin);
  });

  it('shows only the gifts, none featured, when there is no featured list', async () => {
    server().on('api/home_data.php', { body: { status: true, gifts: [B, C] } });
    openGiftsTab();
    await waitFor(() => expect(names()).toEqual(['هدية ب', 'هدية ج']));
    expect(screen.getAllByText(/^هدية /).map(colorOf)).toEqual([
      colors.nearBlack,
      colors.nearBlack,
    ]);
  });

  it('says the catalogue is empty only when it really is', async () => {
    server().on('api/home_data.php', { body: { status: true, featured_gifts: null, gifts: [] } });
    openGiftsTab();
    expect(await screen.findByText('لا توجد هدايا حالياً')).toBeTruthy();
    expect(screen.queryByText('تعذر تحميل الهدايا')).toBeNull();
  });

  it.each([
    ['HTTP 500 with a good body', { status: 500, body: { status: true, gifts: [B] } }],
    ['status false', { body: { status: false, message: 'x', gifts: [B] } }],
    ['status as the text "true"', { body: { status: 'true', gifts: [B] } }],
    [
      'a featured id given as text',
      { body: { status: true, featured_gifts: [gift('7', 'هدية ت')], gifts: [B] } },
    ],
    ['gifts that are not a list', { body: { status: true, gifts: { a: B } } }],
    [
      'a body that is not JSON',
      { body: '<html>error</html>', headers: { 'content-type': 'text/html' } },
    ],
    ['a JSON array', { body: [B] }],
  ])('shows the load failure, no list and no message bar, for %s', async (_case, script) => {
    server().on('api/home_data.php', script);
    openGiftsTab();
    expect(await screen.findByText('تعذر تحميل الهدايا')).toBeTruthy();
    expect(names()).toEqual([]);
    expect(screen.queryByText('لا توجد هدايا حالياً')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('shows the load failure when the server cannot be reached', async () => {
    const { setBackendBaseUrlForTests } = require('../../backend/config');
    setBackendBaseUrlForTests('http://127.0.0.1:9/zaverin/');
    openGiftsTab();
    expect(await screen.findByText('تعذر تحميل الهدايا')).toBeTruthy();
  });

  it('leaves out records that cannot be drawn as cards and keeps the rest', async () => {
    server().on('api/home_data.php', {
      body: { status: true, gifts: [B, 'x', null, { id: 9, name: 5 }, gift(1.5, 'هدية ك'), C] },
    });
    openGiftsTab();
    await waitFor(() => expect(names()).toEqual(['هدية ب', 'هدية ج']));
  });

  it('builds the cards of a long catalogue lazily', async () => {
    const many = Array.from({ length: 60 }, (_, i) => gift(100 + i, `هدية ${i}`));
    server().on('api/home_data.php', { body: { status: true, gifts: many } });
    openGiftsTab();
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    expect(names().length).toBeLessThan(60);
    expect(names()[0]).toBe('هدية 0');
  });

  it('shows a placeholder for a gift without a picture', async () => {
    server().on('api/home_data.php', {
      body: { status: true, gifts: [{ id: 4, name: 'هدية ه' }] },
    });
    openGiftsTab();
    await waitFor(() => expect(names()).toEqual(['هدية ه']));
    expect(screen.getByTestId('broken-image')).toBeTruthy();
    expect(screen.getByText('النقاط المطلوبة: —')).toBeTruthy();
  });
});
