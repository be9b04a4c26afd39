/*
 * Lists what was changed in a session after it was taken, from groups that are already joined and
 * filtered. It keeps no state: the names come from the students controller and the labels from the
 * code book at each render.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { StringExt } from '../../../../../extentions';
import type { CodeBook } from '../../../../attendance_codes/model/CodeBook';
import type { StudentsController } from '../../../../students/controller/StudentsController';
import { changeLine, type ChangeGroup } from './sessionChanges';

/**
 * A null code means present, so a mark that was removed, from "L" to null, ends in "Present".
 */
function markName(code: string | null, book: CodeBook): string {
  return code === null ? 'Present' : book.labelOf(code);
}

/** Each change of the session on a line, its marks and date under it. */
export function SessionChangesView({
  changes,
  book,
  students,
}: {
  /**
   * Drawn in the order given; groupChanges delivers them oldest first if its rows came that way.
   */
  changes: readonly ChangeGroup[];
  book: CodeBook;
  students: StudentsController;
}) {
  // Returning nothing, and not an empty list, also avoids the list's padding.
  if (changes.length === 0) return null;
  return (
    <View testID="session-changes" style={styles.list}>
      {changes.map((change, index) => (
        <View key={index}>
          <Text style={styles.line}>{changeLine(change)}</Text>
          {change.date ? (
            <Text style={styles.detail}>
              {`Date: ${StringExt.toDateTimeLocal(change.date.from)} → ${StringExt.toDateTimeLocal(change.date.to)}`}
            </Text>
          ) : null}
          {change.marks.map((mark) => {
            // A change holds only the student's id, so roll number and name are those the
            // controller has now, not those at the time of the change.
            const student = students.getStudentById(mark.studentId);
            return (
              <Text key={mark.studentId} style={styles.detail}>
                {`${student.rollNumber} ${student.name}: ${markName(mark.from, book)} → ${markName(mark.to, book)}`}
              </Text>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6, paddingVertical: 4 },
  line: { fontSize: 14, fontWeight: 'bold' },
  detail: { fontSize: 13, paddingLeft: 12 },
});
