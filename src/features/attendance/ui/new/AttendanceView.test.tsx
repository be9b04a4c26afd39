/*
 * Drives the new-attendance screen against a fake backend and a temporary file system, from the
 * card's student count through the lists below it to the return of the connection. `beforeEach`
 * installs the fakes and controllers; a test then adjusts the backend's tables or writes pending
 * files, and calls `open`, which mounts the screen and waits until it has settled. From there the
 * tests press what a teacher would press and check the screen, the calls the backend received and
 * the files left on the device.
 */
import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';

import { FilterController } from '../../../../controllers/FilterController';
import { UserController } from '../../../../controllers/UserController';
import { Registry } from '../../../../core/registry';
import { connectionState } from '../../../../offline/connectionState';
import { setFileSystem } from '../../../../platform/fileSystem';
import { TempFileSystem } from '../../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../../supabase/client';
import { CourseController } from '../../../courses/controller/CourseController';
import { showApp } from '../../../courses/ui/testing/showApp';
import { GroupController } from '../../../groups/controller/GroupController';
import { ProfileModel } from '../../../login/model';
import { StudentsController } from '../../../students/controller/StudentsController';
import { AttendanceViewController } from '../../controller/AttendanceViewController';
import { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import { AttendanceLogModel } from '../../model/AttendanceLogModel';
import { writePendingFile } from '../../offline/pendingFolder';
import { FakeSpeech, RollBackend, student } from '../take/testing/rollBackend';
import { AttendanceView } from './AttendanceView';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`. The engine is read when `createSpeechEngine` is called, by which
 * time `beforeEach` has set it.
 */
let mockSpeech: FakeSpeech;
jest.mock('../../../../platform/speech', () => ({ createSpeechEngine: () => mockSpeech }));

const COURSES = [
  { id: 7, parent_uid: 'admin-uid', course_name: 'Physics', start_date: '2026-06-01' },
  { id: 8, parent_uid: 'admin-uid', course_name: 'Chemistry', start_date: '2026-06-01' },
];
const GROUPS = [
  { id: 1, parent_uid: 'admin-uid', group_name: 'G1' },
  { id: 2, parent_uid: 'admin-uid', group_name: 'G2' },
  { id: 3, parent_uid: 'admin-uid', group_name: 'G3' },
];
/**
 * Meera, Ravi and Kiran take course 7 and Dev course 8. Ravi is in group 2, the other two of
 * course 7 in group 1, and nobody is in group 3; the totals 3, 2, 1 and 0 expected below follow
 * from this.
 */
const STUDENTS = [
  student(1, 'Meera'),
  student(2, 'Ravi', 7, 2),
  student(3, 'Kiran'),
  student(4, 'Dev', 8),
];

/**
 * Id 0 is used for sessions not stored yet; stored ones get a positive id. `extra` comes last and
 * overrides the defaults.
 */
function session(id: number, date: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    parent_uid: 'admin-uid',
    teacher_uid: 'teacher-uid',
    teacher_name: 'Asha Rao',
    attendance_type: 0,
    course_id: 7,
    course_name: 'Physics',
    group_id: 0,
    group_group: 0,
    group_name: '',
    student_count: 3,
    absent_count: 1,
    attendance_date: date,
    auto_created: 0,
    ...extra,
  };
}

let backend: RollBackend;
let files: TempFileSystem;
/**
 * Has no value until `open` has run, so a test may touch it only after that call.
 */
let filter: FilterController;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockSpeech = new FakeSpeech();
  // A new folder for each test keeps pending files from leaking into the next one.
  files = new TempFileSystem();
  setFileSystem(files);
  // The two stored sessions make the recent list appear by default, and the full history's count
  // of 2 relies on them.
  backend = new RollBackend({
    students: STUDENTS,
    courses: COURSES,
    groups: GROUPS,
    attendance_log: [session(30, '2026-06-03 10:00:00'), session(29, '2026-06-02 10:00:00')],
  });
  setSupabaseClient(backend.client);
  Registry.put(new UserController()).setUser(
    new ProfileModel({ id: 3, uid: 'teacher-uid', parentUid: 'admin-uid', utype: 'T' }),
  );
  Registry.put(new CourseController());
  Registry.put(new GroupController());
  Registry.put(new StudentsController());
});

afterEach(() => {
  // The connection state is a module-wide object, so a test that fails while offline would
  // otherwise leave the following ones offline too.
  connectionState.setOffline(false);
  Registry.clear();
  setSupabaseClient(null);
  setFileSystem(null);
  files.dispose();
  jest.restoreAllMocks();
});

/**
 * Changes to the backend's tables and pending files belong before this call, since the screen
 * loads both on mounting.
 */
async function open(): Promise<void> {
  filter = Registry.put(new FilterController());
  await showApp(() => <AttendanceView />);
  await screen.findByText('New Attendance');
  // The list is hidden while the first load runs; only when the progress line has gone are the
  // card and the lists fit to be checked.
  await waitFor(() => expect(screen.queryByTestId('progress-line')).toBeNull());
  await screen.findByText(/^Total Students: /);
}

/**
 * The file carries a single mark, for student 1. The two dates used together in one test differ in
 * the hour, so they stand for two separate sessions.
 */
async function pendingSession(date: string, logId = 0): Promise<void> {
  const log = AttendanceLogModel.fromMap(session(0, date));
  await writePendingFile(logId, log, [{ student_id: 1, attendance_date: date }]);
}

const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Returns the whole line, which works because the text has one string as its only child.
 */
const total = () => screen.getByText(/^Total Students:/).props.children as string;

describe('the new-attendance card', () => {
  // No course is chosen, so Physics, the first one, counts with 3 students. Practical narrows that
  // to group G1 with Meera and Kiran, and group 2 leaves Ravi alone.
  test('counts the first course when none is chosen, one group for practical, the course again for theory', async () => {
    await open();
    expect(total()).toBe('Total Students: 3');
    expect(screen.queryByLabelText('Select Group')).toBeNull();
    press('Practical');
    expect(await screen.findByLabelText('Select Group')).toBeTruthy();
    expect(total()).toBe('Total Students: 2');
    // The filter is changed outside a press, so `act` is needed to flush the re-render of the
    // observing card before the total is read.
    act(() => {
      filter.attendanceGroup = 2;
    });
    expect(total()).toBe('Total Students: 1');
    // The group chosen above must not narrow a theory session: all three students count again.
    fireEvent.press(screen.getByTestId('type-Theory'));
    expect(screen.queryByLabelText('Select Group')).toBeNull();
    expect(total()).toBe('Total Students: 3');
  });

  test('"Take Attendance" opens the roll call of the chosen course', async () => {
    await open();
    // Type 1 is practical. With no group chosen the first one applies, so the roll holds students
    // 1 and 3 and leaves out Ravi of group 2.
    act(() => {
      filter.attendanceType = 1;
    });
    press('Take Attendance');
    expect(await screen.findByText('Current Student')).toBeTruthy();
    expect(screen.getByTestId('current-student').props.children).toBe('#R-1: Meera');
    expect(Registry.find(TakeAttendanceController).attendanceList.map(({ id }) => id)).toEqual([
      1, 3,
    ]);
  });

  test('a practical group without students of the course disables "Take Attendance"', async () => {
    await open();
    act(() => {
      filter.attendanceType = 1;
      filter.attendanceGroup = 3;
    });
    expect(total()).toBe('Total Students: 0');
    // Nobody to call: the button is disabled and a press opens nothing.
    expect(screen.getByRole('button', { name: 'Take Attendance' })).toBeDisabled();
    press('Take Attendance');
    // A screen that opens late would slip past an immediate check, so the test gives it 50 ms
    // before claiming that nothing opened.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Current Student')).toBeNull();
    // No controller either: the press didn't start a roll call behind the scenes.
    expect(Registry.isRegistered(TakeAttendanceController)).toBe(false);
  });

  test('an institute without groups settles, and practical has nobody to call', async () => {
    // Emptied before `open`, so the screen never sees a group.
    backend.tables.groups = [];
    await open();
    const reads = () => backend.reads.filter((table) => table === 'students').length;
    // Counts the reads of `students` once the screen has settled and again 300 ms later. A screen
    // that kept reloading because its group list stays empty would raise the number.
    const settled = reads();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(reads()).toBe(settled);
    act(() => {
      filter.attendanceType = 1;
    });
    expect(total()).toBe('Total Students: 0');
    // Nobody to call: the button is disabled and a press opens nothing.
    expect(screen.getByRole('button', { name: 'Take Attendance' })).toBeDisabled();
    press('Take Attendance');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Current Student')).toBeNull();
  });

  test('the banner goes with "Ok"', async () => {
    await open();
    press('Ok');
    expect(
      screen.queryByText(
        'If your class room has no Internet, load up to this screen & go to class room.',
      ),
    ).toBeNull();
  });
});

describe('below the card', () => {
  test('without pending sessions the three most recent sessions show', async () => {
    // Four sessions are stored so that the limit of three shows.
    backend.tables.attendance_log = [
      ...[5, 4, 3, 2].map((day) => session(day, `2026-06-0${day} 10:00:00`)),
    ];
    await open();
    expect(screen.getByText('Recent Records:')).toBeTruthy();
    expect(screen.getAllByTestId('history-row')).toHaveLength(3);
  });

  test('missed practical sessions take the place of the recent ones', async () => {
    // Session 6 is newer but was not created automatically; only session 5 has `auto_created` set,
    // so the single row expected is the missed practical.
    backend.tables.attendance_log = [
      session(6, '2026-06-06 10:00:00'),
      session(5, '2026-06-05 10:00:00', { attendance_type: 1, auto_created: 1, group_id: 2 }),
    ];
    await open();
    expect(screen.getByText('Missed Practical Attendances:')).toBeTruthy();
    expect(screen.queryByText('Recent Records:')).toBeNull();
    expect(screen.getAllByTestId('history-row')).toHaveLength(1);
  });

  test('pending sessions are listed instead, and after both are re-sent the recent list returns', async () => {
    await pendingSession('2026-06-04 09:00:00');
    await pendingSession('2026-06-04 11:00:00');
    // Each backend call parks its resolver here, which lets the test look at the screen while a
    // send is still under way and answer it when ready.
    const replies: ((reply: unknown) => void)[] = [];
    backend.rpc = () => new Promise((resolve) => replies.push(resolve));
    await open();
    await waitFor(() => expect(screen.getAllByTestId('pending-item')).toHaveLength(2));
    expect(screen.getByText('Pending attendances to save:')).toBeTruthy();
    expect(screen.queryByText('Recent Records:')).toBeNull();

    fireEvent.press(screen.getAllByLabelText('Send again')[0]);
    expect(await screen.findByTestId('pending-sending')).toBeTruthy();
    // The item being sent loses its button, so of two only the waiting one still offers it.
    expect(screen.getAllByLabelText('Send again')).toHaveLength(1);
    await waitFor(() => expect(replies).toHaveLength(1));
    await act(async () => replies[0]({ result: true, inserted_id: 31 }));
    await waitFor(() => expect(screen.getAllByTestId('pending-item')).toHaveLength(1));

    // `getByLabelText` throws on more than one match, so this also relies on the first item being
    // gone.
    fireEvent.press(screen.getByLabelText('Send again'));
    await waitFor(() => expect(replies).toHaveLength(2));
    await act(async () => replies[1]({ result: true, inserted_id: 32 }));
    expect(await screen.findByText('Recent Records:')).toBeTruthy();
    expect(screen.queryByText('Pending attendances to save:')).toBeNull();
    expect(backend.calls.map(({ args }) => args.autoupdate)).toEqual([true, true]);
  });

  test.each([
    ['a refusal', () => ({ result: false, error: 'duplicate' }), 'Error: duplicate'],
    [
      'no connection',
      () => {
        // A throw stands for a lost connection. Its own text must not reach the screen: the
        // teacher sees the general network message, whereas a refusal shows the `error` the
        // backend gave.
        throw new Error('offline');
      },
      'Error: Network issue, Try again...',
    ],
  ])(
    '%s keeps the file and shows the error under it with the buttons back',
    async (_case, reply, text) => {
      await pendingSession('2026-06-04 09:00:00');
      backend.rpc = reply;
      await open();
      fireEvent.press(await screen.findByLabelText('Send again'));
      const item = screen.getByTestId('pending-item');
      expect(await within(item).findByText(text)).toBeTruthy();
      expect(within(item).getByLabelText('Send again')).toBeTruthy();
      // The failed send must not cost the teacher the saved session.
      expect(filter.savedFiles).toHaveLength(1);
    },
  );

  test('tapping a pending session previews the absences its file carries', async () => {
    const date = '2026-06-04 09:00:00';
    const log = AttendanceLogModel.fromMap(session(0, date, { absent_count: 1 }));
    const absence = { parent_uid: 'admin-uid', teacher_uid: 'teacher-uid', attendance_id: 0 };
    // The tables set up here hold no absences, so Kiran, student 3, can reach the preview only
    // through the file.
    await writePendingFile(0, log, [{ ...absence, student_id: 3, attendance_date: date }]);
    await open();
    fireEvent.press(within(await screen.findByTestId('pending-item')).getByTestId('history-open'));

    const row = await screen.findByTestId('absentee-row');
    expect(await within(row).findByText('Kiran')).toBeTruthy();
  });

  test('delete asks first, then removes the pending session', async () => {
    await pendingSession('2026-06-04 09:00:00');
    await open();
    fireEvent.press(await screen.findByLabelText('Delete pending attendance'));
    // The stored date 2026-06-04 09:00:00 is shown day first and on a 12-hour clock.
    expect(await screen.findByText('Delete 04/06/2026 09:00 AM?')).toBeTruthy();
    // The bin is found by its label, so the text "Delete" matches the dialog's button alone.
    press('Delete');
    await waitForElementToBeRemoved(() => screen.queryByTestId('pending-item'));
    expect(await files.listDirectory(pendingDir())).toEqual([]);
    expect(screen.getByText('Recent Records:')).toBeTruthy();
  });
});

describe('the ways out under a pending session the backend refuses for good', () => {
  const date = '2026-06-04 09:00:00';
  // Both students are marked, so leaving out student 3 still leaves one mark to store.
  const marks = [
    { student_id: 1, attendance_date: date },
    { student_id: 3, attendance_date: date },
  ];
  const studentsSent = (args: Record<string, unknown>) =>
    (args.data as { student_id: number }[]).map((row) => row.student_id);

  // Stores a pending file, makes the first send fail with `refusal` and later ones succeed, then
  // opens the screen and sends once. With `logId` 0 the file is a new session; with 30 it is an
  // edit of a stored one.
  async function refusedOnce(logId: number, refusal: Record<string, unknown>): Promise<void> {
    const log = AttendanceLogModel.fromMap(session(logId, date, { absent_count: 2 }));
    await writePendingFile(logId, log, marks, { names: { '3': 'Kiran' } });
    // Counted inside this call, so each test starts with a refusal again.
    let sends = 0;
    backend.rpc = () => {
      sends += 1;
      return sends === 1 ? { result: false, ...refusal } : { result: true, inserted_id: 31 };
    };
    await open();
    fireEvent.press(await screen.findByLabelText('Send again'));
  }

  test('"Store Without <name>\'s Mark" stores the others\' marks and ends the pending session', async () => {
    await refusedOnce(0, { missing_students: [3] });
    const item = screen.getByTestId('pending-item');
    expect(
      await within(item).findByText(/^Kiran is no longer a student of your institute: /),
    ).toBeTruthy();

    fireEvent.press(within(item).getByText("Store Without Kiran's Mark"));
    await waitForElementToBeRemoved(() => screen.queryByTestId('pending-item'));
    // The first call carried students 1 and 3. The refusal named 3, so the second must carry 1
    // alone.
    const [first, second] = backend.calls;
    expect(studentsSent(first.args)).toEqual([1, 3]);
    expect([second.name, studentsSent(second.args)]).toEqual(['save_attendance_data_v2', [1]]);
    // Polled, because the file may still be there for a moment after the item has left the screen.
    await waitFor(async () => expect(await files.listDirectory(pendingDir())).toEqual([]));
  });

  test('an edit of a deleted session is stored as a new one with "Store as a New Session"', async () => {
    await refusedOnce(30, { missing_session: true });
    const item = screen.getByTestId('pending-item');
    fireEvent.press(await within(item).findByText('Store as a New Session'));
    await waitForElementToBeRemoved(() => screen.queryByTestId('pending-item'));
    // The edit first goes out as an update of session 30; once that session is reported missing,
    // the same two marks are saved as a new session.
    expect(backend.calls.map(({ name }) => name)).toEqual([
      'update_attendance_data',
      'save_attendance_data_v2',
    ]);
    expect(studentsSent(backend.calls[1].args)).toEqual([1, 3]);
    await waitFor(async () => expect(await files.listDirectory(pendingDir())).toEqual([]));
  });

  test('Delete removes a refused session, with nothing more sent', async () => {
    await refusedOnce(0, { missing_students: [3] });
    const item = screen.getByTestId('pending-item');
    await within(item).findByText("Store Without Kiran's Mark");
    fireEvent.press(within(item).getByLabelText('Delete pending attendance'));
    press('Delete');
    await waitForElementToBeRemoved(() => screen.queryByTestId('pending-item'));
    // The one call is the refused send: deleting a pending session is a matter of the device
    // alone.
    expect(backend.calls).toHaveLength(1);
    await waitFor(async () => expect(await files.listDirectory(pendingDir())).toEqual([]));
  });
});

test('a foreign file in the pending folder is listed with why it cannot be read, and can be deleted', async () => {
  // No pending session was written in this test, so the folder has to be made before the foreign
  // file can go in.
  await files.makeDirectory(pendingDir());
  await files.writeText(`${pendingDir()}/notes.txt`, 'not a session');
  await open();
  const item = await screen.findByTestId('pending-item');
  expect(within(item).getByText(/^Cannot read notes\.txt/)).toBeTruthy();
  // Nothing in the file can be sent, so deleting is the way out that remains.
  expect(within(item).queryByLabelText('Send again')).toBeNull();
  fireEvent.press(within(item).getByLabelText('Delete pending attendance'));
  expect(await screen.findByText('Delete notes.txt?')).toBeTruthy();
  press('Delete');
  await waitForElementToBeRemoved(() => screen.queryByTestId('pending-item'));
  expect(await files.listDirectory(pendingDir())).toEqual([]);
});

/**
 * A function declaration is hoisted, so the tests above can call it; it reads `files` at call time
 * and so names the current test's folder.
 */
function pendingDir(): string {
  return `${files.documentsDirectory}/attendance_saved_data`;
}

describe('when the connection returns, the lists shown stay during their re-read, under a progress line', () => {
  test.each<[string, () => void, RegExp[]]>([
    ['the new-attendance screen', () => undefined, [/^Recent Records:$/, /^Total Students: /]],
    // Opened over the new-attendance screen, which does the re-read.
    ['the full history', () => press('Show All'), [/^Attendance Records: 2$/]],
  ])('%s', async (_case, openOver, shown) => {
    await open();
    openOver();
    // Remembered as visible before the connection drops, so the later checks compare with a screen
    // that had content.
    for (const text of shown) expect(await screen.findByText(text)).toBeVisible();
    // Offline, a read of the sessions fails: the screen says its lists are older copies.
    backend.offline = true;
    // The backend fails first, then the app is told it is offline, and a history read started by
    // hand fails so that the note appears.
    connectionState.setOffline(true);
    await act(() => Registry.find(AttendanceViewController).getAttendanceHistory());
    // In the second case the history covers the screen with the note, which then counts as hidden,
    // hence `includeHiddenElements`.
    expect(screen.getByTestId('offline-lists-note', { includeHiddenElements: true })).toBeTruthy();

    // The executor of a promise runs at once, so `answer` is the real resolver after the next
    // line. Until it is called, the held reads stay unanswered and the state during the re-read
    // can be checked.
    let answer = () => undefined as void;
    backend.held = new Promise((resolve) => (answer = resolve));
    backend.offline = false;
    // Taken before the connection returns, so a higher count proves that the return itself started
    // a read.
    const readsBefore = backend.reads.length;
    act(() => connectionState.setOffline(false));
    await waitFor(() => expect(backend.reads.length).toBeGreaterThan(readsBefore));
    // One line across both mounted screens, so the refresh isn't announced twice.
    expect(screen.getAllByTestId('progress-line', { includeHiddenElements: true })).toHaveLength(1);
    // A refresh, not a reload from empty: what was shown stays on screen.
    for (const text of shown) expect(screen.getByText(text)).toBeVisible();

    // Cleared before the answer, so reads that follow it don't wait on the held promise.
    backend.held = null;
    act(() => answer());
    await waitForElementToBeRemoved(() =>
      screen.queryByTestId('offline-lists-note', { includeHiddenElements: true }),
    );
    expect(screen.queryByTestId('progress-line', { includeHiddenElements: true })).toBeNull();
    for (const text of shown) expect(screen.getByText(text)).toBeVisible();
  });
});
