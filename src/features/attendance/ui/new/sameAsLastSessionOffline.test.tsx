/*
 * Runs the attendance screen on a fake backend and a temporary file system to check "Same as last
 * session" without a connection. The first test starts such a roll online, so that the marks are
 * kept on the device, then goes offline and expects the same marks again. The second goes offline
 * without that earlier read and expects a message and no roll. Controllers, backend and files are
 * made anew for each test, so marks kept by one do not reach the other.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FilterController } from '../../../../controllers/FilterController';
import { UserController } from '../../../../controllers/UserController';
import { Registry } from '../../../../core/registry';
import { atomicWritesSettled } from '../../../../offline/atomicFile';
import { connectionState } from '../../../../offline/connectionState';
import { setFileSystem } from '../../../../platform/fileSystem';
import { TempFileSystem } from '../../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../../supabase/client';
import { CourseController } from '../../../courses/controller/CourseController';
import { showApp } from '../../../courses/ui/testing/showApp';
import { GroupController } from '../../../groups/controller/GroupController';
import { ProfileModel } from '../../../login/model';
import { StudentsController } from '../../../students/controller/StudentsController';
import { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import { FakeSpeech, RollBackend, student } from '../take/testing/rollBackend';
import { AttendanceView } from './AttendanceView';

let mockSpeech: FakeSpeech;
// Jest lifts this call above the imports, when mockSpeech has no value yet, so the factory returns
// a function that reads it later. The "mock" prefix is what lets the factory use an outside
// variable.
jest.mock('../../../../platform/speech', () => ({ createSpeechEngine: () => mockSpeech }));

/**
 * A theory session of course 7, the one course the backend holds, so the card resolves to its
 * class without a pick.
 */
const SESSION = {
  id: 30,
  parent_uid: 'admin-uid',
  teacher_uid: 'teacher-uid',
  teacher_name: 'Asha Rao',
  attendance_type: 0,
  course_id: 7,
  course_name: 'Physics',
  group_id: 0,
  group_group: 0,
  group_name: '',
  student_count: 2,
  absent_count: 1,
  attendance_date: '2026-06-03 10:00:00',
  auto_created: 0,
};

let backend: RollBackend;
let files: TempFileSystem;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockSpeech = new FakeSpeech();
  files = new TempFileSystem();
  setFileSystem(files);
  backend = new RollBackend({
    students: [student(1, 'Meera'), student(3, 'Kiran')],
    courses: [{ id: 7, parent_uid: 'admin-uid', course_name: 'Physics', start_date: '2026-06-01' }],
    groups: [{ id: 1, parent_uid: 'admin-uid', group_name: 'G1' }],
    attendance_log: [SESSION],
    attendance_data: [{ attendance_id: 30, student_id: 3, code: 'L', reason: '', note: '' }],
  });
  setSupabaseClient(backend.client);
  Registry.put(new UserController()).setUser(
    new ProfileModel({ id: 3, uid: 'teacher-uid', parentUid: 'admin-uid', utype: 'T' }),
  );
  Registry.put(new CourseController());
  Registry.put(new GroupController());
  Registry.put(new StudentsController());
  Registry.put(new FilterController());
});

afterEach(async () => {
  connectionState.setOffline(false);
  Registry.clear();
  // Waits before the file system is reset and disposed, so that no running write loses its folder
  // halfway.
  await atomicWritesSettled();
  setSupabaseClient(null);
  setFileSystem(null);
  files.dispose();
  jest.restoreAllMocks();
});

async function open(): Promise<void> {
  await showApp(() => <AttendanceView />);
  // The count of 2 shows that course and students have loaded; with a count of 0 the buttons get
  // no handler and a press would start nothing.
  await screen.findByText(/^Total Students: 2/);
}

function goOffline(): void {
  backend.offline = true;
  connectionState.setOffline(true);
}

/** "Same as last session", and the marks of the roll call it opened. */
async function startFromLast(): Promise<[number, string | null, boolean][]> {
  fireEvent.press(screen.getByText('Same as last session'));
  await screen.findByTestId('exceptions-list');
  // Looked up only once the list is on screen, because opening the roll is what registers this
  // controller.
  const roll = Registry.find(TakeAttendanceController);
  await waitFor(() => expect(roll.attendanceList).toHaveLength(2));
  return roll.attendanceList.map((entry) => [entry.id, entry.code, entry.copied]);
}

/**
 * Meera (1) has no stored mark in session 30, so her code is null and nothing is copied; Kiran (3)
 * brings his L along, flagged as copied.
 */
const COPIED: [number, string | null, boolean][] = [
  [1, null, false],
  [3, 'L', true],
];

test('offline, "Same as last session" starts from the marks the device kept when it last read them', async () => {
  await open();
  expect(await startFromLast()).toEqual(COPIED);
  fireEvent.press(screen.getByLabelText('Close'));
  fireEvent.press(await screen.findByText('Discard'));
  await screen.findByText(/^Total Students: 2/);
  // Lets the writes to the device finish, so the offline start below has the marks to read.
  await atomicWritesSettled();

  goOffline();
  expect(await startFromLast()).toEqual(COPIED);
});

test('offline without the last session on the device, "Same as last session" says so and opens nothing', async () => {
  await open();
  goOffline();
  fireEvent.press(screen.getByText('Same as last session'));
  expect(
    await screen.findByText(
      'Offline, and this device holds no marks of the last session of this course. "Same as last session" works again once online.',
    ),
  ).toBeTruthy();
  expect(Registry.isRegistered(TakeAttendanceController)).toBe(false);
});
