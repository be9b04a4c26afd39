/*
 * Gives the web the signed-in screens as lazily loaded components, under the names that the shared
 * screens module exports. Each one hands `lazyScreen` a loader that calls `load` and picks its own
 * component out of the result. The module system keeps an imported module, so later loaders reuse
 * the one already fetched.
 */
import { lazyScreen } from './widgets/lazyScreen';

// One chunk for all of them: the first screen's script stays small, and a home opens with the
// screens it leads to already at hand.
const load = () => import('./signedInScreens');

/**
 * The import sits inside a function, so evaluating this module fetches nothing; the fetch begins
 * when a loader is called.
 */
export const AdminHome = lazyScreen(() => load().then((screens) => screens.AdminHome));
export const TeacherHome = lazyScreen(() => load().then((screens) => screens.TeacherHome));
export const StoredSessionPreview = lazyScreen(() =>
  load().then((screens) => screens.StoredSessionPreview),
);
export const AttendanceCodesView = lazyScreen(() =>
  load().then((screens) => screens.AttendanceCodesView),
);
export const NoticeSettingsView = lazyScreen(() =>
  load().then((screens) => screens.NoticeSettingsView),
);
export const AttendanceView = lazyScreen(() => load().then((screens) => screens.AttendanceView));
export const BatchesListView = lazyScreen(() => load().then((screens) => screens.BatchesListView));
export const CoursesListView = lazyScreen(() => load().then((screens) => screens.CoursesListView));
export const ParametersView = lazyScreen(() => load().then((screens) => screens.ParametersView));
export const GroupsListView = lazyScreen(() => load().then((screens) => screens.GroupsListView));
export const ProfileView = lazyScreen(() => load().then((screens) => screens.ProfileView));
export const ReportsView = lazyScreen(() => load().then((screens) => screens.ReportsView));
export const StudentsListView = lazyScreen(() =>
  load().then((screens) => screens.StudentsListView),
);
export const TeachersListView = lazyScreen(() =>
  load().then((screens) => screens.TeachersListView),
);
export const AllAttendanceHistory = lazyScreen(() =>
  load().then((screens) => screens.AllAttendanceHistory),
);
/**
 * A screen added to signedInScreens needs a line here as well; Android's `export *` picks it up by
 * itself.
 */
export const StoredCourse = lazyScreen(() => load().then((screens) => screens.StoredCourse));
export const StoredBatch = lazyScreen(() => load().then((screens) => screens.StoredBatch));
export const StoredGroup = lazyScreen(() => load().then((screens) => screens.StoredGroup));
