/*
 * Runs the student list screen against a fake backend with five students and checks its total
 * line, filters, loading state, entries and deletion. Each test starts with newly registered
 * filter and students controllers. Tests set `filter` directly, as the filter dropdowns would, and
 * count the recorded GET requests to tell a redraw from a new read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FilterController } from '../../../controllers/FilterController';
import { DialogHost } from '../../../core/dialogs';
import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { StudentsController } from '../controller/StudentsController';
import type { FakeBackend } from '../testing/fakeBackend';
import { show, startApp, stopApp } from '../testing/screenSetup';
import { StudentsListView } from './StudentsListView';

/**
 * Builds a record with the backend's column names. `extra` is spread last, so it replaces the
 * defaults.
 */
function row(id: number, name: string, courseId: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    parent_uid: 'admin-uid',
    roll_number: String(id),
    name,
    contact_number: '98765',
    course_id: courseId,
    course_name: courseId === 1 ? 'Course A' : 'Course B',
    batch_number: 10,
    batch_name: '2024',
    group_number: 20,
    group_name: 'G1',
    gender: 'M',
    start_date: '2024-06-03',
    ...extra,
  };
}

/**
 * The expected counts rest on this spread: two students in Course A, three in Course B, and only
 * Dev in batch 11. Asha alone has neither contact number nor group.
 */
const STUDENTS = [
  row(1, 'Asha', 1, { gender: 'F', contact_number: '', group_number: 0, group_name: '' }),
  row(2, 'Ravi', 1),
  row(3, 'Meera', 2, { gender: 'F' }),
  row(4, 'Kiran', 2),
  row(5, 'Dev', 2, { batch_number: 11, batch_name: '2025' }),
];

let backend: FakeBackend;
let filter: FilterController;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = startApp(STUDENTS);
  // A new filter for each test keeps a choice made in one from narrowing the list in the next.
  filter = Registry.put(new FilterController());
  Registry.put(new StudentsController());
});

afterEach(() => {
  stopApp();
  jest.restoreAllMocks();
});

/**
 * Mounts the list with the dialog host, which the delete question needs, and waits for Dev's
 * entry. A test whose filters hide Dev can't use this and has to mount the view itself.
 */
async function open(): Promise<void> {
  show(
    <>
      <StudentsListView />
      <DialogHost />
    </>,
  );
  await screen.findByText('Dev #5');
}

/**
 * Counts list reads only; writes and reads of other tables are left out.
 */
const studentReads = () =>
  backend.requests.filter((request) => request.method === 'GET' && request.table === 'students');

describe('the total line', () => {
  test('without filters it counts every student', async () => {
    await open();
    expect(screen.getByText('Total Students: 5')).toBeTruthy();
  });

  test('a filter shows the students that pass, and the count as shown / total', async () => {
    filter.attendanceCourse = 2;
    await open();
    expect(screen.getByText('Total Students: 3 / 5')).toBeTruthy();
    expect(screen.queryByText('Asha #1')).toBeNull();
    // The filter changes outside any press, so `act` is needed to finish the redraw before the
    // checks.
    await act(async () => {
      filter.attendanceBatch = 11;
    });
    expect(screen.getByText('Total Students: 1 / 5')).toBeTruthy();
    expect(screen.queryByText('Meera #3')).toBeNull();
    // Still one read after the filter changed: the list is narrowed from the students already
    // loaded.
    expect(studentReads()).toHaveLength(1);
  });

  test('choosing a course in its filter writes the shared filter and redraws the list', async () => {
    await open();
    // The menu itself is the shared control's; here its choice is handed over directly.
    const courseFilter = screen.UNSAFE_getByProps({ label: 'Select Course' });
    expect(courseFilter.props.items.map((item: { label: string }) => item.label)).toEqual([
      'Any Course',
      'Course A',
      'Course B',
    ]);
    // 1 is the id of Course A, which has two of the five students.
    await act(async () => courseFilter.props.onChanged(1));
    expect(filter.attendanceCourse).toBe(1);
    expect(screen.getByText('Total Students: 2 / 5')).toBeTruthy();
  });

  test('filters that match nobody show "No Records..." and no total; the buttons remain', async () => {
    // Course A has no student in batch 11, so each filter matches someone but the pair matches
    // nobody.
    filter.attendanceCourse = 1;
    filter.attendanceBatch = 11;
    show(<StudentsListView />);
    expect(await screen.findByText('No Records...')).toBeTruthy();
    expect(screen.queryByText(/Total Students/)).toBeNull();
    expect(screen.getByText('Import Students')).toBeTruthy();
    expect(screen.getByText('New Student')).toBeTruthy();
  });
});

describe('while the list is read', () => {
  test('a progress line shows, never "No Records...", and the buttons stay and work', async () => {
    let answer = () => undefined as void;
    // The promise's function runs at once, so `answer` is already the real resolver on the next
    // line. The backend's reads stay open until it is called, which holds the screen in its
    // loading state.
    backend.readsWaitFor = new Promise((resolve) => (answer = resolve));
    // Navigation is replaced, so the press can be checked without opening the entry screen.
    const push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
    show(<StudentsListView />);
    expect(await screen.findByTestId('progress-line')).toBeTruthy();
    expect(screen.queryByText('No Records...')).toBeNull();
    expect(screen.queryByText(/Total Students/)).toBeNull();
    fireEvent.press(screen.getByText('New Student'));
    expect(push).toHaveBeenCalledWith(expect.any(Function), 'StudentEntry');
    await act(async () => answer());
    expect(await screen.findByText('Total Students: 5')).toBeTruthy();
    expect(screen.queryByTestId('progress-line')).toBeNull();
  });
});

describe('student entries', () => {
  // Each case gives the texts an entry must show and those it must not. Asha has no group, so her
  // line ends at "Course A / 2024" with no trailing separator.
  test.each<[string, string, string[], string[]]>([
    ['no contact and no group', 'student-1', ['Course A / 2024', 'Start: 03/06/2024'], ['98765']],
    ['contact, batch and group', 'student-2', ['98765', 'Course A / 2024 / G1'], []],
  ])('an entry with %s', async (_case, testID, present, absent) => {
    await open();
    // The search is limited to one entry because students share texts such as the contact number.
    const entry = within(screen.getByTestId(testID));
    for (const text of present) expect(entry.getByText(text)).toBeTruthy();
    for (const text of absent) expect(entry.queryByText(text)).toBeNull();
  });

  test('the picture follows the gender', async () => {
    await open();
    expect(within(screen.getByTestId('student-1')).getByLabelText('Female student')).toBeTruthy();
    expect(within(screen.getByTestId('student-2')).getByLabelText('Male student')).toBeTruthy();
  });
});

test('deleting asks first, then shows the deleted student and reloads on "Close"', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('Delete Ravi'));
  expect(await screen.findByText('Delete Ravi?')).toBeTruthy();
  expect(screen.getByText('Delete this record? You cannot undo this action!')).toBeTruthy();
  fireEvent.press(screen.getByText('Delete'));
  expect(await screen.findByText('The data deleted...')).toBeTruthy();
  // Checked after the confirmation: exactly one write, the DELETE, has reached the table.
  expect(backend.writes('students')).toMatchObject([{ method: 'DELETE' }]);
  fireEvent.press(screen.getByText('Close'));
  // The fake backend still answers with all five rows after the DELETE, so the total can't prove
  // the reload; the second read counted below does.
  expect(await screen.findByText('Total Students: 5')).toBeTruthy();
  expect(studentReads()).toHaveLength(2);
});
