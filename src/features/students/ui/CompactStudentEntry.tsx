import { Image, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { Assets } from '../../../theme/Assets';
import { useAppTheme } from '../../../theme/ThemeClass';
import { displayDate } from '../../../extentions/displayDate';
import { openStudentRecord } from '../../followup/ui/openStudentRecord';
import { placementText, type StudentEntryProps } from './StudentEntry';

/** One student on one line, for desktop windows: a dozen or more fit in a window. */
export function CompactStudentEntry({ student, onEdit, onDelete }: StudentEntryProps) {
  const colors = useAppTheme().app;
  return (
    <View style={styles.entry} testID={`student-${student.id}`}>
      <Image
        source={Assets.source(Assets.iconByGender(student.gender))}
        accessibilityLabel={student.gender === 'F' ? 'Female student' : 'Male student'}
        style={styles.picture}
      />
      <Text style={styles.roll} numberOfLines={1}>{`#${student.rollNumber}`}</Text>
      <Text style={styles.name} numberOfLines={1}>
        {student.name}
      </Text>
      <Text style={styles.phone} numberOfLines={1}>
        {student.contactNumber}
      </Text>
      <Text style={styles.placement} numberOfLines={1}>
        {placementText(student)}
      </Text>
      <Text style={styles.start} numberOfLines={1}>
        {displayDate(student.startDate)}
      </Text>
      <Tooltip title="Record">
        <IconButton
          icon="chart-timeline-variant"
          size={20}
          style={styles.button}
          iconColor={colors.iconButton}
          accessibilityLabel={`Record of ${student.name}`}
          onPress={() => openStudentRecord(student)}
        />
      </Tooltip>
      <Tooltip title="Edit">
        <IconButton
          icon="pencil"
          size={20}
          style={styles.button}
          iconColor={colors.iconButton}
          accessibilityLabel={`Edit ${student.name}`}
          onPress={onEdit}
        />
      </Tooltip>
      <Tooltip title="Delete">
        <IconButton
          icon="delete"
          size={20}
          style={styles.button}
          iconColor={colors.iconButton}
          accessibilityLabel={`Delete ${student.name}`}
          onPress={onDelete}
        />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 40 },
  picture: { width: 28, height: 28, borderRadius: 14 },
  roll: { width: 72, fontWeight: 'bold' },
  name: { flex: 3 },
  phone: { flex: 2 },
  placement: { flex: 3 },
  start: { width: 84 },
  button: { margin: 0 },
});
