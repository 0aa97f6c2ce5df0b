// Answers the generated suite found to break the home feed, kept as plain cases.
import { measureListsAsPhone } from '../test/flashListSetup';
import { screen } from '@testing-library/react-native';

import MainContent from '../screens/MainContent';
import { scriptedBackend } from '../test/scriptedServer';
import {
  expectQuietConsole,
  flush,
  freshRun,
  loading,
  settle,
  watchConsole,
} from '../test/harness';
import { renderAlone } from '../test/renderAlone';

// A jest set-up for the whole file, not a React hook.
const server = scriptedBackend();
watchConsole();
measureListsAsPhone();

const gift = { id: 1, name: 'ساعة يد', points_required: { j: 1 } };
const cases: Array<[string, object]> = [
  ['a null and an array among the new products', { status: true, new_products: [null, []] }],
  ['a banner without "image"', { status: true, banners: [{ x: 1 }] }],
  [
    '2,000 gifts, points as an object',
    { status: true, gifts: Array.from({ length: 2000 }, () => gift) },
  ],
];

describe('home feed, answers found by the generated suite (seed 20261220, run 240)', () => {
  it.each(cases)('%s still shows the feed', async (_name, body) => {
    await freshRun();
    server().on('api/home_data.php', { body });
    renderAlone(<MainContent />);
    await settle(() => expect(loading()).toBe(false));
    await flush();
    expect(screen.getByLabelText('بحث')).toBeTruthy();
    expectQuietConsole();
  });

  it('builds only the cards on screen of a 2,000-gift row', async () => {
    await freshRun();
    server().on('api/home_data.php', { body: cases[2][1] });
    renderAlone(<MainContent />);
    await settle(() => expect(loading()).toBe(false));
    await flush();
    const cards = screen.queryAllByRole('button', { name: 'ساعة يد، نقاط: {"j":1}' });
    // A 390-wide window and 130 beyond each edge hold five cards of 138; never the whole list.
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThan(20);
    expectQuietConsole();
  });
});
