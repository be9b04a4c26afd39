/*
 * Runs the history view against a real test backend, as the full screen and as the embedded lists,
 * for an administrator and for a teacher. One institute with five sessions is stored once and
 * shared by the tests, so their order matters: the confirmed delete takes S5 away for those after
 * it. Each test registers a user and fresh controllers before mounting, because the view looks
 * them up while drawing. What is on screen is mostly read as a list of teacher names, S1 to S5,
 * which stand in for the sessions.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { serviceClient } from '../../../../../server/testing/seats';
import { FilterController } from '../../../../controllers/FilterController';
import { UserController } from '../../../../controllers/UserController';
import { Registry } from '../../../../core/registry';
import { setSupabaseClient } from '../../../../supabase/client';
import { CourseController } from '../../../courses/controller/CourseController';
import { GroupController } from '../../../groups/controller/GroupController';
import { ProfileModel } from '../../../login/model';
import { StudentsController } from '../../../students/controller/StudentsController';
import { AttendanceViewController } from '../../controller/AttendanceViewController';
import { AttendanceViewStatus } from '../../states/AttendanceViewStatus';
import { newInstitute, type Institute } from '../../testing/institute';
import { unreachableBackend } from '../../testing/unreachableBackend';
import { AttendanceHistoryView } from './AttendanceHistoryView';
import { AttendanceHistoryViewType } from './AttendanceHistoryViewType';
import { mountScreen, sessionRow } from './testing/screens';

// Set at the top level so that it also covers `beforeAll`, which builds the institute over the
// network.
jest.setTimeout(60000);

interface Setup {
  institute: Institute;
  chemistry: number;
  g2: number;
}

/**
 * Returns the new ids, so that later rows can refer to them. The client reports a failed insert in
 * `error` instead of throwing; the throw stops the setup right there rather than in a puzzling
 * later test.
 */
async function insert(table: string, rows: Record<string, unknown>[]): Promise<number[]> {
  const { data, error } = await serviceClient().from(table).insert(rows).select('id');
  if (error) throw error;
  return (data as { id: number }[]).map((row) => row.id);
}

/** Five sessions over two courses and two groups; each teacher name tells the session apart. */
async function newHistory(): Promise<Setup> {
  const institute = await newInstitute();
  const parent = { parent_uid: institute.admin.uid };
  const [chemistry] = await insert('courses', [
    { ...parent, course_name: 'Chemistry', start_date: '2026-06-01' },
  ]);
  const [g2] = await insert('groups', [{ ...parent, group_name: 'G2' }]);
  // The teacher's uid differs from the parent's, so `takenBy` yields the teacher name; with equal
  // uids each row would read "Self" and the sessions could not be told apart.
  const base = { ...parent, teacher_uid: institute.teacher.uid };
  const physics = { course_id: institute.courseId, course_name: 'Physics' };
  const chem = { course_id: chemistry, course_name: 'Chemistry' };
  const g1 = { group_id: institute.groupId, group_name: 'G1' };
  // S1 is the newest and S5 the oldest. S1 and S4 leave the type to `sessionRow`'s default and are
  // expected to act as theory, S2, S3 and S5 are practical. S2 and S4 are both marked as created
  // automatically, so that only the type separates them in the `autoUpdated` test.
  await insert('attendance_log', [
    sessionRow({ ...base, ...physics, teacher_name: 'S1', attendance_date: '2026-12-05 09:00:00' }),
    sessionRow({
      ...base,
      ...physics,
      ...g1,
      attendance_type: 1,
      teacher_name: 'S2',
      auto_created: 1,
      attendance_date: '2026-12-04 09:00:00',
    }),
    sessionRow({
      ...base,
      ...physics,
      group_id: g2,
      group_name: 'G2',
      attendance_type: 1,
      teacher_name: 'S3',
      attendance_date: '2026-12-03 09:00:00',
    }),
    sessionRow({
      ...base,
      ...chem,
      ...g1,
      teacher_name: 'S4',
      auto_created: 1,
      attendance_date: '2026-12-02 09:00:00',
    }),
    sessionRow({
      ...base,
      ...chem,
      ...g1,
      attendance_type: 1,
      teacher_name: 'S5',
      attendance_date: '2026-12-01 09:05:00',
    }),
  ]);
  return { institute, chemistry, g2 };
}

let setup: Setup;

beforeAll(async () => {
  setup = await newHistory();
});

