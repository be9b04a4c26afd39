import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { UserController } from '../../../../controllers/UserController';
import { Registry } from '../../../../core/registry';
import { StringExt } from '../../../../extentions';
import { attendanceCodesStore } from '../../../attendance_codes/controller/AttendanceCodesStore';
import { sessionCounts } from '../../../attendance_codes/model/sessionCounts';
import { useAppTheme } from '../../../../theme/ThemeClass';
import { ListPopupItems } from '../../../../widgets/ListPopupItems';
import type { AttendanceLogModel } from '../../model/AttendanceLogModel';
import { takeAnAttendance } from '../take/takeAnAttendance';
import { presentGreen } from '../preview/previewColors';
import { confirmAndDeleteRecord } from './confirmAndDeleteRecord';
import { mayEdit } from './editRight';
import { HistoryRowMenu } from './HistoryRowMenu';
import { openPreview } from './openPreview';
import type { RowMap } from '../../../../supabase/rowFields';

export interface AttendanceHistoryItemProps {
  attendanceLog: AttendanceLogModel;
  isTeacher: boolean;
  /** Replaces the row's own edit button or menu. */
  trailing?: ReactNode;
  /** Further lines under the row's text; a text is drawn as a line of its own. */
  extraLines?: readonly ReactNode[];
  /** The absence maps of a session waiting on the device, which the backend does not hold. */
  absences?: readonly RowMap[];
}

/** "Physics / G1" for a practical session with a group, else the course alone. */
export function courseLine(log: AttendanceLogModel): string {
  return log.attendance_type !== 0 && log.group_name !== ''
    ? `${log.course_name} / ${log.group_name}`
    : log.course_name;
}

/** Who took the session, for an administrator: "Self" for the institute's own account. */
export function takenBy(log: AttendanceLogModel): string {
  return log.parent_uid === log.teacher_uid ? 'Self' : log.teacher_name;
}

/** The web cannot shrink a text to fit and would cut the group name off; there it may wrap. */
function courseLines(): number {
  return Platform.OS === 'web' ? 2 : 1;
}

function editSession(log: AttendanceLogModel): void {
  void takeAnAttendance(
    log.attendance_type,
    log.course_id,
    log.course_name,
    log.group_id,
    log.group_name,
    log,
  );
}

function onMenu(log: AttendanceLogModel, item: ListPopupItems): void {
  if (item === ListPopupItems.preview) openPreview(log);
  else if (item === ListPopupItems.edit) editSession(log);
  else void confirmAndDeleteRecord(log);
}

/** Whether the signed-in user may change `log`; without a signed-in profile, as before. */
function editAllowed(log: AttendanceLogModel): boolean {
  if (!Registry.isRegistered(UserController)) return true;
  const { profile } = Registry.find(UserController);
  const settings = attendanceCodesStore().settings;
  return mayEdit(log, profile, settings.teacherEditDays);
}

/** One stored session on one row: when, what kind, who, which course and its counts. */
export const AttendanceHistoryItem = observer(function AttendanceHistoryItem({
  attendanceLog: log,
  isTeacher,
  trailing,
  extraLines = [],
  absences,
}: AttendanceHistoryItemProps) {
  const colors = useAppTheme().app;
  const accent = colors.accentText;
  const green = presentGreen.theme;
  const red = colors.error;
  const counts = sessionCounts(log, attendanceCodesStore().book);

  // A teacher is offered the pencil and the bin only where the backend would take the change.
  const teacherTrailing = editAllowed(log) ? (
    <>
      <Tooltip title="Edit Session">
        <IconButton
          icon="pencil"
          accessibilityLabel="Edit Session"
          iconColor={accent}
          size={22}
          style={styles.button}
          onPress={() => editSession(log)}
        />
      </Tooltip>
      <Tooltip title="Delete Session">
        <IconButton
          icon="delete"
          accessibilityLabel="Delete Session"
          iconColor={accent}
          size={22}
          style={styles.button}
          onPress={() => void confirmAndDeleteRecord(log)}
        />
      </Tooltip>
    </>
  ) : null;
  const ownTrailing = isTeacher ? (
    teacherTrailing
  ) : (
    <HistoryRowMenu onSelected={(item) => onMenu(log, item)} />
  );

  return (
    // The row's own buttons sit beside the part that opens the preview, not inside it.
    <View testID="history-row" style={styles.row}>
      <Pressable
        testID="history-open"
        accessibilityRole="button"
        onPress={() => openPreview(log, absences)}
        style={styles.open}
      >
        <MaterialCommunityIcons name="calendar-month" size={38} color={accent} />
        <View style={styles.text}>
          <View style={styles.line}>
            <Text testID="history-when" style={[styles.date, { color: accent }]}>
              {StringExt.toSessionDateTimeLocal(log.attendance_date)}
            </Text>
            <Text style={[styles.kind, { color: accent }]}>
              {log.attendance_type === 0 ? 'Theory' : 'Practical'}
            </Text>
          </View>
          {isTeacher ? null : (
            <Text numberOfLines={1} ellipsizeMode="tail">
              {takenBy(log)}
            </Text>
          )}
          <View style={styles.line}>
            <Text numberOfLines={courseLines()} adjustsFontSizeToFit style={styles.course}>
              {courseLine(log)}
            </Text>
            <Text numberOfLines={1} testID="history-counts">
              {'T: '}
              <Text style={styles.bold}>{String(counts.strength)}</Text>
              <Text style={{ color: green }}>
                {'   P: '}
                <Text style={styles.bold}>{String(counts.present)}</Text>
              </Text>
              {counts.marks.map(({ code, count }) => (
                <Text key={code} style={{ color: code === 'A' ? red : accent }}>
                  {`   ${code}: `}
                  <Text style={styles.bold}>{String(count)}</Text>
                </Text>
              ))}
            </Text>
          </View>
          {extraLines.map((line, index) =>
            typeof line === 'string' ? (
              <Text key={index}>{line}</Text>
            ) : (
              <View key={index}>{line}</View>
            ),
          )}
        </View>
      </Pressable>
      <View style={styles.trailing}>{trailing ?? ownTrailing}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  date: { fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  kind: { fontSize: 14 },
  course: { flex: 1 },
  bold: { fontWeight: 'bold' },
  // A teacher's pencil and bin stand side by side.
  trailing: {
    minWidth: 38,
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { margin: 0 },
});
