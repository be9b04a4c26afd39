/*
 * Builds a dialog from a session's date, teacher and a warning, waits for the answer, and hands
 * the session to the registered `AttendanceViewController` when the answer is true.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { showDialog } from '../../../../core/dialogs';
import { DELETE_ATTENDANCE_WARNING } from '../../../../core/messages';
import { Registry } from '../../../../core/registry';
import { StringExt } from '../../../../extentions';
import { RedText } from '../../../courses/ui/parts/RedText';
import { AttendanceViewController } from '../../controller/AttendanceViewController';
import type { AttendanceLogModel } from '../../model/AttendanceLogModel';

/** Asks before deleting a stored session; "Delete" starts the deletion and closes at once. */
export async function confirmAndDeleteRecord(attendanceLog: AttendanceLogModel): Promise<void> {
  const date = StringExt.toDateTimeLocal(attendanceLog.attendance_date);
  const confirmed = await showDialog<boolean>({
    title: `Delete ${date}?`,
    content: (
      <ScrollView>
        <Text style={styles.date}>{date}</Text>
        <Text style={styles.teacher}>{attendanceLog.teacher_name}</Text>
        <RedText>{DELETE_ATTENDANCE_WARNING}</RedText>
      </ScrollView>
    ),
    actions: [
      { label: 'Delete', value: true },
      { label: 'Cancel', value: false },
    ],
  });
  // The strict comparison lets only the true of "Delete" through; false from "Cancel", or a dialog
  // that ends without a value, leaves the session alone. `void` drops the promise, so a caller
  // that awaits this function learns nothing of how the deletion went.
  if (confirmed === true) void Registry.find(AttendanceViewController).delete(attendanceLog);
}

const styles = StyleSheet.create({
  date: { fontSize: 16 },
  teacher: { fontSize: 14 },
});
