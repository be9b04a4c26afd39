/*
 * Gathers the signed-in screens into one module, which Android re-exports directly and the web
 * imports on demand. Besides passing on existing views, it defines small components that fix one
 * prop, so callers supply an id or nothing at all. A static import of this module from the web's
 * first script would pull all these features into that script.
 */
import { AttendanceHistoryView } from './features/attendance/ui/history/AttendanceHistoryView';
import { AttendanceHistoryViewType } from './features/attendance/ui/history/AttendanceHistoryViewType';
import { batchesScreen } from './features/batches/ui/BatchesListView';
import { coursesScreen } from './features/courses/ui/CoursesListView';
import { StoredEntry } from './features/courses/ui/parts/MasterDataListView';
import { groupsScreen } from './features/groups/ui/GroupsListView';

// The homes and every screen reached from them: the web fetches them together once signed in
// (screens.web.tsx), so the role choice does not wait for them.
export { AdminHome } from './features/dashboard_admin/ui/AdminHome';
export { TeacherHome } from './features/dashboard_teacher/ui/TeacherHome';
export { AttendanceCodesView } from './features/attendance_codes/ui/AttendanceCodesView';
export { NoticeSettingsView } from './features/followup/ui/NoticeSettingsView';
export { StoredSessionPreview } from './features/attendance/ui/history/StoredSessionPreview';
export { AttendanceView } from './features/attendance/ui/new/AttendanceView';
export { BatchesListView } from './features/batches/ui/BatchesListView';
export { CoursesListView } from './features/courses/ui/CoursesListView';
export { ParametersView } from './features/dashboard_admin/ui/ParametersView';
export { GroupsListView } from './features/groups/ui/GroupsListView';
export { ProfileView } from './features/profile/ui/ProfileView';
export { ReportsView } from './features/reports/ui/ReportsView';
export { StudentsListView } from './features/students/ui/StudentsListView';
export { TeachersListView } from './features/teachers/ui/TeachersListView';

/**
 * Fixes the history type to `all`, so whoever opens it needs neither the view nor its type enum.
 */
export function AllAttendanceHistory() {
  return <AttendanceHistoryView type={AttendanceHistoryViewType.all} />;
}

/**
 * Pairs the generic entry view with the courses screen. A caller passes just the id and need not
 * import `coursesScreen`, which would tie the courses feature to the caller's own chunk.
 */
export function StoredCourse({ id }: { id: string }) {
  return <StoredEntry screen={coursesScreen} id={id} />;
}

/**
 * Same pairing for batches: the id is looked at as a batch because of the screen given here.
 */
export function StoredBatch({ id }: { id: string }) {
  return <StoredEntry screen={batchesScreen} id={id} />;
}

/**
 * The id alone does not say what kind of entry it names, so a group id belongs here and not in the
 * two above.
 */
export function StoredGroup({ id }: { id: string }) {
  return <StoredEntry screen={groupsScreen} id={id} />;
}
