import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useAppTheme } from '../../../../theme/ThemeClass';
import { getElevatedButton, spaceV } from '../../../../widgets';
import { RedText } from './RedText';

export interface RecordListViewProps<T> {
  /** A plain array; observers pass a copy so the list redraws when the records change. */
  items: readonly T[];
  message: string;
  emptyText: string;
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactElement;
  addLabel: string;
  onAdd: () => void;
}

/** The message, the rows (virtualized, for thousands of them) and the add button. */
export function RecordListView<T>({
  items,
  message,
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
      {message === '' && items.length === 0 ? <RedText>{emptyText}</RedText> : null}
      <FlatList
        style={styles.rows}
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderRow(item)}
        ItemSeparatorComponent={() => <Divider style={{ backgroundColor: colors.divider }} />}
      />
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
