/*
 * Checks that the edit and delete entries offered in the attendance history match what the
 * backend's `delete_attendance_data` then permits. Each table case sets the institute's edit
 * window, stores a single session, mounts the history from one seat, reads the offered entries and
 * calls the backend function from that same seat. The institute and the second teacher are created
 * once and shared, so a case has to write its own window and session before it opens the screen.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { newTeacher, serviceClient, type Seat } from '../../../../../server/testing/seats';
import { FilterController } from '../../../../controllers/FilterController';
import { UserController } from '../../../../controllers/UserController';
import { Registry } from '../../../../core/registry';
import { formatDate } from '../../../../extentions';
import { setSupabaseClient } from '../../../../supabase/client';
import { attendanceCodesStore } from '../../../attendance_codes/controller/AttendanceCodesStore';
import { CourseController } from '../../../courses/controller/CourseController';
import { GroupController } from '../../../groups/controller/GroupController';
import { ProfileModel } from '../../../login/model';
import { StudentsController } from '../../../students/controller/StudentsController';
import { newInstitute, type Institute } from '../../testing/institute';
import { AttendanceHistoryView } from './AttendanceHistoryView';
import { AttendanceHistoryViewType } from './AttendanceHistoryViewType';
import { mountScreen, sessionRow } from './testing/screens';

jest.setTimeout(60000);

let institute: Institute;
let otherTeacher: Seat;

beforeAll(async () => {
  institute = await newInstitute();
  otherTeacher = await newTeacher(institute.admin, { fullName: 'Ravi Kumar' });
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Registry, client and mocks are global to the process; clearing them makes the next test build
// new controllers instead of meeting those of the seat before.
afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

/**
 * `setDate` accepts values below 1 and rolls back into earlier months: 30 days before 10 March
 * gives day -20, which is 8 February outside a leap year. The time is fixed at 09:00:00, so only
 * the calendar day varies.
 */
function daysAgo(days: number): string {
  const at = new Date();
  at.setDate(at.getDate() - days);
  return `${formatDate(at, 'yyyy-MM-dd')} 09:00:00`;
}

/**
 * Null stores an empty window, which lifts the limit for teachers.
 */
async function editWindow(days: number | null): Promise<void> {
  const { error } = await serviceClient()
    .from('institute_settings')
    .update({ teacher_edit_days: days })
    .eq('parent_uid', institute.admin.uid);
  // Supabase hands a failed query back in `error` instead of rejecting; without the throw a case
  // would run on under the previous window.
  if (error) throw error;
}

/** The institute's only session: taken by `teacherUid` on `date`. */
async function onlySession(teacherUid: string, date: string): Promise<number> {
  const service = serviceClient();
  // The service client removes the sessions of earlier cases first, so the row the history shows
  // can only be the one inserted below.
  const { error: cleared } = await service
    .from('attendance_log')
    .delete()
    .eq('parent_uid', institute.admin.uid);
  if (cleared) throw cleared;
  const { data, error } = await service
    .from('attendance_log')
    .insert(
      sessionRow({
        parent_uid: institute.admin.uid,
        teacher_uid: teacherUid,
        course_id: institute.courseId,
        attendance_date: date,
      }),
    )
    .select('id')
    .single();
  if (error || !data) throw error ?? new Error('no session stored');
  return (data as { id: number }).id;
}

/**
 * The one-letter `utype` decides which controls a row offers, while the client decides whose
 * rights the backend applies; both come from the same seat so that they can't drift apart.
 */
function seatOf(who: 'admin' | 'teacher'): { client: SupabaseClient; uid: string; utype: string } {
  return who === 'admin'
    ? { client: institute.admin.client, uid: institute.admin.uid, utype: 'A' }
    : { client: institute.teacher.client, uid: institute.teacher.uid, utype: 'T' };
}