beforeEach(() => {
  // Set again before each test, since `restoreAllMocks` below removes it after each one.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Clearing the registry drops the loaded lists and chosen filters with their controllers, so the
// next test loads its own. `restoreAllMocks` also brings back the real `setTimeout` after
// `unreachableBackend`.
afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

/**
 * Must run before mounting: the view and its filters find these controllers while drawing.
 * `AttendanceViewController` is left out because the view creates it itself.
 */
function register(client: SupabaseClient, utype: 'A' | 'T'): void {
  setSupabaseClient(client);
  const { admin, teacher } = setup.institute;
  const uid = utype === 'A' ? admin.uid : teacher.uid;
  // `parentUid` is the administrator's uid for both kinds of user; it ties the teacher to the
  // institute.
  Registry.put(new UserController()).setUser(
    new ProfileModel({ id: 1, uid, parentUid: admin.uid, utype }),
  );
  Registry.put(new FilterController());
  Registry.put(new CourseController());
  Registry.put(new GroupController());
  Registry.put(new StudentsController());
}

/**
 * Waits for at least one row, so it suits only a history that has sessions to show.
 */
async function openHistory(): Promise<void> {
  mountScreen(() => <AttendanceHistoryView type={AttendanceHistoryViewType.all} />);
  await screen.findByText('Attendance History');
  await screen.findAllByTestId('history-row');
  // The master-data loads started on opening end after the rows appear; they redraw the filters.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
}

/** The teacher line of each row shown, top to bottom. */
function shownSessions(): string[] {
  // Works for an administrator only: a teacher's rows have no such line, and `getByText` would
  // throw. Five rows are fewer than the 12 the list draws at first, so none is left out.
  return screen
    .queryAllByTestId('history-row')
    .map((row) => String(within(row).getByText(/^S\d$/).props.children));
}

async function choose(dropdown: string, entry: string): Promise<void> {
  fireEvent.press(screen.getByTestId(dropdown));
  // Course names also stand on the rows; the menu, drawn over the screen, comes last.
  const matches = await screen.findAllByText(entry);
  fireEvent.press(matches[matches.length - 1]);
}

describe('the full history', () => {
  beforeEach(() => register(setup.institute.admin.client, 'A'));

  test('without filters it lists every session, newest first', async () => {
    await openHistory();
    expect(shownSessions()).toEqual(['S1', 'S2', 'S3', 'S4', 'S5']);
    expect(screen.getByText('Attendance Records: 5')).toBeTruthy();
  });

  // With G2 chosen, S2 and S5 go, being practical sessions of G1. S4 also belongs to G1 but stays
  // because it is theory. Adding Physics then removes S4, a Chemistry session.
  test('a group keeps the theory sessions of every course and its own practical sessions', async () => {
    await openHistory();
    await choose('history-group', 'G2');
    expect(shownSessions()).toEqual(['S1', 'S3', 'S4']);

    await choose('history-course', 'Physics');
    expect(shownSessions()).toEqual(['S1', 'S3']);
    expect(screen.getByText('Attendance Records: 2')).toBeTruthy();

    await choose('history-group', 'Any Group');
    await choose('history-course', 'Chemistry');
    expect(shownSessions()).toEqual(['S4', 'S5']);
    // The filter holds the course's database id, not its name or its place in the menu.
    expect(Registry.find(FilterController).attendanceCourse).toBe(setup.chemistry);
  });

  test('a course without sessions shows a count of 0 and no rows', async () => {
    await openHistory();
    act(() => {
      // An id that no course is expected to have, so the dropdown cannot offer it. It is set on
      // the shared controller directly, inside `act` because the change redraws the view.
      Registry.find(FilterController).attendanceCourse = 987654;
    });
    await waitFor(() => expect(screen.getByText('Attendance Records: 0')).toBeTruthy());
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
  });
});

describe('deleting from the row menu', () => {
  beforeEach(() => register(setup.institute.admin.client, 'A'));

  // Leaves the confirmation dialog open; the calling test decides between Cancel and Delete.
  // Waiting for the other two entries makes sure the menu is drawn before its last entry is
  // pressed.
  async function askToDelete(session: string): Promise<void> {
    const row = screen.getAllByTestId('history-row').find((r) => within(r).queryByText(session));
    fireEvent.press(within(row!).getByLabelText('Session menu'));
    for (const entry of ['Preview', 'Edit Session'])
      expect(await screen.findByText(entry)).toBeTruthy();
    fireEvent.press(screen.getByText('Delete Session'));
    await screen.findByText('Delete this attendance data? You cannot undo this action!');
  }

  test('cancelling keeps the session and sends nothing', async () => {
    await openHistory();
    // Can be found only after the screen is open, since mounting the view registers it.
    const lists = Registry.find(AttendanceViewController);
    await askToDelete('S5');
    expect(screen.getByText('Delete 01/12/2026 09:05 AM?')).toBeTruthy();

    fireEvent.press(screen.getByText('Cancel'));

    await waitFor(() => expect(screen.queryByText('Delete 01/12/2026 09:05 AM?')).toBeNull());
    // A delete under way would show as `kDeleting`; the status is still that of the finished load.
    expect(lists.state.status).toBe(AttendanceViewStatus.kListLoaded);
    expect(shownSessions()).toContain('S5');
  });

  test('a failed delete shows its error above the count and keeps the list', async () => {
    await openHistory();
    await askToDelete('S1');
    // Swapped only now, so that the list and the dialog come from the real backend and the delete
    // alone fails. The swap also cuts `setTimeout` to nothing, which would spoil the 500 ms wait
    // in `openHistory`.
    setSupabaseClient(unreachableBackend());

    await act(async () => fireEvent.press(screen.getByText('Delete')));

    expect(await screen.findByText(/fetch failed/i)).toBeTruthy();
    // The rows give way to a progress line while deleting, so this also shows that they come back
    // after the failure.
    expect(shownSessions()).toEqual(['S1', 'S2', 'S3', 'S4', 'S5']);
  });

  // Last: it removes a session from the shared history.
  test('confirming deletes the session and the reloaded list no longer has it', async () => {
    await openHistory();
    await askToDelete('S5');

    await act(async () => fireEvent.press(screen.getByText('Delete')));

    await waitFor(() => expect(shownSessions()).toEqual(['S1', 'S2', 'S3', 'S4']));
    expect(screen.getByText('Attendance Records: 4')).toBeTruthy();
    // Asks the backend through a separate client, so the check does not rest on the list the app
    // holds in memory. The query sets no order, hence the sort.
    const { data } = await serviceClient()
      .from('attendance_log')
      .select('teacher_name')
      .eq('parent_uid', setup.institute.admin.uid);
    expect((data ?? []).map((row) => row.teacher_name).sort()).toEqual(['S1', 'S2', 'S3', 'S4']);
  });
});

describe('a teacher', () => {
  async function editWindow(days: number | null): Promise<void> {
    // Every institute has its settings row from the start.
    const { data, error } = await serviceClient()
      .from('institute_settings')
      .update({ teacher_edit_days: days })
      .eq('parent_uid', setup.institute.admin.uid)
      .select('parent_uid');
    if (error) throw error;
    // An update that matches no row is not an error; without this check the test would go on with
    // the old setting.
    expect(data).toHaveLength(1);
  }

  // Leaves the window at 7 days, whichever case ran last.
  afterAll(() => editWindow(7));

  // All five sessions are the teacher's own, taken in early December 2026.
  test.each([
    ['always, with no window', null, true],
    ['not after the window (0 days) has passed', 0, false],
  ])('sees no teacher line, no menu, and the edit button %s', async (_name, days, offered) => {
    await editWindow(days);
    register(setup.institute.teacher.client, 'T');
    mountScreen(() => <AttendanceHistoryView type={AttendanceHistoryViewType.all} />);
    const rows = await screen.findAllByTestId('history-row');
    // No fixed number here, because the delete test removes S5 when it has run before.
    expect(rows.length).toBeGreaterThan(0);
    // The settings arrive after the rows.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    // The rows are looked up afresh, as the settings may have redrawn them since `rows` was read.
    for (const row of screen.getAllByTestId('history-row')) {
      expect(within(row).queryByText(/^S\d$/)).toBeNull();
      expect(within(row).queryByLabelText('Edit Session') !== null).toBe(offered);
      expect(within(row).queryByLabelText('Session menu')).toBeNull();
    }
  });
});

describe('the embedded lists', () => {
  test('recent shows the three newest sessions, without filters or count', async () => {
    register(setup.institute.admin.client, 'A');
    mountScreen(() => <AttendanceHistoryView type={AttendanceHistoryViewType.recent} />);
    await screen.findAllByTestId('history-row');
    expect(shownSessions()).toEqual(['S1', 'S2', 'S3']);
    expect(screen.queryByText(/Attendance Records/)).toBeNull();
    expect(screen.queryByTestId('history-course')).toBeNull();
  });

  test('autoUpdated shows the practical sessions the backend created, not theory ones', async () => {
    register(setup.institute.admin.client, 'A');
    mountScreen(() => <AttendanceHistoryView type={AttendanceHistoryViewType.autoUpdated} />);
    await screen.findAllByTestId('history-row');
    // S4 is also marked as created automatically but is theory; S3 and S5 are practical but not
    // marked. S2 alone meets both conditions.
    expect(shownSessions()).toEqual(['S2']);
  });
});
