/*
 * Draws a student as a card: picture and details on top, start date and actions below. Edit and
 * delete go to the caller's callbacks, while the record button opens the student's record
 * directly. The compact line reuses the props type and placementText from here, so a change to
 * either reaches both layouts.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { Assets } from '../../../theme/Assets';
import { useAppTheme } from '../../../theme/ThemeClass';
import { openStudentRecord } from '../../followup/ui/openStudentRecord';
import type { StudentModel } from '../model/StudentModel';
import { displayDate } from '../../../extentions/displayDate';

/** "Course / Batch / Group", leaving out the names that are empty. */
export function placementText(student: StudentModel): string {
  // With course "Course A", batch "2024" and an empty group this gives "Course A / 2024": each
  // later name brings its own separator, so none is left hanging at the end.
  let text = student.courseName;
  if (student.batchName !== '') text += ` / ${student.batchName}`;
  if (student.groupName !== '') text += ` / ${student.groupName}`;
  return text;
}

/**
 * The callbacks take no argument, so the caller has to bind them to the student it passes.
 */
export interface StudentEntryProps {
  student: StudentModel;
  onEdit: () => void;
  onDelete: () => void;
}

/** One student of the list: the picture by gender, the details, and edit and delete buttons. */
export function StudentEntry({ student, onEdit, onDelete }: StudentEntryProps) {
  const colors = useAppTheme().app;
  return (
    <View style={styles.entry} testID={`student-${student.id}`}>
      <View style={styles.top}>
        <View style={styles.pictureBox}>
          <Image
            source={Assets.source(Assets.iconByGender(student.gender))}
            accessibilityLabel={student.gender === 'F' ? 'Female student' : 'Male student'}
            style={styles.picture}
          />
        </View>
        <View style={styles.details}>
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
          <Text>{placementText(student)}</Text>
        </View>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.start}>{`Start: ${displayDate(student.startDate)}`}</Text>
        <IconButton
          icon="chart-timeline-variant"
          iconColor={colors.iconButton}
          accessibilityLabel={`Record of ${student.name}`}
          onPress={() => openStudentRecord(student)}
        />
        <IconButton
          icon="pencil"
          iconColor={colors.iconButton}
          accessibilityLabel={`Edit ${student.name}`}
          onPress={onEdit}
        />
        <IconButton
          icon="delete"
          iconColor={colors.iconButton}
          accessibilityLabel={`Delete ${student.name}`}
          onPress={onDelete}
        />
      </View>
    </View>
  );
}

/**
 * Picture box and details share the width as 15% and 85%, and the padding counts within the 85%,
 * so they fit exactly. The box takes its height from its width: in a row 400 wide it is 60 by 75.
 * The radius is far beyond half of that, so the corners are fully rounded at usual sizes. The
 * start date's flex pushes the buttons to the right edge.
 */
const styles = StyleSheet.create({
  entry: { paddingTop: 8 },
  top: { flexDirection: 'row', alignItems: 'center' },
  pictureBox: { width: '15%', aspectRatio: 0.8 },
  picture: { width: '100%', height: '100%', borderRadius: 1000 },
  details: { width: '85%', paddingLeft: 8, gap: 2 },
  roll: { fontSize: 18 },
  phone: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  start: { flex: 1 },
});
