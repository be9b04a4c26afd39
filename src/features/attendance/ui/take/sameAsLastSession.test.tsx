/*
 * Checks the path from a stored session to a new roll: `readLastSession` picks a session and its
 * marks out of in-memory tables, the screen receives those marks as `lastMarks`, and the copied
 * entries are then followed through the rows, the controller and the save summary. The tables are
 * laid out so that date, type and group each decide a case.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Registry } from '../../../../core/registry';
import { showApp } from '../../../courses/ui/testing/showApp';
import { readLastSession } from '../../controller/lastSessionRemote';
import { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import { FakeSpeech, student } from './testing/rollBackend';
import { prepareRollScreen } from './testing/rollScreen';
import { TakeAttendanceView } from './TakeAttendanceView';

let mockSpeech: FakeSpeech;
jest.mock('../../../../platform/speech', () => ({ createSpeechEngine: () => mockSpeech }));

/**
 * Bala is in group 2 and has no mark in session 2, which makes hers the one row without a copied
 * mark in the screen test.
 */
const STUDENTS = [student(1, 'Asha'), student(2, 'Bala', 7, 2), student(3, 'Chitra')];
const session = (id: number, type: number, group: number, date: string) => ({
  id,
  parent_uid: 'admin-uid',
  teacher_uid: 'teacher-uid',
  course_id: 7,
  attendance_type: type,
  group_id: group,
  attendance_date: date,
});
const mark = (attendanceId: number, studentId: number, code: string, reason = '') => ({
  attendance_id: attendanceId,
  student_id: studentId,
  code,
  reason,
  note: '',
});
/**
 * Sessions 1 and 2 are the same class a day apart. Session 3 is the newest of all but belongs to
 * practical group 2, so it must not be picked for theory or for group 1.
 */
const TABLES = {
  students: STUDENTS,
  attendance_log: [
    session(1, 0, 0, '2026-12-18 09:00:00'),
    session(2, 0, 0, '2026-12-19 09:00:00'),
    session(3, 1, 2, '2026-12-20 09:00:00'),
    session(4, 1, 1, '2026-12-17 09:00:00'),
  ],
  attendance_data: [
    mark(1, 1, 'A'),
    // The latest theory session: a student who left since (99) and two still on the roll.
    mark(2, 99, 'A'),
    mark(2, 1, 'L'),
    mark(2, 3, 'A', 'Sick'),
    mark(3, 2, 'E'),
  ],
};

beforeEach(() => {
  mockSpeech = new FakeSpeech();
});
prepareRollScreen(() => TABLES);

// Theory is asked for with group 1 though its sessions are stored under group 0, so the group
// plays no part there. Session 4 has no marks: a session found with an empty list is told apart
// from no session, whose id reads as null here.
describe('the last session of a class', () => {
  it.each([
    { name: 'theory: the course’s latest theory session', target: [0, 1], id: 2, marks: 3 },
    { name: 'practical: the latest of that group only', target: [1, 1], id: 4, marks: 0 },
    { name: 'practical of the other group', target: [1, 2], id: 3, marks: 1 },
    { name: 'a class without an earlier session', target: [1, 5], id: null, marks: 0 },
  ])('$name', async ({ target: [attendanceType, groupId], id, marks }) => {
    const last = await readLastSession({ attendanceType, courseId: 7, groupId });
    expect(last?.log.id ?? null).toBe(id);
    expect(last?.marks.length ?? 0).toBe(marks);
  });
});

test('a roll started from the last session shows its copied marks until changed, and the summary counts them', async () => {
  const last = await readLastSession({ attendanceType: 0, courseId: 7, groupId: 0 });
  await showApp(() => (
    <TakeAttendanceView
      attendanceType={0}
      courseId={7}
      courseName="Physics"
      groupId={1}
      groupName="G1"
      way="list"
      lastMarks={last?.marks}
    />
  ));
  await screen.findByTestId('exceptions-list');
  const row = (index: number) => within(screen.getByTestId(`exception-row-${index}`));
  expect(screen.getByLabelText('Asha: Late')).toBeTruthy();
  expect(screen.getByLabelText('Bala: Present')).toBeTruthy();
  expect(screen.getByLabelText('Chitra: Absent')).toBeTruthy();
  expect(row(0).getByText('copied')).toBeTruthy();
  expect(row(2).getByText('copied · Sick')).toBeTruthy();
  expect(row(1).queryByText(/copied/)).toBeNull();
  const roll = Registry.find(TakeAttendanceController).attendanceList;
  // Three marks were read but two are copied: student 99 has no entry on this roll, and none is
  // added.
  expect(roll.map((entry) => [entry.id, entry.code, entry.copied])).toEqual([
    [1, 'L', true],
    [2, null, false],
    [3, 'A', true],
  ]);

  // A tap changes Asha's mark: no longer copied.
  fireEvent.press(screen.getByTestId('exception-row-0'));
  expect(screen.getByLabelText('Asha: Excused')).toBeTruthy();
  expect(row(0).queryByText(/copied/)).toBeNull();

  fireEvent.press(screen.getByText('Save'));
  await screen.findByText('Save Attendance');
  // Two marks were copied and Asha's has since changed, which leaves Chitra's alone to count.
  expect(screen.getByTestId('value-Copied from last session')).toHaveTextContent(
    'Copied from last session : 1',
  );
});
