// The gifts tab against generated home-data answers: every answer ends in the list of cards
// (featured gifts, then all gifts, the records that can be drawn), "لا توجد هدايا حالياً" for
// a catalogue with nothing to draw, or "تعذر تحميل الهدايا" for a failed or refused answer.
import { measureListsAsPhone } from '../test/flashListSetup';
import { screen } from '@testing-library/react-native';

import { isObject, type Json } from '../backend/json';
import GiftPage, { EMPTY_TEXT, FAILED_TEXT } from '../screens/GiftPage';
import type { Shape } from '../test/answers';
import { describeGenerated, type GeneratedRun } from '../test/generatedSuite';
import { messageBar, shows, textOf } from '../test/harness';
import { renderAlone } from '../test/renderAlone';

measureListsAsPhone();

// Only the two gift lists are read; the rest of the home data plays no part here.
const gift: Shape = {
  object: { id: 'integer', name: 'text', image: 'text', points_required: 'numberOrText' },
};

const isList = (v: Json | undefined) => v === undefined || v === null || Array.isArray(v);
const asList = (v: Json | undefined): Json[] => (Array.isArray(v) ? v : []);

/** The card records the answer gives, or null when it must end in the failure text. */
function expectedCards({ a, lost, decoded }: GeneratedRun<unknown>): Json[] | null {
  if (lost || a.status !== 200) return null;
  if (!decoded.ok || decoded.value.status !== true) return null;
  const { featured_gifts: f, gifts: g } = decoded.value;
  if (!isList(f) || !isList(g)) return null;
  const featured = asList(f);
  if (!featured.every((r) => isObject(r) && Number.isInteger(r.id))) return null;
  return [...featured, ...asList(g)].filter(
    (r) => isObject(r) && Number.isInteger(r.id) && typeof r.name === 'string',
  );
}

describeGenerated({
  name: 'gift catalogue',
  claim: 'ends every home-data answer in the cards, the empty text or the failure text',
  endpoint: 'api/home_data.php',
  shape: { featured_gifts: { list: gift }, gifts: { list: gift } },
  open: () => renderAlone(<GiftPage />),
  expect: (run) => {
    const cards = expectedCards(run);
    const shown = screen.queryAllByTestId('gift-card', { includeHiddenElements: true });
    expect(shows(FAILED_TEXT)).toBe(cards === null);
    expect(shows(EMPTY_TEXT)).toBe(cards !== null && cards.length === 0);
    if (cards === null || cards.length === 0) expect(shown).toHaveLength(0);
    else if (cards.length <= 3) {
      // Short lists: every card, in order, each with its own name.
      expect(shown).toHaveLength(cards.length);
      shown.forEach((card, i) =>
        expect(textOf(card)).toContain((cards[i] as { name: string }).name),
      );
    } else expect(shown.length).toBeGreaterThan(0);
    // Failures are silent: no message bar, and nothing opened.
    expect(messageBar()).toBeNull();
    expect(run.view.navigationCalls).toEqual([]);
  },
});
