import { UserController } from './controllers/UserController';
import { connectionState } from './offline/connectionState';
import type { AddressBook, AddressEntry, AddressParams } from './core/addresses';
import { Registry } from './core/registry';
import { UserType } from './features/login/model';
import { LogInWithGoogle, LoginWithEmail } from './features/login/ui/screens';
import { AttendanceInsightsView, AttendanceSummaryView } from './features/reports/ui/screens';
import {
  AllAttendanceHistory,
  AttendanceCodesView,
  AttendanceView,
  BatchesListView,
  CoursesListView,
  GroupsListView,
  NoticeSettingsView,
  ParametersView,
  ProfileView,
  ReportsView,
  StoredBatch,
  StoredCourse,
  StoredGroup,
  StoredSessionPreview,
  StudentsListView,
  TeachersListView,
} from './screens';

type Rebuild = NonNullable<AddressEntry['rebuild']>;
type Seat = 'signedOut' | 'signedIn' | 'admin';

function seatAllows(seat: Seat): boolean {
  const users = Registry.find(UserController);
  if (seat === 'signedOut') return !users.isLoggedIn;
  if (seat === 'signedIn') return users.isLoggedIn;
  return users.isLoggedIn && users.profile.utype === UserType.admin.code;
}

/** A screen that its address rebuilds for the given seat only. */
function only(seat: Seat, rebuild: Rebuild): Rebuild {
  return (params: AddressParams) => (seatAllows(seat) ? rebuild(params) : null);
}

function kindOf(params: AddressParams): UserType | null {
  if (params.kind === UserType.admin.name) return UserType.admin;
  if (params.kind === UserType.teacher.name) return UserType.teacher;
  return null;
}

const numbered = (id: string | undefined) => id !== undefined && /^(new|[1-9]\d*)$/.test(id);

/**
 * The screens' addresses on the web, by the names they are pushed under. Literal paths come before
 * paths with parameters that would also match them. A screen without `rebuild` (the roll call,
 * the sheet, pickers) cannot be reopened from its address: a reload there shows the home.
 */
export function addressBook(isOnline: boolean): AddressBook {
  // Started without the backend, the first screen (the offline page, or the home from the device's
  // copy) is where the user goes on from; nothing is rebuilt on top of it.
  const online =
    (rebuild: Rebuild): Rebuild =>
    (params) =>
      isOnline && !connectionState.offline ? rebuild(params) : null;
  const entries: AddressEntry[] = [
    { name: 'start', path: '/' },
    { name: 'NavigatingPage', path: '/' },
    {
      name: 'LogInWithGoogle',
      path: '/sign-in/:kind',
      rebuild: only('signedOut', (params) => {
        const kind = kindOf(params);
        return kind ? <LogInWithGoogle kind={kind} /> : null;
      }),
    },
    {
      name: 'LoginWithEmail',
      path: '/sign-in/:kind/email',
      rebuild: only('signedOut', (params) =>
        kindOf(params) === UserType.admin ? <LoginWithEmail kind={UserType.admin} /> : null,
      ),
    },
    {
      name: 'AttendanceView',
      path: '/attendance',
      rebuild: only('signedIn', () => <AttendanceView />),
    },
    { name: 'TakeAttendance', path: '/attendance/roll-call' },
    {
      name: 'ReportsView',
      path: '/reports',
      rebuild: only('signedIn', () => <ReportsView />),
    },
    {
      name: 'AttendanceHistory',
      path: '/reports/history',
      rebuild: only('signedIn', () => <AllAttendanceHistory />),
    },
    {
      name: 'AttendanceSummary',
      path: '/reports/summary',
      rebuild: only('signedIn', () => <AttendanceSummaryView />),
    },
    {
      name: 'AttendanceInsights',
      path: '/reports/insights',
      rebuild: only('signedIn', () => <AttendanceInsightsView />),
    },
    { name: 'AttendancePreviewPdf', path: '/reports/sheet' },
    { name: 'NotifyFamilies', path: '/reports/notices' },
    { name: 'AtRisk', path: '/reports/at-risk' },
    { name: 'StudentRecord', path: '/reports/student' },
    {
      name: 'AttendancePreview',
      path: '/reports/history/:id',
      rebuild: only('signedIn', ({ id }) =>
        numbered(id) && id !== 'new' ? <StoredSessionPreview id={id} /> : null,
      ),
    },
    {
      name: 'ProfileView',
      path: '/profile',
      rebuild: only('signedIn', () => <ProfileView />),
    },
    { name: 'FullScreenPage', path: '/profile/picture' },
    {
      name: 'ParametersView',
      path: '/records',
      rebuild: only('admin', () => <ParametersView />),
    },
    {
      name: 'Teachers',
      path: '/records/teachers',
      rebuild: only('admin', () => <TeachersListView />),
    },
    { name: 'TeacherEntry', path: '/records/teachers/:id' },
    {
      name: 'Students',
      path: '/records/students',
      rebuild: only('admin', () => <StudentsListView />),
    },
    { name: 'StudentsImport', path: '/records/students/import' },
    {
      name: 'NoticeSettings',
      path: '/records/notices',
      rebuild: only('admin', () => <NoticeSettingsView />),
    },
    { name: 'StudentEntry', path: '/records/students/:id' },
    {
      name: 'Courses',
      path: '/records/courses',
      rebuild: only('admin', () => <CoursesListView />),
    },
    {
      name: 'CourseEntry',
      path: '/records/courses/:id',
      rebuild: only('admin', ({ id }) => (numbered(id) ? <StoredCourse id={id} /> : null)),
    },
    {
      name: 'Batches',
      path: '/records/batches',
      rebuild: only('admin', () => <BatchesListView />),
    },
    {
      name: 'BatchEntry',
      path: '/records/batches/:id',
      rebuild: only('admin', ({ id }) => (numbered(id) ? <StoredBatch id={id} /> : null)),
    },
    {
      name: 'AttendanceCodes',
      path: '/records/attendance-codes',
      rebuild: only('admin', () => <AttendanceCodesView />),
    },
    {
      name: 'Groups',
      path: '/records/groups',
      rebuild: only('admin', () => <GroupsListView />),
    },
    {
      name: 'GroupEntry',
      path: '/records/groups/:id',
      rebuild: only('admin', ({ id }) => (numbered(id) ? <StoredGroup id={id} /> : null)),
    },
  ];
  return entries.map((entry) =>
    entry.rebuild ? { ...entry, rebuild: online(entry.rebuild) } : entry,
  );
}
