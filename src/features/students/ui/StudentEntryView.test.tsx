import { fireEvent, screen } from '@testing-library/react-native';

import { FilterController } from '../../../controllers/FilterController';
import { Registry } from '../../../core/registry';
import { DateTimeExt } from '../../../extentions';
import { StudentsController } from '../controller/StudentsController';
import { StudentModel, type StudentFields } from '../model/StudentModel';
import type { FakeBackend } from '../testing/fakeBackend';
import { show, startApp, stopApp } from '../testing/screenSetup';
import { StudentEntryView } from './StudentEntryView';

let backend: FakeBackend;
let filter: FilterController;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = startApp();
  filter = Registry.put(new FilterController());
  Registry.put(new StudentsController());
});

afterEach(() => {
  stopApp();
  jest.restoreAllMocks();
});

async function open(record: StudentModel): Promise<void> {
  show(<StudentEntryView record={record} />);
  await screen.findByTestId('student-group');
}

const stored: Partial<StudentFields> = {
  id: 9,
  name: 'Asha',
  rollNumber: '12',
  contactNumber: '',
  courseId: 1,
  batchNumber: 10,
  groupNumber: 20,
  gender: 'F',
  startDate: '2024-06-03',
};

const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

test('a new student with the filters at "any" starts unselected, as male, and is refused', async () => {
  await open(new StudentModel());
  expect(screen.getAllByDisplayValue('Not selected')).toHaveLength(3);
  expect(checked('male')).toBe(true);
  expect(checked('female')).toBe(false);
  expect(screen.getByDisplayValue(DateTimeExt.formatLocal(new Date()))).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('student-name-field'), 'Ravi');
  fireEvent.changeText(screen.getByTestId('student-roll-field'), '7');
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByText('Course is not selected...')).toBeTruthy();
  expect(backend.writes('students')).toEqual([]);
});

test.each<[string, Partial<StudentFields>, string]>([
  ['an empty name', { name: '', startDate: '', rollNumber: '' }, 'Name is empty...'],
  ['an empty start date', { startDate: '', rollNumber: '' }, 'Start Date is empty...'],
  ['an empty roll number', { rollNumber: '', gender: '' }, 'Student roll number is empty...'],
  ['no gender', { gender: '', courseId: 0 }, 'Student gender is not selected...'],
  ['no course', { courseId: 0, batchNumber: 0 }, 'Course is not selected...'],
  ['no batch', { batchNumber: 0, groupNumber: 0 }, 'Batch is not selected...'],
  ['no group', { groupNumber: 0 }, 'Group is not selected...'],
])('a form with %s is refused first for it', async (_case, fields, message) => {
  await open(new StudentModel({ ...stored, ...fields }));
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(backend.writes('students')).toEqual([]);
});

test.each<[string, Partial<StudentFields>, string]>([
  ['a name of blanks only', { name: '   ' }, 'Name is empty...'],
  ['a roll number of blanks only', { rollNumber: '  ' }, 'Student roll number is empty...'],
  [
    'letters in the contact number',
    { contactNumber: '98765 call me' },
    'Contact Number may hold only digits, blanks, "+" and "-".',
  ],
])('a form with %s is refused', async (_case, fields, message) => {
  await open(new StudentModel({ ...stored, ...fields }));
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(backend.writes('students')).toEqual([]);
});

test('the red line clears once the field it names is fixed, and only then', async () => {
  await open(new StudentModel({ ...stored, courseId: 0, contactNumber: '+91 98765-43210' }));
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByText('Course is not selected...')).toBeTruthy();
  // Another field changing leaves the complaint.
  fireEvent.changeText(screen.getByTestId('student-name-field'), 'Asha Rao');
  expect(screen.getByText('Course is not selected...')).toBeTruthy();
  fireEvent.press(screen.getByTestId('student-course'));
  fireEvent.press(await screen.findByText('Course B'));
  expect(screen.queryByText('Course is not selected...')).toBeNull();
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByText('The record is saved...')).toBeTruthy();
  expect(backend.writes('students')[0].body).toMatchObject({
    course_id: 2,
    name: 'Asha Rao',
    contact_number: '+91 98765-43210',
  });
});

test('a new student starts from the filters and is inserted with the chosen names', async () => {
  filter.attendanceCourse = 2;
  filter.attendanceBatch = 11;
  filter.attendanceGroup = 21;
  await open(new StudentModel());
  expect(screen.getByDisplayValue('Course B')).toBeTruthy();
  expect(screen.getByDisplayValue('2025')).toBeTruthy();
  expect(screen.getByDisplayValue('G2')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('student-name-field'), 'Ravi');
  fireEvent.changeText(screen.getByTestId('student-roll-field'), '7');
  fireEvent.press(screen.getByTestId('female'));
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByText('The record is saved...')).toBeTruthy();
  const [insert] = backend.writes('students');
  expect(insert.method).toBe('POST');
  expect(insert.body).toMatchObject({
    parent_uid: 'admin-uid',
    name: 'Ravi',
    roll_number: '7',
    contact_number: '',
    course_id: 2,
    course_name: 'Course B',
    batch_number: 11,
    batch_name: '2025',
    group_number: 21,
    group_name: 'G2',
    gender: 'F',
    start_date: DateTimeExt.format(new Date(), 'yyyy-MM-dd'),
  });
});

test('a stored female student opens with "Female" lit and saves as an update of its row', async () => {
  await open(new StudentModel(stored));
  expect(checked('female')).toBe(true);
  expect(screen.getByDisplayValue('03/06/2024')).toBeTruthy();
  expect(screen.getByDisplayValue('Course A')).toBeTruthy();
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByText('The record is saved...')).toBeTruthy();
  const [update] = backend.writes('students');
  expect(update.method).toBe('PATCH');
  expect(update.body).toMatchObject({ name: 'Asha', gender: 'F', start_date: '2024-06-03' });
});
