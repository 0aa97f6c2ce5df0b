// What the category screens share: the reading of their answers into one state, the
// yellow-to-amber header with a centred title, and the body that is a spinner while loading,
// a red text on failure, or a two-column grid.
import { useCallback, useDeferredValue, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { answerObject } from '../backend/answer';
import type { Exchange } from '../backend/exchange';
import { asRecord, type Json, type JsonObject } from '../backend/json';
import { AppText } from './AppText';
import { DiagonalGradient } from './Gradients';
import { LazyColumn } from './LazyColumn';
import { failed, loadedOr, ready, type LoadState } from './loadState';
import { LoadView } from './LoadView';
import { sharedStyle } from './sharedStyle';
import { colors } from './theme';

/**
 * A category screen's load: loading, then the records received (none: an empty grid, without
 * a text) or a red text in their place.
 */
export type GridState = LoadState<Json[]>;

/** What both category screens show for a status code other than 200. */
export const SERVER_FAILED = 'فشل الاتصال بالخادم';

/**
 * A category screen's answer as its state. The status code is tested before the body is read:
 * another code than 200 shows SERVER_FAILED. No answer, a body that is not a JSON object, or
 * a member of the wrong kind (`read` throws) shows `broken`. Otherwise `read` gives the records
 * of the grid, or the text shown in its place.
 */
export function readGrid(
  got: Exchange,
  broken: string,
  read: (data: JsonObject) => Json[] | string,
): GridState {
  if (got.kind === 'lost') return failed(broken);
  if (got.answer.status !== 200) return failed(SERVER_FAILED);
  let outcome: Json[] | string;
  try {
    outcome = read(answerObject(got.answer));
  } catch {
    return failed(broken);
  }
  return typeof outcome === 'string' ? failed(outcome) : ready(outcome);
}

export function GradientHeader({
  title,
  height,
  fontSize,
}: {
  title: string;
  height: number;
  fontSize: number;
}) {
  return (
    <DiagonalGradient colors={HEADER_COLORS} height={height} style={styles.header}>
      <AppText style={[styles.title, { fontSize }]} numberOfLines={1} role="heading">
        {title}
      </AppText>
    </DiagonalGradient>
  );
}

const HEADER_COLORS = [colors.yellow, colors.amber] as const;

type GridProps = {
  state: GridState;
  /** The records shown, when not all of the state's (a search's matches). */
  records?: Json[];
  /** Width to height of a cell. */
  cellRatio: number;
  /**
   * The least height of a card (the cell inside its padding): on a narrow phone a cell of the
   * ratio alone would cut off what a card holds under a picture of fixed height, so the cell
   * grows to this instead.
   */
  minCardHeight?: number;
  renderCell: (record: JsonObject) => React.ReactNode;
  /** The height the screen draws above the grid (its header), for the grid's first guess of
   *  the rows on screen. */
  top?: number;
};

/**
 * Two columns, first cell at the right; only the rows near the screen are built. Every cell has
 * the same ratio, so a row's height follows from the list's width and nothing is measured. A
 * new set of records (a search's matches) is drawn after the keystroke that brought it has been
 * answered, as a transition.
 */
export function TwoColumnGrid({
  state,
  records,
  cellRatio,
  minCardHeight = 0,
  renderCell,
  top = 0,
}: GridProps) {
  const shown = useDeferredValue(records ?? loadedOr(state, NO_RECORDS));
  // The grid is drawn again only for new records: the latest cell drawing is read when it is.
  const drawCell = useRef(renderCell);
  drawCell.current = renderCell;
  const minCellHeight = minCardHeight > 0 ? minCardHeight + 2 * CELL_PADDING : 0;
  const renderItem = useCallback((item: Json) => drawCell.current(asRecord(item)), []);
  const cellStyle = sharedStyle({
    padding: CELL_PADDING,
    aspectRatio: cellRatio,
    minHeight: minCellHeight,
  });
  const grid = useMemo(
    () => (
      <LazyColumn
        data={shown}
        numColumns={2}
        rowHeight={(width) => Math.max(width / 2 / cellRatio, minCellHeight)}
        paddingHorizontal={GRID_SIDE}
        paddingTop={6}
        paddingBottom={12}
        renderItem={renderItem}
        cellStyle={cellStyle}
        estimatedTop={top}
      />
    ),
    [shown, cellRatio, minCellHeight, renderItem, cellStyle, top],
  );
  return <LoadView state={state}>{() => <View style={styles.grid}>{grid}</View>}</LoadView>;
}

const NO_RECORDS: Json[] = [];
/** Space at each side of the grid, outside its cells' own padding. */
const GRID_SIDE = 6;
/** Space around each card inside its cell. */
const CELL_PADDING = 6;

const styles = StyleSheet.create({
  header: { width: '100%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontWeight: 'bold', color: colors.black },
  grid: { flex: 1 },
});
