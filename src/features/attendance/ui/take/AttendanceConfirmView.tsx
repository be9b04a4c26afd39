/*
 * Shows the last step of taking attendance as one scrolling list: the session's facts and counts
 * in the header, the marked students as rows, the save button in the footer. The figures are read
 * from the controller during render, so as an observer the view follows a mark corrected here. It
 * stores nothing itself; saving is left to the caller's callback.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { UserController } from '../../../../controllers/UserController';
import { Registry } from '../../../../core/registry';
import { StringExt } from '../../../../extentions';
import { useAppTheme } from '../../../../theme/ThemeClass';
import { CustomDottedLine, getElevatedButton, spaceV } from '../../../../widgets';
import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import type { AbsentDataModel } from '../../model/AbsentDataModel';
import { copiedCount } from '../../model/lastSessionMarks';
import { attendanceCodesStore } from '../../../attendance_codes/controller/AttendanceCodesStore';
import { askReason } from './codes/askReason';
import { rollCounts } from './codes/rollCounts';
import { IconLabel } from './IconLabel';
import type { RollSession } from './RollSession';
import { RollHeader, StudentListItem } from './StudentListItem';
import { ValueRow } from './ValueRow';

export interface AttendanceConfirmViewProps {
  controller: TakeAttendanceController;
  session: RollSession;
  /** The session's date and time as it will be stored. */
  attendanceDateTime: string;
  /**
   * Called when the save button in the footer is pressed.
   */
  onSave: () => void;
}

/** The summary before saving: the session, the counts per code and the marked students. */
export const AttendanceConfirmView = observer(function AttendanceConfirmView({
  controller,
  session,
  attendanceDateTime,
  onSave,
}: AttendanceConfirmViewProps) {
  const colors = useAppTheme().app;
  const profile = Registry.find(UserController).profile;
  const absent = controller.absentList;
  // Present is this total less the marked students, whatever their code: with 40 on the roll, 3
  // absent and 2 late, Strength shows 40 and Present 35.
  const total = controller.attendanceList.length;
  // Type 1 is a practical session, the only kind that shows a group row.
  const practical = session.attendanceType === 1;
  const copied = copiedCount(controller.attendanceList);
  const book = attendanceCodesStore().book;

  // Both handlers take a position in the full roll, not in the shorter list shown here.
  // `useCallback` keeps them the same between renders while the controller is the same, so a
  // redraw does not hand the rows new functions.
  const onChanged = useCallback(
    (position: number, isAbsent: boolean) => controller.setSelected(position, isAbsent),
    [controller],
  );
  // A long press or right-click on a mark changes its code, reason and note.
  const onMarkMenu = useCallback(
    (position: number) => void askReason(controller, position),
    [controller],
  );

  // Rows that do not apply are null: the group of a theory session, and the copied count when it
  // is zero. The header drops them before it places the dividers.
  const rows: ReactNode[] = [
    <Text key="type" style={[styles.bold, { color: colors.text }]}>
      {practical ? 'Practical' : 'Theory'}
    </Text>,
    <Text key="teacher" style={[styles.bold, { color: colors.text }]}>
      {profile.fullName}
    </Text>,
    <ValueRow key="course" label="Course" value={session.courseName} />,
    practical ? <ValueRow key="group" label="Group" value={session.groupName} /> : null,
    <ValueRow
      key="date"
      label="Date & Time"
      value={StringExt.toDateTimeLocal(attendanceDateTime)}
    />,
    <ValueRow key="strength" label="Strength" value={total} />,
    <ValueRow key="present" label="Present" value={total - controller.absentCount} />,
    ...rollCounts(controller.codeCounts, book).map(({ code, label, count }) => (
      <ValueRow key={`code-${code}`} label={label} value={count} />
    )),
    copied > 0 ? <ValueRow key="copied" label="Copied from last session" value={copied} /> : null,
  ];

  // Nulls are filtered out before the rows are numbered, so index 0 is the first row really shown
  // and gets no dotted line above it, and a dropped row leaves no doubled line. The column heading
  // appears only when students follow it.
  const header = (
    <View>
      {rows
        .filter((row) => row !== null)
        .map((row, index) => (
          <View key={index}>
            {index > 0 ? <CustomDottedLine /> : null}
            {row}
          </View>
        ))}
      {absent.length > 0 ? <RollHeader /> : null}
    </View>
  );

  // With nobody marked the divider is left out, but the save button stays, so a session with full
  // attendance can be saved too.
  const footer = (
    <View>
      {absent.length > 0 ? <Divider style={{ backgroundColor: colors.divider }} /> : null}
      {spaceV()}
      {getElevatedButton(onSave, {
        child: <IconLabel icon="content-save" label="Save Attendance" />,
      })}
    </View>
  );

  // `number` is the row's place in this list, while `position` is the index the item carries with
  // it. If only the fifth and ninth students are marked, the rows count 0 and 1 but their
  // positions are 4 and 8.
  return (
    <FlatList<AbsentDataModel>
      style={styles.fill}
      data={absent}
      keyExtractor={({ student }) => String(student.id)}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      renderItem={({ item, index }) => (
        <StudentListItem
          number={index}
          entry={item.student}
          position={item.index}
          textColor={colors.text}
          isCurrent={false}
          onChanged={onChanged}
          onMarkMenu={onMarkMenu}
        />
      )}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold', paddingVertical: 6 },
});
