// What the category screens share: the yellow-to-amber header with a centred title, and the
// body that is a spinner while loading, a red text on failure, or a two-column grid.
import { FlashList } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { asRecord, type Json, type JsonObject } from '../backend/json';
import { AppText } from './AppText';
import { mirroredGrid } from './rtlLists';
import { Spinner } from './Spinner';
import { colors } from './theme';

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
  isLoading: boolean;
  /** Shown in place of the grid when not empty. */
  error: string;
  data: Json[];
  /** Width to height of a cell. */
  cellRatio: number;
  renderCell: (record: JsonObject) => React.ReactNode;
};

/** Two columns, first cell at the right; only the cells on screen are mounted. */
export function TwoColumnGrid({ isLoading, error, data, cellRatio, renderCell }: GridProps) {
  if (isLoading) return <Spinner />;
  if (error !== '') {
    return (
      <View style={styles.center}>
        <AppText style={styles.error}>{error}</AppText>
      </View>
    );
  }
  return (
    <View style={styles.grid}>
      <FlashList
        data={data}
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
  );
}

const styles = StyleSheet.create({
  header: { width: '100%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontWeight: 'bold', color: colors.black },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: colors.red, fontSize: 16, textAlign: 'center' },
  grid: { flex: 1, paddingHorizontal: 6 },
  gridContent: { paddingTop: 6, paddingBottom: 12 },
  cell: { padding: 6 },
});
