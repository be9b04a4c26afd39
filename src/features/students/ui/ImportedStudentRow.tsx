/*
 * Shows a student read from an import sheet as a short stack of lines, leaving out the phone line
 * when the number is empty. It keeps no state and checks nothing itself: the caller works out the
 * duplicate note and the problem and passes them as texts.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../../theme/ThemeClass';
import { RedText } from '../../courses/ui/parts/RedText';
import type { StudentModel } from '../model/StudentModel';
import { displayDate } from '../../../extentions/displayDate';

/** One row read from the sheet, with its problems in red. */
export function ImportedStudentRow({
  student,
  problem,
  duplicate,
}: {
  student: StudentModel;
  /**
   * An empty text counts as no problem, just as undefined does. A row can carry both notes, and
   * the duplicate note then comes first.
   */
  problem?: string;
  /** Why the row will be skipped, when it repeats a roll number. */
  duplicate?: string;
}) {
  const colors = useAppTheme().app;
  return (
    <View style={styles.row}>
      <Text>
        {student.name}
        <Text style={styles.roll}>{` #${student.rollNumber}`}</Text>
      </Text>
      {student.contactNumber !== '' ? (
        <View style={styles.phone}>
          <Icon source="phone" size={16} color={colors.text} />
          <Text>{student.contactNumber}</Text>
        </View>
      ) : null}
      <Text>{`${student.courseName} / ${student.batchName}`}</Text>
      <Text>{`Start Date: ${displayDate(student.startDate)}`}</Text>
      {duplicate ? <Text style={styles.duplicate}>{duplicate}</Text> : null}
      {problem ? <RedText>{problem}</RedText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, gap: 2 },
  roll: { fontSize: 18 },
  duplicate: { fontStyle: 'italic' },
  phone: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
