/*
 * Checks a student's whole record against a real backend: figures, timeline, reasons and notices.
 * The setup extends a marked session of 5 March 2024 with two later ones, so that Asha is late,
 * then absent, then present. The expected texts all follow from those three sessions and one
 * recorded notice. Files go to a temporary file system that is created and disposed of around each
 * test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Registry } from '../../../core/registry';
import { setFileSystem } from '../../../platform/fileSystem';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../supabase/client';
import { mountScreen } from '../../attendance/ui/history/testing/screens';
import { StudentModel } from '../../students/model/StudentModel';
import { markedSession, type MarkedSession } from '../testing/backendInstitute';
import { StudentRecordView } from './StudentRecordView';

jest.setTimeout(60_000);

let world: MarkedSession;
let files: TempFileSystem;

beforeAll(async () => {
  world = await markedSession([
    { name: 'Asha', roll: '1', phone: '9876543210', code: 'L', reason: 'Transport' },
    { name: 'Bala', roll: '2', phone: '' },
  ]);
  // A later session Asha missed and one she attended.
  const { data, error } = await world.admin.client
    .from('attendance_log')
    .insert(
      ['2024-03-06 09:30:00', '2024-03-07 09:30:00'].map((date) => ({
        parent_uid: world.admin.uid,
        teacher_uid: world.admin.uid,
        attendance_type: 0,
        course_id: world.session.course_id,
        course_name: 'Physics',
        student_count: 2,
        attendance_date: date,
      })),
    )
    .select('id, attendance_date');
  // Stops the setup here, because the rows below need the new session's id.
  if (error || !data) throw new Error(error?.message);
  // Only the missed session gets a row for Asha. The one of 7 March has none, and that is what
  // makes her present there. Using data[0] as 6 March rests on the rows coming back in the order
  // they were inserted.
  const missed = await world.admin.client.from('attendance_data').insert({
    parent_uid: world.admin.uid,
    teacher_uid: world.admin.uid,
    attendance_id: data[0].id,
    student_id: world.students[0].id,
    attendance_date: data[0].attendance_date,
  });
  if (missed.error) throw new Error(missed.error.message);
  // The notice belongs to the second session, not the first, so its date in the list can be told
  // from that of the reason.
  await world.admin.client.from('family_notices').insert({
    parent_uid: world.admin.uid,
    attendance_id: data[0].id,
    student_id: world.students[0].id,
    channel: 'sms',
    sent_by: world.admin.uid,
  });
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  files = new TempFileSystem();
  // Set before the screen mounts, so whatever the record stores on the device goes to the
  // temporary folder.
  setFileSystem(files);
  setSupabaseClient(world.admin.client);
});

afterEach(async () => {
  // Gives work still running after the test 50 ms to end before its client and file system are
  // taken away.
  await new Promise((resolve) => setTimeout(resolve, 50));
  Registry.clear();
  setSupabaseClient(null);
  setFileSystem(null);
  files.dispose();
  jest.restoreAllMocks();
});

test('figures, the timeline with letters, the date on a long press, reasons and notices', async () => {
  const student = StudentModel.fromMap(world.students[0]);
  mountScreen(() => <StudentRecordView student={student} />);
  await screen.findByText('Sessions (3)');

  // Late counts as attended, so 2 of 3 is 66.67%. One more attended session makes 3 of 4, exactly
  // 75%.
  expect(
    screen.getByText('Theory 66.67% (2 of 3), needs 1 more session in a row to reach 75%'),
  ).toBeTruthy();
  expect(screen.getByText('Practical: no sessions')).toBeTruthy();
  // The latest session was attended, so the absence before it no longer counts as a run.
  expect(screen.getByText('missed 0 in a row')).toBeTruthy();

  const cells = screen.getAllByTestId('timeline-cell');
  // The pattern accepts capitals only, which picks the code's letter out of whatever else a cell
  // shows. The order is oldest first.
  expect(cells.map((cell) => within(cell).getByText(/^[A-Z]+$/).props.children)).toEqual([
    'L',
    'A',
    'P',
  ]);
  // The first cell is the late one of 5 March, the only one with a reason, so the caption shows
  // all its parts.
  fireEvent(cells[0], 'longPress');
  expect(screen.getByTestId('timeline-caption').props.children).toBe(
    '05/03/2024 09:30 AM, Theory: Late, Transport',
  );
  expect(screen.getByText('05/03/2024: Late, Transport')).toBeTruthy();
  const [notice] = screen.getAllByTestId('record-notice');
  // Matches only the end of the line, since the time of sending in front of it changes with every
  // run.
  expect(notice.props.children).toMatch(/, SMS, for the session of 06\/03\/2024$/);
});
