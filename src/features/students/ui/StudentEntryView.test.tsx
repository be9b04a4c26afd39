/*
 * Drives the student form through its rendered screen, with an in-memory backend behind a real
 * client. The tests cover a new record's defaults, the order of the form's checks, roll numbers
 * within a course, refusals by the backend and the request sent on saving. They usually open a
 * record, press "Update", then read both the messages on screen and the writes the backend
 * recorded. Registry and client are global, so they are set up before each test and cleared after
 * it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FilterController } from '../../../controllers/FilterController';
import { Registry } from '../../../core/registry';
import { DateTimeExt } from '../../../extentions';
import { StudentsController } from '../controller/StudentsController';
import { StudentModel, type StudentFields } from '../model/StudentModel';
import type { FakeBackend } from '../testing/fakeBackend';
import { show, startApp, stopApp } from '../testing/screenSetup';
import { focusedFields, resetFocusedFields } from '../../../widgets/testing/focusedFields';
import { StudentEntryView } from './StudentEntryView';

let backend: FakeBackend;
let filter: FilterController;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = startApp();
  // startApp does not register the filters, and the form needs them: a new student takes its
  // course, batch and group from there.
  filter = Registry.put(new FilterController());
  Registry.put(new StudentsController());
});

afterEach(() => {
  stopApp();
  jest.restoreAllMocks();
});

/**
 * The choices are filled by asynchronous reads, so this waits for the group choice before a test
 * touches the form.
 */
async function open(record: StudentModel): Promise<void> {
  show(<StudentEntryView record={record} />);
  await screen.findByTestId('student-group');
}

/**
 * A record that passes the form's checks as it stands, so a test breaks only the fields it
 * overrides. The non-zero id makes it a stored student, and the course, batch and group ids point
 * at the first sample rows.
 */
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

