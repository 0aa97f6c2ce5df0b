// A horizontal row of cells of one fixed width, the first at the start (right) edge. Since
// every cell is as wide as the next, where each one stands is known without measuring, so the
// row draws on its first render and builds only the cells on screen plus a margin at each edge:
// a spacer as wide as the cells before the window, then the window's cells, in a content box as
// wide as all of them.
import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { startOffsetFromScrollX } from './rtlLists';
import { DrawnItems } from './LazyColumn';
import { PlainView } from './Plain';
import { sharedStyle } from './sharedStyle';
import { useWindowSize } from './windowSize';

/** The cells [first, end) a row builds; `first` is counted from the start edge. */
export type CellWindow = { first: number; end: number };

/**
 * Which cells of a row stand within `margin` of its viewport, for a viewport `offset` from the
 * row's start (padding included) and `viewport` wide. Never empty while there are cells, so a
 * row whose width is not known yet still shows its first card.
 */
export function cellWindow(
  count: number,
  offset: number,
  viewport: number,
  cellWidth: number,
  padding: number,
  margin: number,
): CellWindow {
  if (count <= 0 || !(cellWidth > 0)) return { first: 0, end: 0 };
  const safe = (n: number) => (Number.isFinite(n) ? Math.max(0, n) : 0);
  const from = safe(offset) - padding - safe(margin);
  const to = safe(offset) + safe(viewport) - padding + safe(margin);
  const first = Math.min(count - 1, Math.max(0, Math.floor(from / cellWidth)));
  const end = Math.min(count, Math.max(first + 1, Math.ceil(to / cellWidth)));
  return { first, end };
}

type Props<T> = {
  data: readonly T[];
  cellWidth: number;
  /** Space before the first cell and after the last. */
  padding: number;
  /** How far beyond each edge of the viewport cells are built. */
  margin: number;
  renderCell: (item: T, index: number) => ReactNode;
};

export function CardRow<T>({ data, cellWidth, padding, margin, renderCell }: Props<T>) {
  // The row spans the screen, so the window's width is the first guess of its viewport's.
  const { width } = useWindowSize();
  const [scrolled, setScrolled] = useState<{ offset: number; viewport: number } | null>(null);
  const windowAt = (at: { offset: number; viewport: number } | null) =>
    cellWindow(data.length, at?.offset ?? 0, at?.viewport ?? width, cellWidth, padding, margin);
  const shown = windowAt(scrolled);

  function onScroll(e: NativeSyntheticEvent<NativeScrollEvent>) {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const viewport = layoutMeasurement.width;
    const at = {
      offset: startOffsetFromScrollX(contentOffset.x, contentSize.width, viewport),
      viewport,
    };
    const next = windowAt(at);
    // A re-render only when another cell comes into the window or leaves it.
    setScrolled((prev) => {
      const now = windowAt(prev);
      return now.first === next.first && now.end === next.end ? prev : at;
    });
  }

  // A scroll that moves the window draws the cells that come into it; the others stay as drawn.
  const drawCell = useMemo(() => cellsOf(renderCell, cellWidth), [renderCell, cellWidth]);
  const [drawn] = useState(() => new DrawnItems<T>());
  drawn.begin(drawCell);
  const cells: ReactNode[] = [];
  for (let i = shown.first; i < shown.end; i++) cells.push(drawn.node(data[i] as T, i));
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={{
        width: 2 * padding + data.length * cellWidth,
        paddingHorizontal: padding,
      }}
    >
      {shown.first > 0 && <View style={{ width: shown.first * cellWidth }} />}
      {cells}
    </ScrollView>
  );
}

/** The row's cells: each as wide as the next. */
function cellsOf<T>(renderCell: (item: T, index: number) => ReactNode, cellWidth: number) {
  const style = sharedStyle({ width: cellWidth });
  return function cell(item: T, index: number) {
    return (
      <PlainView key={index} style={style}>
        {renderCell(item, index)}
      </PlainView>
    );
  };
}
