/*
 * Draws the card a roll call is started from, and works out which course, group and students that
 * roll call would cover. A tap writes the raw choice into the shared FilterController;
 * currentChoice reads it back, checks it against the loaded lists and counts the students, and the
 * card shows that resolved result. The card opens nothing itself: it passes the way of starting to
 * onTakeAttendance. startRollCall calls currentChoice again, so the card and the roll call settle
 * on a class by the same rules.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, RadioButton, Text } from 'react-native-paper';

import { FilterController } from '../../../../controllers/FilterController';
import { Registry } from '../../../../core/registry';
import { useAppTheme } from '../../../../theme/ThemeClass';
import {
  customDropdown,
  getElevatedButton,
  getTextButton,
  OutlinedCard,
  spaceV,
  toDropdownList,
} from '../../../../widgets';
import { CourseController } from '../../../courses/controller/CourseController';
import { GroupController } from '../../../groups/controller/GroupController';
import { StudentsController } from '../../../students/controller/StudentsController';
import { resolveChoice } from './resolveChoice';
import type { RollStart } from './startRollCall';

/** The course and group a new roll call would use, and how many students it covers. */
export function currentChoice() {
  const filter = Registry.find(FilterController);
  const courses = Registry.find(CourseController).courses;
  const groups = Registry.find(GroupController).groups;
  // Type 1 is practical and 0 is theory, the values the two radio buttons write.
  const practical = filter.attendanceType === 1;
  // A stored id that is not in the list gives way to the first record: with courses 7 and 9
  // loaded, a stored 4 gives 7. The filter keeps its 4, so that choice counts again if course 4
  // returns to the list.
  const courseId = resolveChoice(filter.attendanceCourse, courses);
  const groupId = resolveChoice(filter.attendanceGroup, groups);
  // Without a course (or, for practical, a group) to fall back on there is nobody to call.
  const chosen = courseId > 0 && (!practical || groupId > 0);
  // Theory passes 0 as the group even when groupId resolved to a real one, so a group picked
  // earlier has no say in a theory count.
  const studentCount = chosen
    ? Registry.find(StudentsController).getFilteredStudentsList(
        courseId,
        0,
        practical ? groupId : 0,
      ).length
    : 0;
  const courseName = courses.find((course) => course.id === courseId)?.courseName ?? '';
  const groupName =
    groupId > 0 ? (groups.find((group) => group.id === groupId)?.groupName ?? '') : '';
  // The group is resolved for theory as well, so a caller has to look at attendanceType to know
  // whether it counts.
  return {
    attendanceType: filter.attendanceType,
    courseId,
    courseName,
    groupId,
    groupName,
    studentCount,
  };
}

/**
 * Not an observer itself: it is redrawn along with NewAttendanceCard, which reads attendanceType
 * through currentChoice. Wrapped in React.memo it would keep its old check mark, since its own
 * props do not change.
 */
function TypeChoice({ label, value }: { label: string; value: number }) {
  const colors = useAppTheme().app;
  const filter = Registry.find(FilterController);
  const choose = () => {
    Registry.find(FilterController).attendanceType = value;
  };
  return (
    <View style={styles.choice}>
      <RadioButton
        value={String(value)}
        testID={`type-${label}`}
        aria-label={label}
        aria-checked={filter.attendanceType === value}
        status={filter.attendanceType === value ? 'checked' : 'unchecked'}
        onPress={choose}
        color={colors.iconButton}
      />
      <Pressable onPress={choose}>
        <Text style={{ color: colors.text }}>{label}</Text>
      </Pressable>
    </View>
  );
}

/** Theory or practical, course and group, the student count and "Take Attendance". */
export const NewAttendanceCard = observer(function NewAttendanceCard({
  onTakeAttendance,
}: {
  onTakeAttendance: (start: RollStart) => void;
}) {
  const colors = useAppTheme().app;
  const courses = Registry.find(CourseController).courses;
  const groups = Registry.find(GroupController).groups;
  // Called while rendering, so the observer tracks what it reads and the count follows a change of
  // type, course or group.
  const choice = currentChoice();
  const practical = choice.attendanceType === 1;
  // One flag governs all three ways of starting. startRollCall tests the count again and reports
  // NO_STUDENTS, so the two conditions have to stay alike.
  const canStart = choice.studentCount > 0;

  return (
    <OutlinedCard style={styles.card}>
      <Card.Content>
        <Text style={[styles.heading, { color: colors.text }]}>New Attendance</Text>
        <View style={styles.row}>
          <TypeChoice label="Theory" value={0} />
          <TypeChoice label="Practical" value={1} />
        </View>
        <View style={styles.row}>
          <View style={styles.fill}>
            {customDropdown({
              items: toDropdownList(courses),
              label: 'Select Course',
              value: choice.courseId,
              // The pick goes into the filter, while the value shown is the resolved id; the two
              // differ as long as the stored id is missing from the list.
              onChanged: (id) => (Registry.find(FilterController).attendanceCourse = id),
              testID: 'course-dropdown',
            })}
          </View>
          {practical ? (
            <View style={styles.fill}>
              {customDropdown({
                items: toDropdownList(groups),
                label: 'Select Group',
                value: choice.groupId,
                onChanged: (id) => (Registry.find(FilterController).attendanceGroup = id),
                testID: 'group-dropdown',
              })}
            </View>
          ) : null}
        </View>
        {spaceV()}
        <Text style={{ color: colors.text }}>{`Total Students: ${choice.studentCount}`}</Text>
        {spaceV()}
        {/* Nobody to call: the roll would only end in an error. */}
        {getElevatedButton(canStart ? () => onTakeAttendance('spoken') : null, {
          title: 'Take Attendance',
        })}
        <View style={[styles.row, styles.otherWays]}>
          <View style={styles.fill}>
            {getTextButton(canStart ? () => onTakeAttendance('list') : null, {
              title: 'Mark the exceptions',
            })}
          </View>
          <View style={styles.fill}>
            {getTextButton(canStart ? () => onTakeAttendance('last') : null, {
              title: 'Same as last session',
            })}
          </View>
        </View>
      </Card.Content>
    </OutlinedCard>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  fill: { flex: 1 },
  otherWays: { marginTop: 4 },
});
