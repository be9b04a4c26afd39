import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import {
  type FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { StringExt } from '../../../../extentions';
import { useAppTheme } from '../../../../theme/ThemeClass';
import { useIsWide, type TextController } from '../../../../widgets';
import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import type { AttendanceModel } from '../../model/AttendanceModel';
import { ABSENT_CODE } from '../../model/RollMark';
import { AttendanceDateField } from './AttendanceDateField';
import { isNewSession } from './attendanceDateTime';
import { CurrentStudentCard } from './CurrentStudentCard';
import { RollList } from './RollList';
import type { RollSession } from './RollSession';
import { RollHeader } from './StudentListItem';
import { useRollSize } from './useRollDerived';

export interface RollCallViewProps {
  controller: TakeAttendanceController;
  session: RollSession;
  dateText: TextController;
  list: RefObject<FlatList<AttendanceModel> | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollToRow: (index: number) => void;
}

/** The roll call: date or edit line, the roll with the current row, and the marking card. */
export const RollCallView = observer(function RollCallView({
  controller,
  session,
  dateText,
  list,
  onScroll,
  scrollToRow,
}: RollCallViewProps) {
  const colors = useAppTheme().app;
  const wide = useIsWide();
  const { attendanceLog } = session;
  const empty = useRollSize(controller) === 0;

  const mark = (isAbsent: boolean) => {
    const index = controller.currentIndex;
    controller.markCurrent(isAbsent ? ABSENT_CODE : null);
    if (controller.currentIndex > index) scrollToRow(controller.currentIndex);
  };

  const text = { color: colors.text };
  return (
    <View style={styles.fill}>
      {attendanceLog ? (
        <Text style={[styles.editing, text]}>
          {`Editing attendance dated ${StringExt.toDateTimeLocal(attendanceLog.attendance_date)}`}
        </Text>
      ) : null}
      {isNewSession(attendanceLog) ? (
        <View style={styles.dateRow}>
          <View style={styles.date}>
            <AttendanceDateField dateText={dateText} />
          </View>
          <View style={styles.course}>
            <Text numberOfLines={2} style={[styles.bold, text]}>
              {session.courseName}
            </Text>
            {session.attendanceType === 1 ? (
              <Text numberOfLines={1} style={text}>
                {session.groupName}
              </Text>
            ) : null}
          </View>
        </View>
      ) : null}
      {/* Wider windows put the marking card beside the roll, so more rows stay in view. */}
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
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sideBySide: { flex: 1, flexDirection: 'row', gap: 8 },
  side: { width: '45%' },
  editing: { fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  date: { flex: 3 },
  course: { flex: 2 },
  bold: { fontWeight: 'bold' },
  centre: { textAlign: 'center', marginVertical: 8 },
});
