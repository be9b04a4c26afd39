/*
 * Checks how the preview shows marks that go beyond plain absence: label, reason and note for each
 * student, counts for each code, and the changes made to the session. The fake backend serves the
 * codes, marks and change rows set up before the test, which then mounts the screen and compares
 * the drawn texts.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { FilterController } from '../../../../controllers/FilterController';
import { Registry } from '../../../../core/registry';
import { setSupabaseClient } from '../../../../supabase/client';
import type { RowMap } from '../../../../supabase/rowFields';
import { FakeRest } from '../../../reports/controller/testing/fakeRest';
import { codesWithMedical, markRow } from '../../../reports/controller/testing/codeFixtures';
import { StudentsController } from '../../../students/controller/StudentsController';
import { AttendanceLogModel } from '../../model/AttendanceLogModel';
import { mountScreen, sessionRow } from '../history/testing/screens';
import { AttendancePreview } from './AttendancePreview';

jest.setTimeout(30000);

const STUDENTS = [
  { id: 10, roll_number: 'R-1', name: 'Meera', course_id: 1 },
  { id: 12, roll_number: 'R-2', name: 'Ravi', course_id: 1 },
  { id: 14, roll_number: 'R-3', name: 'Tara', course_id: 1 },
];

/**
 * Gives a change row with defaults that the passed fields replace. A null old_code reads as
 * present, as in "Present → Medical" below, and the row with a null student_id concerns the
 * session rather than one student.
 */
const change = (fields: RowMap): RowMap => ({
  id: 0,
  attendance_id: 7,
  student_id: null,
  action: 'insert',
  old_code: null,
  new_code: null,
  old_date: null,
  new_date: null,
  changed_by_name: 'Asha Rao',
  changed_at: new Date(2026, 11, 1, 9, 5).toISOString(),
  ...fields,
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Changes 3 and 4 share this name and time, so they appear as one edit of "2 marks".
  const edit = {
    changed_by_name: 'Tara Teacher',
    changed_at: new Date(2026, 11, 21, 9, 14).toISOString(),
  };
  // The marks come as students 12, 10, 14, which are R-2, R-1, R-3, so the expected rows also
  // prove the sorting by roll number.
  const rest = new FakeRest({
    students: STUDENTS,
    attendance_codes: codesWithMedical(),
    institute_settings: [],
    attendance_data: [
      markRow(1, 7, 12, 'L', 'Transport', 'bus late'),
      markRow(2, 7, 10, 'M', 'Sick'),
      markRow(3, 7, 14, 'A'),
    ],
    attendance_changes: [
      change({ id: 1, new_date: '2026-12-01 09:05:00' }),
      change({ id: 2, student_id: 12, new_code: 'A' }),
      change({ id: 3, ...edit, student_id: 12, action: 'update', old_code: 'A', new_code: 'L' }),
      change({ id: 4, ...edit, student_id: 10, new_code: 'M' }),
    ],
  });
  setSupabaseClient(rest.client());
  Registry.put(new FilterController());
  Registry.put(new StudentsController());
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

test('each mark shows its label and reason, the counts go per code, the changes are listed', async () => {
  // 30 students less one A, one L and one M leave the 27 present expected below; absent_count
  // covers the A alone.
  const log = AttendanceLogModel.fromMap(
    sessionRow({ id: 7, student_count: 30, absent_count: 1, code_counts: { A: 1, L: 1, M: 1 } }),
  );
  mountScreen(() => <AttendancePreview attendanceLog={log} />);
  await screen.findByText('Summary');
  await waitFor(() => expect(screen.getAllByTestId('absentee-row')).toHaveLength(3));
  // Waits for a label too, so the rows are not read before the codes have arrived.
  await screen.findByText('Medical');

  // Turns each row into its texts in drawing order; the last is a running number given after
  // sorting, not the id of the mark.
  const rows = screen.getAllByTestId('absentee-row').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((text) => String(text.props.children)),
  );
  expect(rows).toEqual([
    ['R-1', 'Meera', 'Medical: Sick', '1'],
    ['R-2', 'Ravi', 'Late: Transport (bus late)', '2'],
    ['R-3', 'Tara', 'Absent', '3'],
  ]);
  // getByText would throw on a second match, and "Absent" stands both in the summary and in Tara's
  // row.
  for (const label of ['Strength', 'Present', 'Absent', 'Late', 'Medical', '27']) {
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  }
  const changes = within(screen.getByTestId('session-changes'));
  expect(changes.getByText('Changed by Tara Teacher on 21/12/2026 09:14: 2 marks')).toBeTruthy();
  expect(changes.getByText('R-2 Ravi: Absent → Late')).toBeTruthy();
  expect(changes.getByText('R-1 Meera: Present → Medical')).toBeTruthy();
});
