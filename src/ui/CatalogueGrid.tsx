// What the category screens share: the reading of their answers into one state, the
// yellow-to-amber header with a centred title, and the body that is a spinner while loading,
// a red text on failure, or a two-column grid.
import { FlashList } from './flashList';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { answerObject } from '../backend/answer';
import type { Exchange } from '../backend/exchange';
import { asRecord, type Json, type JsonObject } from '../backend/json';
import { AppText } from './AppText';
import { failed, ready, type LoadState } from './loadState';
import { LoadView } from './LoadView';
import { mirroredGrid } from './rtlLists';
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
    <LinearGradient
      colors={[colors.yellow, colors.amber]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { height }]}
    >
      <AppText style={[styles.title, { fontSize }]} numberOfLines={1} role="heading">
        {title}
      </AppText>
    </LinearGradient>
  );
}

type GridProps = {
  state: GridState;
  /** The records shown, when not all of the state's (a search's matches). */
  records?: Json[];
  /** Width to height of a cell. */
  cellRatio: number;
  renderCell: (record: JsonObject) => React.ReactNode;
};

/** Two columns, first cell at the right; only the cells on screen are mounted. */
export function TwoColumnGrid({ state, records, cellRatio, renderCell }: GridProps) {
  return (
    <LoadView state={state}>
      {(received) => (
        <View style={styles.grid}>
          <FlashList
            data={records ?? received}
            numColumns={2}
            keyExtractor={(_item, i) => String(i)}
            style={mirroredGrid}
            contentContainerStyle={styles.gridContent}
            renderItem={({ item }) => (
              <View style={[styles.cell, { aspectRatio: cellRatio }, mirroredGrid]}>
                {renderCell(asRecord(item))}
              </View>
            )}
          />
        </View>
      )}
    </LoadView>
  );
}

const styles = StyleSheet.create({
  header: { width: '100%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontWeight: 'bold', color: colors.black },
  grid: { flex: 1, paddingHorizontal: 6 },
  gridContent: { paddingTop: 6, paddingBottom: 12 },
  cell: { padding: 6 },
});