/**
 * Without an accessibility state this gives undefined, which fails a comparison with false as well
 * as one with true.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

test('a new student with the filters at "any" starts unselected, as male, and is refused', async () => {
  await open(new StudentModel());
  // The three are the course, batch and group choices.
  expect(screen.getAllByDisplayValue('Not selected')).toHaveLength(3);
  expect(checked('male')).toBe(true);
  expect(checked('female')).toBe(false);
  expect(screen.getByDisplayValue(DateTimeExt.formatLocal(new Date()))).toBeTruthy();
  // Name and roll number are checked before the course, so they are filled in here; the start date
  // and gender already have defaults. That leaves the course as the first thing to refuse.
  fireEvent.changeText(screen.getByTestId('student-name-field'), 'Ravi');
  fireEvent.changeText(screen.getByTestId('student-roll-field'), '7');
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByText('Course is not selected...')).toBeTruthy();
  expect(backend.writes('students')).toEqual([]);
});

// Case, fields of the record, where the message shows, the message, the field focused.
test.each<[string, Partial<StudentFields>, string, string, string | null]>([
  [
    'an empty name',
    { name: '', startDate: '', rollNumber: '' },
    'student-name-field-error',
    'Name is empty...',
    'student-name-field',
  ],
  [
    'a name of blanks only',
    { name: '   ' },
    'student-name-field-error',
    'Name is empty...',
    'student-name-field',
  ],
  [
    'an empty start date',
    { startDate: '', rollNumber: '' },
    'start-date-field-error',
    'Start Date is empty...',
    'start-date-field',
  ],
  [
    'an empty roll number',
    { rollNumber: '', gender: '' },
    'student-roll-field-error',
    'Student roll number is empty...',
    'student-roll-field',
  ],
  [
    'a roll number of blanks only',
    { rollNumber: '  ' },
    'student-roll-field-error',
    'Student roll number is empty...',
    'student-roll-field',
  ],
  [
    'words for a roll number',
    { rollNumber: 'two thousand four' },
    'student-roll-field-error',
    'Roll Number may hold letters, digits and "-", "/", ".", "_", but no blanks.',
    'student-roll-field',
  ],
  [
    'letters in the contact number',
    { contactNumber: '98765 call me' },
    'student-contact-field-error',
    'Contact Number may hold only digits, blanks, "+", "-", ".", "(" and ")".',
    'student-contact-field',
  ],
  [
    'no gender',
    { gender: '', courseId: 0 },
    'gender-error',
    'Student gender is not selected...',
    null,
  ],
  [
    'no course',
    { courseId: 0, batchNumber: 0 },
    'student-course-error',
    'Course is not selected...',
    'student-course',
  ],
  [
    'no batch',
    { batchNumber: 0, groupNumber: 0 },
    'student-batch-error',
    'Batch is not selected...',
    'student-batch',
  ],
  [
    'no group',
    { groupNumber: 0 },
    'student-group-error',
    'Group is not selected...',
    'student-group',
  ],
])(
  'a form with %s is refused first for it, under its field',
  async (_case, fields, where, message, focused) => {
    // Several rows break a later field too, which proves the order of the checks: name, start
    // date, roll number, gender, course, batch, group. The row with an empty name also empties the
    // date and roll number, yet only the name is complained about.
    await open(new StudentModel({ ...stored, ...fields }));
    // Forgets any focus from opening the form, so that only what the press focuses is counted.
    resetFocusedFields();
    fireEvent.press(screen.getByText('Update'));
    expect(await screen.findByTestId(where)).toHaveTextContent(message);
    // Only under its field: the form's own line stays empty.
    expect(screen.getAllByText(message)).toHaveLength(1);
    // The gender buttons are not a field that takes the focus, so that row expects none.
    expect(focusedFields()).toEqual(focused === null ? [] : [focused]);
    expect(backend.writes('students')).toEqual([]);
  },
);

// A new record with an empty gender opens as male, but a stored one keeps its empty value, which
// GenderSwitch passes on and which matches neither button.
test('a stored student without a gender shows neither choice lit, as the check under it says', async () => {
  await open(new StudentModel({ ...stored, gender: '' }));
  expect([checked('male'), checked('female')]).toEqual([false, false]);
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByTestId('gender-error')).toHaveTextContent(
    'Student gender is not selected...',
  );
  fireEvent.press(screen.getByTestId('female'));
  // The choice alone removes the message, without another press of "Update".
  expect(screen.queryByTestId('gender-error')).toBeNull();
});

test('a choice that cannot be drawn, for want of records, is told on the form', async () => {
  // The table has to be emptied before the form is rendered and reads it. With no batch choice on
  // screen there is no field to put the message under, so it must appear elsewhere on the form.
  backend.tables.batches = [];
  show(<StudentEntryView record={new StudentModel({ ...stored, batchNumber: 0 })} />);
  await screen.findByTestId('student-group');
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByText('Batch is not selected...')).toBeTruthy();
  expect(screen.queryByTestId('student-batch-error')).toBeNull();
});

const ROLL_TAKEN = 'This roll number is already used in the chosen course.';

describe('roll numbers are unique within a course, in any case', () => {
  // The row uses the backend's column names, such as roll_number, where StudentFields has
  // rollNumber.
  const classmate = {
    id: 3,
    parent_uid: 'admin-uid',
    name: 'Ravi',
    roll_number: 'A12',
    course_id: 1,
    course_name: 'Course A',
  };

  test.each([
    ['the same roll number', 'A12', 1, true],
    ['the roll number in another case', 'a12', 1, true],
    ['the roll number in another course', 'a12', 2, false],
  ])('a student with %s is %s', async (_case, roll, courseId, refused) => {
    backend.tables.students = [classmate];
    // The classmate must be in the controller's list before saving, or the check has nobody to
    // compare with. Both "a12" and "A12" become the key "a12", so course 1 refuses them, while in
    // course 2 the classmate is not considered.
    await Registry.find(StudentsController).getStudents();
    // A new student takes its course, batch and group from the filters.
    [filter.attendanceCourse, filter.attendanceBatch, filter.attendanceGroup] = [courseId, 10, 20];
    // Id 0 makes this a new student, distinct from the classmate with id 3.
    await open(new StudentModel({ ...stored, id: 0, rollNumber: roll }));
    fireEvent.press(screen.getByText('Update'));
    if (refused) {
      // Shown under the field it is about, not as a line of the whole form.
      expect((await screen.findByTestId('student-roll-field-error')).props.children).toBe(
        ROLL_TAKEN,
      );
      expect(backend.writes('students')).toEqual([]);
    } else {
      expect(await screen.findByText('The record is saved...')).toBeTruthy();
      expect(backend.writes('students')).toHaveLength(1);
    }
  });

  test('the student itself keeps its number when saved again in another case', async () => {
    // The stored row has the same id as the record being saved, and rollNumberTaken skips a
    // student's own id. Without that, no student could be saved again under an unchanged number.
    backend.tables.students = [{ ...classmate, id: 9, roll_number: '12' }];
    await Registry.find(StudentsController).getStudents();
    await open(new StudentModel({ ...stored, rollNumber: '12' }));
    fireEvent.press(screen.getByText('Update'));
    expect(await screen.findByText('The record is saved...')).toBeTruthy();
  });

  test.each([
    [
      'a roll number another device stored meanwhile',
      {
        status: 409,
        code: '23505',
        message: 'duplicate key value violates unique constraint "students_course_roll_number_key"',
      },
      'student-roll-field-error',
      ROLL_TAKEN,
    ],
    [
      'a name longer than the backend keeps',
      {
        status: 400,
        code: '23514',
        message: 'new row for relation "students" violates check constraint "students_name_length"',
      },
      'student-name-field-error',
      'Student Name may hold at most 200 characters.',
    ],
  ])('the backend refusing %s is told under its field', async (_case, refusal, testID, text) => {
    // The student table is empty here, so the form's own check passes and the write is sent. The
    // constraint quoted in the refusal is a key of STUDENT_REFUSALS: students_name_length leads to
    // the text about 200 characters. Reads are still answered, as the fake refuses only writes.
    backend.refuseWrites = refusal;
    await open(new StudentModel(stored));
    fireEvent.press(screen.getByText('Update'));
    expect((await screen.findByTestId(testID)).props.children).toBe(text);
    expect(screen.queryByText('Unknown server error. Please try again...')).toBeNull();
  });
});

test('the fields hold no more than the backend keeps', async () => {
  await open(new StudentModel(stored));
  // The limits are written out as numbers, so changing a constant in the rules fails here until
  // the test is changed too.
  expect(
    ['student-name-field', 'student-roll-field', 'student-contact-field'].map(
      (testID) => screen.getByTestId(testID).props.maxLength,
    ),
  ).toEqual([200, 50, 50]);
});

test('the red line clears once the field it names is fixed, and only then', async () => {
  // The missing course is the only thing wrong: blanks, brackets and hyphens are allowed in a
  // contact number.
  await open(new StudentModel({ ...stored, courseId: 0, contactNumber: '+7 (912) 000-00-00' }));
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByText('Course is not selected...')).toBeTruthy();
  // Another field changing leaves the complaint.
  fireEvent.changeText(screen.getByTestId('student-name-field'), 'Asha Rao');
  expect(screen.getByText('Course is not selected...')).toBeTruthy();
  fireEvent.press(screen.getByTestId('student-course'));
  // The options appear only after the press, so the course is waited for.
  fireEvent.press(await screen.findByText('Course B'));
  expect(screen.queryByText('Course is not selected...')).toBeNull();
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByText('The record is saved...')).toBeTruthy();
  // The first press was refused before anything was sent, so the first write belongs to the second
  // press.
  expect(backend.writes('students')[0].body).toMatchObject({
    course_id: 2,
    name: 'Asha Rao',
    // Written as people do, stored as its digits after the "+".
    contact_number: '+79120000000',
  });
});

test('a new student starts from the filters and is inserted with the chosen names', async () => {
  // The filters are set before the form opens, because it starts from them. They name the second
  // sample row of each table, so a form that simply took the first row would fail.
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
  // Names are stored beside the ids, so both are checked, and the empty contact number shows that
  // it is optional. Columns not listed here are ignored by the match.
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
  // The form shows the day first, so 2024-06-03 reads 03/06/2024, while the request below must
  // still carry the stored form.
  expect(screen.getByDisplayValue('03/06/2024')).toBeTruthy();
  expect(screen.getByDisplayValue('Course A')).toBeTruthy();
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByText('The record is saved...')).toBeTruthy();
  // The saved view shows the date as the lists do.
  expect(screen.getByText('03/06/2024')).toBeTruthy();
  const [update] = backend.writes('students');
  // The client sends an update as PATCH and an insert as POST, so the method tells that the
  // existing row was changed and no second one added.
  expect(update.method).toBe('PATCH');
  expect(update.body).toMatchObject({ name: 'Asha', gender: 'F', start_date: '2024-06-03' });
});
