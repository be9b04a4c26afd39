/*
 * Joins the roll and the card that marks the current student, stacked on narrow windows and side
 * by side on wide ones. A mark from the card goes to the controller, which may move its cursor,
 * and the list is then scrolled to follow. A mark made on a row itself goes through RollList and
 * does not pass through this scrolling. The key help is drawn only in the wide layout.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, type RefObject } from 'react';
import {
  type FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../../theme/ThemeClass';
import { useIsWide } from '../../../../widgets';
import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import type { AttendanceModel } from '../../model/AttendanceModel';
import { attendanceCodesStore } from '../../../attendance_codes/controller/AttendanceCodesStore';
import { CurrentStudentCard } from './CurrentStudentCard';
import { rollKeysHelp } from './rollKeys';
import { RollList } from './RollList';
import { RollHeader } from './StudentListItem';
import { useRollSize } from './useRollDerived';

export interface SpokenRollViewProps {
  controller: TakeAttendanceController;
  list: RefObject<FlatList<AttendanceModel> | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollToRow: (index: number) => void;
}

/** The spoken roll call: the roll with the current row, and the card that marks it. */
export const SpokenRollView = observer(function SpokenRollView({
  controller,
  list,
  onScroll,
  scrollToRow,
}: SpokenRollViewProps) {
  const colors = useAppTheme().app;
  const wide = useIsWide();
  // An empty roll has no current student, so a message takes the place of the card.
  const empty = useRollSize(controller) === 0;

  // Kept stable with useCallback, so the card gets the same onMark until the controller or
  // scrollToRow changes.
  const mark = useCallback(
    (code: string | null) => {
      // Read before marking, because markCurrent can move the cursor and the old position is
      // needed for the comparison below.
      const index = controller.currentIndex;
      controller.markCurrent(code);
      // Scrolls only on a step forward: marking row 0 moves the cursor to 1 and scrolls to row 1.
      // If the cursor stays where it is, the list stays too.
      if (controller.currentIndex > index) scrollToRow(controller.currentIndex);
    },
    [controller, scrollToRow],
  );

  return (
    // Wider windows put the marking card beside the roll, so more rows stay in view.
    <View style={wide ? styles.sideBySide : styles.fill}>
      <View style={styles.fill}>
        <RollHeader />
        <RollList controller={controller} list={list} onScroll={onScroll} />
      </View>
      <View style={wide ? styles.side : undefined}>
        {empty ? (
          <Text style={[styles.centre, { color: colors.error }]}>
            No student data to take attendance...
          </Text>
        ) : (
          <CurrentStudentCard controller={controller} onMark={mark} />
        )}
        {wide ? (
          <Text testID="roll-keys-help" style={[styles.help, { color: colors.text }]}>
            {`Keys: ${rollKeysHelp(attendanceCodesStore().book.codes)}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The side column takes 45% of the width, and the roll, with flex 1, gets what is left after the
 * gap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sideBySide: { flex: 1, flexDirection: 'row', gap: 8 },
  side: { width: '45%' },
  centre: { textAlign: 'center', marginVertical: 8 },
  help: { marginTop: 8, fontSize: 12 },
});
