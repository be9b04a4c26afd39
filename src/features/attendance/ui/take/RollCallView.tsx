import { observer } from 'mobx-react-lite';
import { useCallback, type RefObject } from 'react';
import {
  FlatList,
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
import { presentGreen } from '../preview/previewColors';
import { CurrentStudentCard } from './CurrentStudentCard';
import { ROW_HEIGHT } from './rollLook';
import type { RollSession } from './RollSession';
import { RollHeader, StudentListItem } from './StudentListItem';

export interface RollCallViewProps {
  controller: TakeAttendanceController;
  session: RollSession;
  dateText: TextController;
  list: RefObject<FlatList<AttendanceModel> | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollToRow: (index: number) => void;
}

const rowLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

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
  const current = controller.currentIndex;
  // A fresh array per change, so the list notices a replaced entry.
  const roll = controller.attendanceList.slice();

  const onChanged = useCallback(
    (position: number, isAbsent: boolean) => controller.setSelected(position, isAbsent),
    [controller],
  );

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
          <FlatList
            ref={list}
            testID="roll-list"
            style={styles.fill}
            data={roll}
            extraData={current}
            keyExtractor={(entry) => String(entry.id)}
            getItemLayout={rowLayout}
            onScroll={onScroll}
            scrollEventThrottle={16}
            initialNumToRender={15}
            windowSize={9}
            renderItem={({ item, index }) => (
              <StudentListItem
                number={index}
                entry={item}
                position={index}
                textColor={index === current ? presentGreen.theme : colors.text}
                isCurrent={index === current}
                onChanged={onChanged}
              />
            )}
          />
        </View>
        <View style={wide ? styles.side : undefined}>
          {roll.length === 0 ? (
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
