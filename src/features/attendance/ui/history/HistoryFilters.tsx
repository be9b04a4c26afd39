/*
 * Draws two dropdowns whose choices live in the shared `FilterController` rather than in component
 * state. A choice is written there, and the history's filtered list follows it, so nothing is
 * passed back to the parent. All three controllers must be registered before this is drawn.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { FilterController } from '../../../../controllers/FilterController';
import { Registry } from '../../../../core/registry';
import { customDropdown, dropdownItem, toDropdownList } from '../../../../widgets';
import { CourseController } from '../../../courses/controller/CourseController';
import { GroupController } from '../../../groups/controller/GroupController';

/** The shared course and group filters, side by side; 0 means any. */
export const HistoryFilters = observer(function HistoryFilters() {
  const filter = Registry.find(FilterController);
  // May still be empty on the first draw; the observer adds the entries once the courses have
  // loaded, and "Any Course" is offered meanwhile.
  const courses = Registry.find(CourseController).courses;
  const groups = Registry.find(GroupController).groups;
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        {customDropdown({
          label: 'Select Course',
          items: [dropdownItem('Any Course', 0), ...toDropdownList(courses)],
          value: filter.attendanceCourse,
          onChanged: (value) => {
            filter.attendanceCourse = value;
          },
          testID: 'history-course',
        })}
      </View>
      <View style={styles.half}>
        {customDropdown({
          label: 'Select Group',
          items: [dropdownItem('Any Group', 0), ...toDropdownList(groups)],
          value: filter.attendanceGroup,
          onChanged: (value) => {
            // Independent of the course: both filters apply together, and choosing one leaves the
            // other as it was.
            filter.attendanceGroup = value;
          },
          testID: 'history-group',
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
