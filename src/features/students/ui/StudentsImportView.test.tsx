/*
 * Drives the import screen from choosing a file to saving, against a fake backend. `pickable`
 * replaces the platform's file picker with one that returns a workbook built in memory, and
 * `browse` mounts the screen, presses the button and waits until reading has ended. The tests then
 * check the texts on screen and the writes the backend recorded. The picker must be set before
 * `browse` is called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { when } from 'mobx';

import { Registry } from '../../../core/registry';
import { setDocumentPicker } from '../../../platform/documentPicker';
import { StudentsImportController } from '../controller/StudentsImportController';
import { workbookBytes } from '../import/testing/workbookBytes';
import { StudentImportStatus } from '../states/StudentImportStatus';
import { show, startApp, stopApp } from '../testing/screenSetup';
import type { FakeBackend } from '../testing/fakeBackend';
import { StudentsImportView } from './StudentsImportView';

/**
 * Takes row 1 of the sheet, so the first student is in row 2; messages that name a row count this
 * way.
 */
const HEADER = ['Roll', 'Name', 'Mobile', 'Course', 'Batch', 'Group', 'Gender', 'Start Date'];

/**
 * Both ways in which reading can end. Waiting for success alone would hang on a file that is
 * refused.
 */
const done = [StudentImportStatus.kImported, StudentImportStatus.kError];

let backend: FakeBackend;

/**
 * Sets the picker for the current test; the name and path are fixed, and only the bytes differ.
 */
function pickable(bytes: Uint8Array | null) {
  setDocumentPicker({
    pickFiles: async () => (bytes ? [{ name: 'students.xlsx', path: '/cache/students.xlsx' }] : []),
    readFile: async () => bytes,
  });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = startApp();
});

afterEach(() => {
  // Removes the replaced picker so that one test's workbook is not left for the next.
  stopApp();
  setDocumentPicker(null);
  jest.restoreAllMocks();
});

/** Opens the screen and browses; resolves once the controller has finished reading. */
async function browse(): Promise<void> {
  show(<StudentsImportView />);
  expect(screen.getByText('Choose a file to import.')).toBeTruthy();
  // The screen creates this controller when it mounts, so it can be looked up only after `show`.
  const controller = Registry.find(StudentsImportController);
  // The wait is inside `act` as well as the press, so the redraws caused by the asynchronous
  // reading are done before a test looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId('browse-file'));
    await when(() => done.includes(controller.state.status));
  });
}