/** The full history from `who`'s seat, once its row and the institute's settings are in. */
async function openHistoryAs(who: 'admin' | 'teacher') {
  const seat = seatOf(who);
  // Set before anything mounts, so the screen's reads run as this seat.
  setSupabaseClient(seat.client);
  Registry.put(new UserController()).setUser(
    new ProfileModel({ id: 1, uid: seat.uid, parentUid: institute.admin.uid, utype: seat.utype }),
  );
  Registry.put(new FilterController());
  Registry.put(new CourseController());
  Registry.put(new GroupController());
  Registry.put(new StudentsController());
  mountScreen(() => <AttendanceHistoryView type={AttendanceHistoryViewType.all} />);
  const [row] = await screen.findAllByTestId('history-row');
  // The row can appear before the settings have loaded; reading its buttons then could judge them
  // too early.
  await waitFor(() => expect(attendanceCodesStore().loaded).toBe(true));
  return row;
}

/** What the row offers: the teacher's pencil and bin, or the administrator's menu entries. */
async function offered(row: ReturnType<typeof screen.getByTestId>): Promise<string[]> {
  // The session menu tells the two layouts apart: without it the row is a teacher's and carries
  // its buttons directly, found by label.
  const menu = within(row).queryByLabelText('Session menu');
  if (!menu) {
    return ['Edit Session', 'Delete Session'].filter(
      (label) => within(row).queryByLabelText(label) !== null,
    );
  }
  // The entries are looked up on the whole screen, not within the row, and only after "Preview"
  // shows that the menu is open; otherwise a slow menu would look like one without entries.
  fireEvent.press(menu);
  await screen.findByText('Preview');
  return ['Edit Session', 'Delete Session'].filter((entry) => screen.queryByText(entry) !== null);
}

describe('delete and edit in the history agree with the backend', () => {
  afterAll(() => editWindow(7));

  // Sessions lie days away from the window's end: the app counts local days, the database its own.
  test.each([
    ['a teacher, own session inside the window', 'teacher', 'own', 2, 7, true],
    ['a teacher, own session outside the window', 'teacher', 'own', 9, 7, false],
    ["a teacher, another teacher's session inside the window", 'teacher', 'other', 2, 7, false],
    ['a teacher, own old session, window empty', 'teacher', 'own', 400, null, true],
    ["a teacher, another's old session, window empty", 'teacher', 'other', 400, null, false],
    ["the administrator, a teacher's session outside the window", 'admin', 'own', 30, 7, true],
    ["the administrator, a teacher's old session, window empty", 'admin', 'other', 400, null, true],
  ] as const)('%s', async (_name, who, whose, age, days, allowed) => {
    // With a window of 7 days, a session 9 days old had its last day 2 days ago, so a teacher gets
    // no entries and the backend must refuse; one 2 days old has 5 days left.
    await editWindow(days);
    const takenBy = whose === 'own' ? institute.teacher.uid : otherTeacher.uid;
    const id = await onlySession(takenBy, daysAgo(age));

    const row = await openHistoryAs(who);

    expect(await offered(row)).toEqual(allowed ? ['Edit Session', 'Delete Session'] : []);
    // Called after the entries are read, because an allowed call really deletes the session. A
    // refusal is a normal reply with `not_allowed`, hence `error` is null in both outcomes.
    const { data, error } = await seatOf(who).client.rpc('delete_attendance_data', { log_id: id });
    expect(error).toBeNull();
    expect(data).toEqual(
      allowed ? { result: true } : expect.objectContaining({ result: false, not_allowed: true }),
    );
  });

  test('a delete refused because the window passed while the list was open says who may delete', async () => {
    await editWindow(null);
    await onlySession(institute.teacher.uid, daysAgo(3));
    const row = await openHistoryAs('teacher');
    // The list was drawn without a limit and still shows the bin. With 1 day allowed, a session 3
    // days old ran out 2 days ago, so the press below meets a refusal.
    await editWindow(1);

    fireEvent.press(within(row).getByLabelText('Delete Session'));
    await screen.findByText('Delete this attendance data? You cannot undo this action!');
    await act(async () => fireEvent.press(screen.getByText('Delete')));

    expect(
      await screen.findByText(
        'Only the administrator can change or delete this session now: teachers may do so for 1 day after its date',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Unknown server error. Please try again...')).toBeNull();
    // A refused delete must leave the session in the list.
    expect(screen.getAllByTestId('history-row')).toHaveLength(1);
  });
});
