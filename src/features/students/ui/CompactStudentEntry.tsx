/*
 * Lays a student out as a single line of columns, 40 high, followed by three icon actions. It
 * takes the same props as StudentEntry and borrows its placement text, so a list can use either
 * for the same student. Edit and delete are handed back to the caller, while the record is opened
 * from here.
 */
import { Image, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { Assets } from '../../../theme/Assets';
import { useAppTheme } from '../../../theme/ThemeClass';
import { displayDate } from '../../../extentions/displayDate';
import { openStudentRecord } from '../../followup/ui/openStudentRecord';
import { placementText, type StudentEntryProps } from './StudentEntry';

/**
 * The title is the tooltip's text; the label is what a screen reader says and names the student,
 * so equal icons on different lines can be told apart.
 */
interface EntryActionProps {
  title: string;
  icon: string;
  label: string;
  onPress: () => void;
}

/** A small icon button with its tooltip, as each action of the line shows it. */
function EntryAction({ title, icon, label, onPress }: EntryActionProps) {
  const colors = useAppTheme().app;
  return (
    <Tooltip title={title}>
      <IconButton
        icon={icon}
        size={20}
        style={styles.button}
        iconColor={colors.iconButton}
        accessibilityLabel={label}
        onPress={onPress}
      />
    </Tooltip>
  );
}

/** One student on one line, for desktop windows: a dozen or more fit in a window. */
export function CompactStudentEntry({ student, onEdit, onDelete }: StudentEntryProps) {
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
      <EntryAction
        title="Record"
        icon="chart-timeline-variant"
        label={`Record of ${student.name}`}
        onPress={() => openStudentRecord(student)}
      />
      <EntryAction title="Edit" icon="pencil" label={`Edit ${student.name}`} onPress={onEdit} />
      <EntryAction
        title="Delete"
        icon="delete"
        label={`Delete ${student.name}`}
        onPress={onDelete}
      />
    </View>
  );
}

/**
 * Fixed widths and flex shares keep the columns aligned from line to line, whatever the texts:
 * with 800 left over, name, phone and placement get 300, 200 and 300. That is also why an empty
 * phone number still renders its Text here.
 */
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