test('rows with problems are listed under their rows and the save button stays disabled', async () => {
  // Asha's row is valid and the other three fail. Row 4 has both an unknown batch and a wrongly
  // written date, yet the expected total is 3 errors, because rows with problems are counted, not
  // single problems.
  pickable(
    await workbookBytes([
      HEADER,
      [1, 'Asha', 9876543210, 'Course A', 2024, 'G1', 'F', '03/06/2024'],
      [2, 'Ravi', '', 'Course C', 2024, '', 'M', '03/06/2024'],
      [3, 'Meera', '', 'Course B', 2030, '', 'F', '3-6-2024'],
      [4, 'Kiran', '', 'Course B', 2025, 'G9', 'M', ''],
    ]),
  );
  await browse();
  expect(await screen.findByText('Total students: 4')).toBeTruthy();
  expect(screen.getByText('Course data not found. ')).toBeTruthy();
  expect(
    screen.getByText(
      'Batch data not found. Start Date "3-6-2024" in row 4 is invalid or in incorrect format(dd/MM/yyyy). ',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Group data not found. Start Date is empty. ')).toBeTruthy();
  expect(
    screen.getByText(
      '3 Errors found in the imported data. Resolve them and re-import to save the students.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('9876543210')).toBeTruthy();
  // Only Asha and Ravi have a date that can be read, hence two matches for four students.
  expect(screen.getAllByText('Start Date: 03/06/2024')).toHaveLength(2);
  const save = screen.getByTestId('save-students');
  expect(save).toBeDisabled();
  // Pressing the disabled button as well shows that no write gets out by that way.
  fireEvent.press(save);
  expect(backend.writes('students')).toEqual([]);
});

test('a clean sheet is saved in one insert and the saved view counts the students', async () => {
  pickable(
    await workbookBytes([
      HEADER,
      [1, 'Asha', '', 'Course A', 2024, 'G1', 'F', '03/06/2024'],
      [2, 'Ravi', '', 'Course B', 2025, '', 'M', new Date(Date.UTC(2024, 5, 4))],
    ]),
  );
  await browse();
  expect(await screen.findByText('Total students: 2')).toBeTruthy();
  // Ravi's cell holds a real date, not text. Month index 5 is June, so 4 June must appear in the
  // same format as the typed dates.
  expect(screen.getByText('Start Date: 04/06/2024')).toBeTruthy();
  const save = screen.getByTestId('save-students');
  expect(save).toBeEnabled();
  expect(screen.getByText('Save 2 Students')).toBeTruthy();
  fireEvent.press(save);
  expect(await screen.findByText('The data saved...')).toBeTruthy();
  expect(screen.getByText('2 Students')).toBeTruthy();
  // Two students but one recorded write: the rows go out together, not one by one.
  expect(backend.writes('students')).toHaveLength(1);
});

test('a header without a name column is refused, naming the headers found and expected', async () => {
  pickable(
    await workbookBytes([
      ['Roll', 'Course'],
      [1, 'Course A'],
    ]),
  );
  await browse();
  expect(
    await screen.findByText(
      'The first row names no name column. Headers found: Roll, Course. Headers expected: Roll Number, Name, Mobile, Course, Batch, Group, Gender, Start Date.',
    ),
  ).toBeTruthy();
  // The refused file leaves the choose-file view in place, so another file can be picked at once.
  expect(screen.getByText('Choose a file to import.')).toBeTruthy();
});

test('a sheet without student rows lists nothing and cannot be saved', async () => {
  pickable(await workbookBytes([HEADER]));
  await browse();
  expect(await screen.findByText('Total students: 0')).toBeTruthy();
  expect(screen.getByText('No Records...')).toBeTruthy();
  expect(screen.getByText('The sheet has no student rows to save.')).toBeTruthy();
  expect(screen.getByTestId('save-students')).toBeDisabled();
});

test('duplicates are shown under their rows, skipped on save, and the result counts both', async () => {
  // The stored roll number is the text '1' and the sheet holds the number 1; the two must still be
  // recognised as the same.
  backend.tables.students = [{ id: 7, parent_uid: 'admin-uid', roll_number: '1', course_id: 1 }];
  pickable(
    await workbookBytes([
      HEADER,
      [1, 'Asha', '', 'Course A', 2024, 'G1', 'F', '03/06/2024'],
      [2, 'Ravi', '', 'Course A', 2024, '', 'M', '03/06/2024'],
      [2, 'Ravi', '', 'Course A', 2024, '', 'M', '03/06/2024'],
      [3, 'Kiran', '', 'Course A', 2024, '', 'M', '03/06/2024'],
    ]),
  );
  await browse();
  expect(await screen.findByText('Total students: 4')).toBeTruthy();
  expect(
    screen.getByText('Duplicate: roll number 1 is already stored in Course A; it will be skipped.'),
  ).toBeTruthy();
  expect(
    screen.getByText(
      'Duplicate: roll number 2 is already in row 3 of this sheet; it will be skipped.',
    ),
  ).toBeTruthy();
  expect(
    screen.getByText('2 rows repeat a roll number of their course and will be skipped.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Save 2 Students'));
  expect(await screen.findByText('The data saved...')).toBeTruthy();
  expect(screen.getByTestId('import-result')).toHaveTextContent(
    '2 stored, 2 skipped as duplicates.',
  );
  // Row 2 is already stored and row 4 repeats row 3, so the first Ravi and Kiran remain: 4 rows
  // less 2 duplicates.
  expect(backend.writes('students')[0].body).toMatchObject([{ name: 'Ravi' }, { name: 'Kiran' }]);
});

test('a cancelled pick stays on the choose-file view and shows nothing', async () => {
  // A cancelled pick never reaches one of the `done` statuses, so `browse` would wait forever
  // here; this flag tells when the picker was asked.
  let picked = false;
  setDocumentPicker({
    pickFiles: async () => {
      picked = true;
      return [];
    },
    readFile: async () => null,
  });
  show(<StudentsImportView />);
  await act(async () => {
    fireEvent.press(screen.getByTestId('browse-file'));
    await when(() => picked);
  });
  expect(Registry.find(StudentsImportController).state.status).toBe(StudentImportStatus.kChoose);
  expect(screen.getByText('Choose a file to import.')).toBeTruthy();
  expect(screen.queryByText('File not readable.')).toBeNull();
});
