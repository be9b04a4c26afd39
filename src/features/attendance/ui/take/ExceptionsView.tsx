import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '../../../../theme/ThemeClass';
import { getElevatedButton } from '../../../../widgets';
import { attendanceCodesStore } from '../../../attendance_codes/controller/AttendanceCodesStore';
import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import type { AttendanceModel } from '../../model/AttendanceModel';
import { ABSENT_CODE } from '../../model/RollMark';
import { askReason } from './codes/askReason';
import { rollCounts } from './codes/rollCounts';
import { ExceptionRow } from './ExceptionRow';
import { IconLabel } from './IconLabel';
import { ROW_HEIGHT } from './rollLook';
import { matchingRows } from './rollSearch';
import { useRollSize } from './useRollDerived';

const rowLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** How many students carry each mark, present first. */
const MarkCounts = observer(function MarkCounts({
  controller,
}: {
  controller: TakeAttendanceController;
}) {
  const colors = useAppTheme().app;
  const book = attendanceCodesStore().book;
  const present = useRollSize(controller) - controller.absentCount;
  // In the book's order: the counts follow marks as they come, not the roll's order.
  const marks = rollCounts(controller.codeCounts, book).filter(({ count }) => count > 0);
  const parts = [`Present ${present}`, ...marks.map(({ label, count }) => `${label} ${count}`)];
  return (
    <Text testID="mark-counts" style={[styles.counts, { color: colors.text }]}>
      {parts.join(' · ')}
    </Text>
  );
});

/**
 * "Mark the exceptions": the whole roll, everyone present until tapped. A tap moves a student's
 * mark on (Absent, the institute's other codes, Present again), a long press asks the reason.
 */
export const ExceptionsView = observer(function ExceptionsView({
  controller,
}: {
  controller: TakeAttendanceController;
}) {
  const colors = useAppTheme().app;
  const codes = attendanceCodesStore();
  const book = codes.book;
  const [query, setQuery] = useState('');
  // The property, not its entries: names and roll numbers do not change with marks, so a mark
  // draws only its own row and never filters the roll again.
  const roll: readonly AttendanceModel[] = controller.attendanceList;
  const rows = useMemo(() => untracked(() => matchingRows(roll, query)), [roll, query]);

  const onTap = useCallback(
    (index: number) => controller.cycleMarkAt(index, book.letters),
    [controller, book],
  );
  const onLongPress = useCallback(
    (index: number) => {
      // Only a mark carries a reason: a present student asked for one is marked absent first.
      if (controller.attendanceList[index]?.code === null) controller.setMarkAt(index, ABSENT_CODE);
      void askReason(controller, index);
    },
    [controller],
  );
  const labelOf = useCallback((code: string) => book.labelOf(code), [book]);
  const renderItem = useCallback(
    ({ item }: { item: number }) => (
      <ExceptionRow
        controller={controller}
        index={item}
        textColor={colors.text}
        labelOf={labelOf}
        onTap={onTap}
        onLongPress={onLongPress}
      />
    ),
    [controller, colors.text, labelOf, onTap, onLongPress],
  );

  return (
    <View style={styles.fill}>
      <TextInput
        mode="outlined"
        dense
        label="Search by name or roll number"
        value={query}
        onChangeText={setQuery}
        testID="exceptions-search"
      />
      <MarkCounts controller={controller} />
      <FlatList
        testID="exceptions-list"
        style={styles.fill}
        data={rows}
        keyExtractor={(index) => String(index)}
        getItemLayout={rowLayout}
        initialNumToRender={20}
        windowSize={3}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
      />
      {getElevatedButton(() => controller.confirmSave(), {
        child: <IconLabel icon="content-save" label="Save" />,
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  counts: { marginVertical: 6 },
});
