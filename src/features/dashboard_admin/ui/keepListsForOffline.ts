import { Registry } from '../../../core/registry';
import { connectionState } from '../../../offline/connectionState';
import { attendanceCodesStore } from '../../attendance_codes/controller/AttendanceCodesStore';
import { BatchController } from '../../batches/controller/BatchController';
import { CourseController } from '../../courses/controller/CourseController';
import { GroupController } from '../../groups/controller/GroupController';
import { StudentsController } from '../../students/controller/StudentsController';

/**
 * While online, a home reads the lists a roll call needs once, so the device keeps them for a
 * classroom without Internet even when the new-attendance screen was never opened, and the
 * institute's attendance codes.
 */
export function keepListsForOffline(): void {
  if (connectionState.offline || !Registry.isRegistered(StudentsController)) return;
  void Registry.find(StudentsController).getStudentsIfEmpty();
  void attendanceCodesStore().loadIfEmpty();
  if (Registry.isRegistered(CourseController))
    void Registry.find(CourseController).getCoursesIfEmpty();
  if (Registry.isRegistered(GroupController))
    void Registry.find(GroupController).getGroupsIfEmpty();
  if (Registry.isRegistered(BatchController))
    void Registry.find(BatchController).getBatchesIfEmpty();
}
