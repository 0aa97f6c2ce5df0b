// A vertical list that builds only the rows near its viewport and never walks all of its
// records to lay them out. Rows are grouped in blocks of BLOCK_ROWS; a block's height is known
// up front when every row is as tall as the next (`rowHeight`, from the list's width), or taken
// from an estimate until the block has been drawn once and its own layout has reported it
// (`estimatedRowHeight`). Which blocks stand within a margin of the viewport follows from the
// scroll offset and those heights alone, so the first frame holds the first screen's rows and
// one spacer as tall as the rest, with no layout read on the way.
import {
  Fragment,
  useCallback,
  useDeferredValue,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { PlainView } from './Plain';
import { sharedStyle } from './sharedStyle';
import { useWindowSize } from './windowSize';

/** Rows per block: a block is built, measured and dropped as one. */
export const BLOCK_ROWS = 4;

/** The blocks [first, end) a list builds, the height of the blocks before them and after them. */
export type BlockWindow = { first: number; end: number; before: number; after: number };

/**
 * The elements a list drew for its items, kept while the item at an index and the drawing stay
 * the same: a list drawn again (its margin, a scroll, its measured size) hands React the same
 * elements for the items it had, and React skips them rather than drawing every card on the
 * screen again. Items are compared by identity, as the list's records are. Only the items of
 * the latest draw are kept.
 */
export class DrawnItems<T> {
  private draw: ((item: T, index: number) => ReactNode) | null = null;
  private kept = new Map<number, { item: T; node: ReactNode }>();
  private drawing = new Map<number, { item: T; node: ReactNode }>();

  /** Starts a draw of the list; another drawing than the last forgets what was kept. */
  begin(draw: (item: T, index: number) => ReactNode): void {
    this.kept = draw === this.draw ? this.drawing : new Map();
    this.draw = draw;
    this.drawing = new Map();
  }

  /** The element for `item` at `index` in this draw. */
  node(item: T, index: number): ReactNode {
    let drawn = this.drawing.get(index) ?? this.kept.get(index);
    if (drawn === undefined || drawn.item !== item) drawn = { item, node: this.draw!(item, index) };
    this.drawing.set(index, drawn);
    return drawn.node;
  }
}

/**
 * Which of `count` blocks, block b being `height(b)` tall, stand within `margin` of a viewport
 * `viewport` tall whose top is `offset` below the first block's. Never empty while there are
 * blocks, so a list whose size is not known yet still shows its first rows.
 */
export function blockWindow(
  count: number,
  height: (block: number) => number,
  offset: number,
  viewport: number,
  margin: number,
): BlockWindow {
  if (count <= 0) return { first: 0, end: 0, before: 0, after: 0 };
  const safe = (n: number) => (Number.isFinite(n) ? Math.max(0, n) : 0);
  const from = safe(offset) - safe(margin);
  const to = safe(offset) + safe(viewport) + safe(margin);
  let top = 0;
  let first = 0;
  while (first < count - 1 && top + safe(height(first)) <= from) top += safe(height(first++));
  const before = top;
  let end = first;
  while (end < count && (end === first || top < to)) top += safe(height(end++));
  let after = 0;
  for (let b = end; b < count; b++) after += safe(height(b));
  return { first, end, before, after };
}

type Props<T> = {
  data: readonly T[];
  /** Cells side by side in a row (the first at the start edge); 1 by default. */
  numColumns?: number;
  /** Every row's height, given the width of the rows: exact, nothing is measured. */
  rowHeight?: (rowWidth: number) => number;
  /** A row's height until its block has been laid out once, where rows differ. */
  estimatedRowHeight?: number;
  paddingHorizontal?: number;
  paddingTop?: number;
  paddingBottom?: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** How far below the window's top the list starts (what the screen draws above it): with
   *  the window, the first guess of the list's viewport until its own layout tells it. */
  estimatedTop?: number;
  /** Each cell's own look (a registered style), where there are columns: drawn on the view that
   *  gives the cell its width, so that a cell is one element around what `renderItem` draws. */
  cellStyle?: ViewStyle;
  testID?: string;
};

type Viewport = { offset: number; height: number; width: number };

export function LazyColumn<T>(props: Props<T>) {
  const { data, numColumns = 1, rowHeight, estimatedRowHeight = 100, renderItem } = props;
  const { paddingHorizontal = 0, paddingTop = 0, paddingBottom = 0, cellStyle, testID } = props;
  const { estimatedTop = 0 } = props;
  // The list fills the screen below its title: the window is the first guess of its viewport,
  // corrected by the list's own layout.
  const win = useWindowSize();
  const [viewport, setViewport] = useState<Viewport>({
    offset: 0,
    height: Math.max(0, win.height - estimatedTop),
    width: win.width,
  });
  // Heights of blocks drawn once (rows of differing heights only), and a count of their changes.
  const measured = useRef(new Map<number, number>());
  const [, setMeasures] = useState(0);
  const measuredFor = useRef(data);
  if (measuredFor.current !== data) {
    measuredFor.current = data;
    measured.current.clear();
  }

  const rows = Math.ceil(data.length / numColumns);
  const blocks = Math.ceil(rows / BLOCK_ROWS);
  const rowsOf = (b: number) => Math.min(BLOCK_ROWS, rows - b * BLOCK_ROWS);
  const exact = rowHeight?.(Math.max(0, viewport.width - 2 * paddingHorizontal));
  const heightOf = (b: number) =>
    exact !== undefined
      ? rowsOf(b) * exact
      : (measured.current.get(b) ?? rowsOf(b) * estimatedRowHeight);
  // The first frame builds the rows on screen; those within a screen's height beyond its edges
  // follow in a second render, a transition React draws after that frame.
  const withMargin = useDeferredValue(true, false);
  const windowAt = (at: Viewport) =>
    blockWindow(blocks, heightOf, at.offset - paddingTop, at.height, withMargin ? at.height : 0);
  const shown = windowAt(viewport);
  // In the first frame the last block stops at the last row that reaches into the viewport
  // (rows of a block taken as equally tall): the rows below the screen's edge come with the
  // margin's render, and the spacer below stands for them meanwhile. Not in a page the server
  // draws (nor in its hydration, which has to give the same markup): there the whole blocks
  // are the links a page without the script has. Decided by the list's first render: one
  // hydrated from the server's markup keeps whole blocks after it too.
  const drawnNow = useSyncExternalStore(noSubscription, drawnByClient, drawnByServer);
  const clientDrawn = useRef(drawnNow).current;
  const last = shown.end - 1;
  let lastRows = last >= 0 ? rowsOf(last) : 0;
  if (!withMargin && clientDrawn && last >= 0) {
    const rowTall = heightOf(last) / rowsOf(last);
    const below = viewport.offset - paddingTop + viewport.height - (shown.before + blockSpan());
    lastRows = Math.min(lastRows, Math.max(1, Math.ceil(below / rowTall)));
    shown.after += (rowsOf(last) - lastRows) * rowTall;
  }
  /** The height of the blocks before the last one shown, from the first shown. */
  function blockSpan() {
    let h = 0;
    for (let b = shown.first; b < last; b++) h += heightOf(b);
    return h;
  }

  // A re-render only when another block comes into the window or leaves it.
  const moveTo = (next: Viewport) =>
    setViewport((prev) => {
      if (prev.width !== next.width || prev.height !== next.height) return next;
      const a = windowAt(prev);
      const b = windowAt(next);
      return a.first === b.first && a.end === b.end ? prev : next;
    });
  function onScroll(e: NativeSyntheticEvent<NativeScrollEvent>) {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    moveTo({
      offset: contentOffset.y,
      height: layoutMeasurement.height,
      width: layoutMeasurement.width,
    });
  }
  function onLayout(e: LayoutChangeEvent) {
    const { width, height } = e.nativeEvent.layout;
    setViewport((prev) =>
      prev.width === width && prev.height === height ? prev : { ...prev, width, height },
    );
  }
  const onBlockLayout = useCallback(
    (b: number, height: number) => {
      if (exact !== undefined) return;
      const was = measured.current.get(b);
      if (was !== undefined && Math.abs(was - height) <= 1) return;
      measured.current.set(b, height);
      setMeasures((n) => n + 1);
    },
    [exact],
  );

  // Registered styles, not objects built here: each cell's would be resolved again every draw.
  // Each item's element is kept while the item stays (DrawnItems).
  const drawItem = useMemo(
    () => (numColumns === 1 ? rowsOf1(renderItem) : cellsOf(renderItem, numColumns, cellStyle)),
    [numColumns, cellStyle, renderItem],
  );
  const [drawn] = useState(() => new DrawnItems<T>());
  drawn.begin(drawItem);
  const built: ReactNode[] = [];
  for (let b = shown.first; b < shown.end; b++) {
    const rowViews: ReactNode[] = [];
    const drawnRows = b === last ? lastRows : rowsOf(b);
    for (let r = b * BLOCK_ROWS; r < b * BLOCK_ROWS + drawnRows; r++) {
      if (numColumns === 1) {
        rowViews.push(drawn.node(data[r] as T, r));
        continue;
      }
      const cells: ReactNode[] = [];
      for (let i = r * numColumns; i < Math.min(data.length, (r + 1) * numColumns); i++) {
        cells.push(drawn.node(data[i] as T, i));
      }
      rowViews.push(
        <PlainView key={r} style={styles.row}>
          {cells}
        </PlainView>,
      );
    }
    // Rows of one known height need no block's layout: the block is a plain box then (the
    // same kind of element for every block of the list, so none is built again).
    built.push(
      exact === undefined ? (
        <View
          key={b}
          onLayout={
            // A block drawn in part is not its own height.
            drawnRows === rowsOf(b)
              ? (e) => onBlockLayout(b, e.nativeEvent.layout.height)
              : undefined
          }
        >
          {rowViews}
        </View>
      ) : (
        <PlainView key={b}>{rowViews}</PlainView>
      ),
    );
  }

  return (
    <ScrollView
      style={styles.list}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      contentContainerStyle={sharedStyle({ paddingHorizontal, paddingTop, paddingBottom })}
      testID={testID}
    >
      {shown.before > 0 && <View style={{ height: shown.before }} />}
      {built}
      {shown.after > 0 && <View style={{ height: shown.after }} />}
    </ScrollView>
  );
}

/** A one-column list's rows: no element of their own, a row is what `renderItem` draws. */
function rowsOf1<T>(renderItem: (item: T, index: number) => ReactNode) {
  return function row(item: T, index: number) {
    return <Fragment key={index}>{renderItem(item, index)}</Fragment>;
  };
}

/** A grid's cells: the view that gives each its width, with the cell's own look. */
function cellsOf<T>(
  renderItem: (item: T, index: number) => ReactNode,
  numColumns: number,
  cellStyle: ViewStyle | undefined,
) {
  const style = [sharedStyle<ViewStyle>({ width: `${100 / numColumns}%` }), cellStyle ?? {}];
  return function cell(item: T, index: number) {
    return (
      <PlainView key={index} style={style}>
        {renderItem(item, index)}
      </PlainView>
    );
  };
}

const noSubscription = () => () => {};
const drawnByClient = () => true;
const drawnByServer = () => false;

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { flexDirection: 'row' },
});
