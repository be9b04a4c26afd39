import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useAppTheme } from '../../../../theme/ThemeClass';
import { getElevatedButton, spaceV } from '../../../../widgets';
import { RedText } from './RedText';
import { ProgressLine } from './StatusViews';

export interface RecordListViewProps<T> {
  /** A plain array; observers pass a copy so the list redraws when the records change. */
  items: readonly T[];
  message: string;
  /** The records are being read: a progress line in place of the rows, and no "empty" yet. */
  loading: boolean;
  emptyText: string;
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactElement;
  addLabel: string;
  onAdd: () => void;
}

/**
 * The message, the rows (virtualized, for thousands of them) and the add button. The button stays
 * while the records are read: a press on it is never lost to a redraw of the screen.
 */
export function RecordListView<T>({
  items,
  message,
  loading,
  emptyText,
  keyOf,
  renderRow,
  addLabel,
  onAdd,
}: RecordListViewProps<T>) {
  const colors = useAppTheme().app;
  return (
    <View style={styles.column}>
      {message !== '' ? <RedText>{message}</RedText> : null}
      {!loading && message === '' && items.length === 0 ? <RedText>{emptyText}</RedText> : null}
      {loading ? (
        <ProgressLine />
      ) : (
        <FlatList
          style={styles.rows}
          data={items}
          keyExtractor={keyOf}
          renderItem={({ item }) => renderRow(item)}
          ItemSeparatorComponent={() => <Divider style={{ backgroundColor: colors.divider }} />}
        />
      )}
      {spaceV()}
      <View style={styles.centre}>{getElevatedButton(onAdd, { title: addLabel, width: 250 })}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  rows: { flex: 1 },
  centre: { alignItems: 'center' },
});
