import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { Profiler } from 'react';
import { ScrollView, Text } from 'react-native';

import { BLOCK_ROWS, LazyColumn, blockWindow } from '../LazyColumn';

const even = (h: number) => () => h;

describe('blockWindow', () => {
  it.each([
    // count, block height, offset, viewport, margin -> [first, end), before, after
    [10, 100, 0, 250, 0, [0, 3], 0, 700], // the third block is cut at the bottom edge
    [10, 100, 0, 250, 100, [0, 4], 0, 600],
    [10, 100, 500, 250, 0, [5, 8], 500, 200], // scrolled by five blocks exactly
    [10, 100, 500, 250, 100, [4, 9], 400, 100],
    [10, 100, 1e6, 250, 100, [9, 10], 900, 0], // past the end: the last block still shows
    [0, 100, 0, 250, 100, [0, 0], 0, 0],
    [10, 100, 0, 0, 0, [0, 1], 0, 900], // viewport unknown: the first block all the same
    [10, 100, Number.NaN, Number.NaN, Number.NaN, [0, 1], 0, 900],
    [10, 100, -50, 250, 0, [0, 3], 0, 700], // pulled down past the top
  ])(
    '%i blocks of %d at offset %d, viewport %d, margin %d',
    (count, h, offset, viewport, margin, [first, end], before, after) => {
      expect(blockWindow(count, even(h), offset, viewport, margin)).toEqual({
        first,
        end,
        before,
        after,
      });
    },
  );

  it('holds every block that reaches into the window, and the spacers make up the rest', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 900 }), { minLength: 1, maxLength: 300 }),
        fc.double({ min: 0, max: 3e5, noNaN: true }),
        fc.double({ min: 1, max: 3000, noNaN: true }),
        fc.integer({ min: 0, max: 1000 }),
        (heights, offset, viewport, margin) => {
          const { first, end, before, after } = blockWindow(
            heights.length,
            (b) => heights[b],
            offset,
            viewport,
            margin,
          );
          expect(0 <= first && first < end && end <= heights.length).toBe(true);
          const sum = (from: number, to: number) =>
            heights.slice(from, to).reduce((s, h) => s + h, 0);
          expect(before).toBe(sum(0, first));
          expect(after).toBe(sum(end, heights.length));
          // Every block with some height inside [offset - margin, offset + viewport + margin]
          // is built.
          let top = 0;
          heights.forEach((h, b) => {
            const reaches = top + h > offset - margin && top < offset + viewport + margin && h > 0;
            if (reaches) expect(b >= first && b < end).toBe(true);
            top += h;
          });
        },
      ),
    );
  });
});

describe('LazyColumn', () => {
  const cells = (n: number) => Array.from({ length: n }, (_, i) => `cell ${i}`);
  const scrollTo = (y: number, height = 400, width = 300) =>
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width, height },
        contentSize: { width, height: 1e6 },
      },
    });

  it('builds the rows near the viewport only, two cells a row, and follows the scroll', () => {
    render(
      <LazyColumn
        data={cells(5000)}
        numColumns={2}
        rowHeight={(width) => width / 2}
        renderItem={(item) => <Text>{item}</Text>}
      />,
    );
    act(() => {
      fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
      });
    });
    // Rows of 150: the viewport and a margin as tall below it reach into the second block.
    const built = () => screen.queryAllByText(/^cell \d+$/).length;
    expect(built()).toBe(2 * BLOCK_ROWS * 2);
    expect(screen.getByText('cell 0')).toBeTruthy();
    expect(screen.queryByText(`cell ${4 * BLOCK_ROWS}`)).toBeNull();
    act(() => scrollTo(150 * 2 * BLOCK_ROWS * 50));
    expect(screen.queryByText('cell 0')).toBeNull();
    expect(screen.getByText(`cell ${2 * BLOCK_ROWS * 50 * 2}`)).toBeTruthy();
    expect(built()).toBeLessThanOrEqual(4 * BLOCK_ROWS * 2);
  });

  it('draws the rows that reach into the screen below its top first, then the margin', () => {
    // The test window is 1334 high; 434 of it above the list leaves 900, six rows of 150 (the
    // first block and half the second). The first commit holds those rows alone.
    const drawn: number[] = [];
    const commits: number[] = [];
    render(
      <Profiler id="list" onRender={() => commits.push(drawn.length)}>
        <LazyColumn
          data={cells(5000)}
          rowHeight={() => 150}
          estimatedTop={434}
          renderItem={(item, i) => {
            drawn.push(i);
            return <Text>{item}</Text>;
          }}
        />
      </Profiler>,
    );
    expect(commits[0]).toBe(6);
    expect(drawn.slice(0, 6)).toEqual([0, 1, 2, 3, 4, 5]);
    // Then the margin's render: the rest of the second block and a screen's height below.
    expect(screen.getByText('cell 11')).toBeTruthy();
  });

  it('draws each record once while it stays: the margin, a layout and new records leave the others', () => {
    const records = Array.from({ length: 200 }, (_, i) => ({ id: i }));
    const draws = new Map<number, number>();
    const renderItem = (item: { id: number }) => {
      draws.set(item.id, (draws.get(item.id) ?? 0) + 1);
      return <Text>{`cell ${item.id}`}</Text>;
    };
    const list = (data: { id: number }[]) => (
      <LazyColumn data={data} numColumns={2} rowHeight={() => 150} renderItem={renderItem} />
    );
    const { rerender } = render(list(records));
    // The margin's render has come and gone: every record on screen was drawn once.
    act(() => {
      fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 700 } },
      });
    });
    expect(draws.size).toBeGreaterThan(BLOCK_ROWS * 2);
    expect([...draws.values()].every((n) => n === 1)).toBe(true);
    // The same records again, one of them a new object: that one alone is drawn again.
    const next = [...records];
    next[3] = { id: 3 };
    rerender(list(next));
    expect(draws.get(3)).toBe(2);
    expect([...draws.entries()].filter(([id, n]) => id !== 3 && n !== 1)).toEqual([]);
    // Another drawing draws them all again.
    const before = draws.get(0);
    rerender(
      <LazyColumn
        data={next}
        numColumns={2}
        rowHeight={() => 150}
        renderItem={(item) => renderItem(item)}
      />,
    );
    expect(draws.get(0)).toBe(before! + 1);
  });

  it('takes a drawn block at its measured height', () => {
    render(
      <LazyColumn
        data={cells(100)}
        estimatedRowHeight={1000}
        renderItem={(item) => <Text>{item}</Text>}
      />,
    );
    act(() => {
      fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
      });
    });
    // Estimated at 1000 a row, the first block alone fills the window.
    expect(screen.queryByText(`cell ${BLOCK_ROWS}`)).toBeNull();
    // The event reaches the nearest view that listens for it: the first block.
    act(() => {
      fireEvent(screen.getByText('cell 0'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 50 * BLOCK_ROWS } },
      });
    });
    expect(screen.getByText(`cell ${BLOCK_ROWS}`)).toBeTruthy();
  });
});
