import { fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { I18nManager, ScrollView, Text } from 'react-native';

import { CardRow, cellWindow } from '../CardRow';

const CELL = 138;
const PAD = 8;

describe('cellWindow', () => {
  it.each([
    // count, offset, viewport, margin -> [first, end)
    [10, 0, 390, 0, [0, 3]], // 382 px of cards: the third is cut at the edge
    [10, 0, 390, 130, [0, 4]],
    [10, 8 + 138 * 5, 390, 0, [5, 8]], // scrolled by five cards exactly
    [10, 8 + 138 * 5, 390, 130, [4, 9]],
    [10, 100_000, 390, 130, [9, 10]], // past the end: the last card still shows
    [2, 0, 390, 130, [0, 2]],
    [0, 0, 390, 130, [0, 0]],
    [10, 0, 0, 0, [0, 1]], // width unknown: the first card all the same
    [10, Number.NaN, Number.NaN, Number.NaN, [0, 1]],
    [10, -50, 390, 0, [0, 3]], // overscrolled before the start
  ])(
    '%i cells at offset %d, viewport %d, margin %d',
    (count, offset, viewport, margin, [first, end]) => {
      expect(cellWindow(count, offset, viewport, CELL, PAD, margin)).toEqual({ first, end });
    },
  );

  it('holds every cell that reaches into the viewport, and only cells that exist', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000 }),
        fc.double({ min: 0, max: 2e6, noNaN: true }),
        fc.double({ min: 1, max: 3000, noNaN: true }),
        fc.integer({ min: 0, max: 500 }),
        (count, offset, viewport, margin) => {
          const { first, end } = cellWindow(count, offset, viewport, CELL, PAD, margin);
          expect(0 <= first && first < end && end <= count).toBe(true);
          for (let i = 0; i < count; i++) {
            const left = PAD + i * CELL;
            const visible = left + CELL > offset && left < offset + viewport;
            if (visible) expect(i >= first && i < end).toBe(true);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('CardRow', () => {
  const records = Array.from({ length: 5000 }, (_, i) => `card ${i}`);
  const renderRow = () =>
    render(
      <CardRow
        data={records}
        cellWidth={CELL}
        padding={PAD}
        margin={130}
        renderCell={(item) => <Text>{item}</Text>}
      />,
    );

  it('builds only the cards near the viewport, in a content box as wide as all of them', () => {
    renderRow();
    const mounted = screen.queryAllByText(/^card \d+$/);
    expect(mounted.length).toBeGreaterThan(0);
    expect(mounted.length).toBeLessThan(20);
    expect(screen.getByText('card 0')).toBeTruthy();
    expect(screen.queryByText('card 100')).toBeNull();
  });

  it('moves its window with the scroll, and back', () => {
    const { UNSAFE_getByType } = renderRow();
    const { ScrollView } = require('react-native');
    const scroller = UNSAFE_getByType(ScrollView);
    expect(scroller.props.contentContainerStyle).toMatchObject({ width: 2 * PAD + 5000 * CELL });
    const scrollTo = (x: number) =>
      fireEvent.scroll(scroller, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          layoutMeasurement: { width: 390, height: 220 },
          contentSize: { width: 2 * PAD + 5000 * CELL, height: 220 },
        },
      });
    scrollTo(PAD + 1000 * CELL);
    expect(screen.getByText('card 1000')).toBeTruthy();
    // The cards before the window are stood in for by one spacer as wide as they are.
    const lowest = Math.min(
      ...screen.queryAllByText(/^card \d+$/).map((t) => Number(String(t.props.children).slice(5))),
    );
    const [spacer] = UNSAFE_getByType(ScrollView).props.children;
    expect(spacer.props.style).toEqual({ width: lowest * CELL });
    expect(screen.getByText('card 1002')).toBeTruthy();
    expect(screen.queryByText('card 0')).toBeNull();
    expect(screen.queryAllByText(/^card \d+$/).length).toBeLessThan(10);
    scrollTo(0);
    expect(screen.getByText('card 0')).toBeTruthy();
    expect(screen.queryByText('card 1000')).toBeNull();
  });

  it('reads a right-to-left scroller’s offsets from the right edge', () => {
    // Android reports physical offsets, 0 at the left edge, in a row that starts at the right.
    jest.replaceProperty(I18nManager, 'isRTL', true);
    expectWindowFollows(renderRow(), (fromStart) => CONTENT - 390 - fromStart);
  });
});

const CONTENT = 2 * PAD + 5000 * CELL;

/** Scrolls the row to cards 0, 1000 and the last, given the scroller's x for a start offset. */
function expectWindowFollows(
  { UNSAFE_getByType }: ReturnType<typeof render>,
  scrollXOf: (fromStart: number) => number,
) {
  const scroller = UNSAFE_getByType(ScrollView);
  for (const card of [1000, 4999, 0]) {
    fireEvent.scroll(scroller, {
      nativeEvent: {
        contentOffset: { x: scrollXOf(Math.min(PAD + card * CELL, CONTENT - 390)), y: 0 },
        layoutMeasurement: { width: 390, height: 220 },
        contentSize: { width: CONTENT, height: 220 },
      },
    });
    expect(screen.getByText(`card ${card}`)).toBeTruthy();
  }
}
