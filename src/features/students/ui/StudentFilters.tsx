/*
 * Draws up to three dropdowns that read and write the shared FilterController and keep no state of
 * their own. A choice made here redraws other observers of the same filter, such as the student
 * list. The options come from the course, batch and group controllers; nothing is loaded here, so
 * those lists must be filled elsewhere.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { FilterController } from '../../../controllers/FilterController';
import { Registry } from '../../../core/registry';
import { customDropdown, dropdownItem, toDropdownList } from '../../../widgets';
import { BatchController } from '../../batches/controller/BatchController';
import { CourseController } from '../../courses/controller/CourseController';
import { GroupController } from '../../groups/controller/GroupController';

/** The shared course, batch and group filters; each is absent while its list is empty. */
export const StudentFilters = observer(function StudentFilters() {
  const filter = Registry.find(FilterController);
  // The lists are taken out during the render so that the observer tracks them, and a dropdown
  // appears once its list is filled.
  const { courses } = Registry.find(CourseController);
  const { batches } = Registry.find(BatchController);
  const { groups } = Registry.find(GroupController);

  return (
    <View style={styles.column}>
      {courses.length > 0
        ? customDropdown({
            items: [dropdownItem('Any Course', 0), ...toDropdownList(courses)],
            label: 'Select Course',
            value: filter.attendanceCourse,
            // The assignment is the whole update: choosing the course with id 1 sets the filter to
            // 1, and "Any Course" sets it to 0.
            onChanged: (id) => (filter.attendanceCourse = id),
            testID: 'course-filter',
          })
        : null}
      <View style={styles.row}>
        {batches.length > 0 ? (
          <View style={styles.half}>
            {customDropdown({
              items: [dropdownItem('Any Batch', 0), ...toDropdownList(batches)],
              label: 'Select Batch',
              value: filter.attendanceBatch,
              onChanged: (id) => (filter.attendanceBatch = id),
              testID: 'batch-filter',
            })}
          </View>
        ) : null}
        {groups.length > 0 ? (
          <View style={styles.half}>
            {customDropdown({
              items: [dropdownItem('Any Group', 0), ...toDropdownList(groups)],
              label: 'Select Group',
              value: filter.attendanceGroup,
              // Each filter changes alone, so a combination that matches no student is possible.
              onChanged: (id) => (filter.attendanceGroup = id),
              testID: 'group-filter',
            })}
          </View>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: 8, paddingBottom: 8 },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
