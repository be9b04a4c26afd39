/*
 * Runs the course list and the student form against a test backend, to check that the screens
 * follow what is really stored. Each test signs in a new admin, inserts its starting rows straight
 * through that admin's client, then works through the screens as a user would. The controllers in
 * the Registry are shared by all screens of a test, so a save or delete on one screen can be
 * looked for on another.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { newAdmin, type Seat } from '../../../../server/testing/seats';
import { FilterController } from '../../../controllers/FilterController';
import { UserController } from '../../../controllers/UserController';
import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { setSupabaseClient } from '../../../supabase/client';
import { SupabaseProfile } from '../../../supabase/SupabaseProfile';
import { BatchController } from '../../batches/controller/BatchController';
import { GroupController } from '../../groups/controller/GroupController';
import { StudentsController } from '../../students/controller/StudentsController';
import { StudentModel } from '../../students/model/StudentModel';
import { StudentEntryView } from '../../students/ui/StudentEntryView';
import { CourseController } from '../controller/CourseController';
import { CoursesListView } from './CoursesListView';
import { showApp } from './testing/showApp';

let admin: Seat;

beforeEach(async () => {
  // Keeps logged output out of the test run; restoreAllMocks puts console.log back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  admin = await newAdmin();
  // Must come before the profile is loaded, which takes no client of its own and reads through the
  // one set here.
  setSupabaseClient(admin.client);
  const profile = await SupabaseProfile.loadProfileFromSupabase('uid', admin.uid);
  Registry.put(new UserController()).setUser(profile!);
  Registry.put(new FilterController());
  Registry.put(new CourseController());
  Registry.put(new BatchController());
  Registry.put(new GroupController());
  Registry.put(new StudentsController());
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

/**
 * Inserts a row owned by the admin without going through a controller, and returns its id. A
 * failed insert throws, so a broken setup isn't mistaken for a broken screen.
 */
async function insertedId(table: string, row: Record<string, unknown>): Promise<number> {
  const { data, error } = await admin.client
    .from(table)
    .insert({ parent_uid: admin.uid, ...row })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: number }).id;
}

const back = () => fireEvent.press(screen.getByLabelText('Back'));

test('a course saved and left by the back arrow shows in the list and in the student form', async () => {
  await showApp(() => <CoursesListView />);
  fireEvent.press(await screen.findByText('Add New Course'));
  // The outer blanks are trimmed on save, so the list is searched for "Nursing" below.
  fireEvent.changeText(await screen.findByTestId('course-name-field'), '  Nursing ');
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByText('The record is saved...')).toBeTruthy();

  // The arrow bypasses the Close button, which is what hands `true` back to the list. The new
  // course shows only because the list also reloads when its controller is stale.
  back();
  expect(await screen.findByText('Nursing')).toBeTruthy();
  expect(screen.getByText('Add New Course')).toBeTruthy();

  // `void` drops the promise of the push, which settles when the screen is left; act must not wait
  // for that.
  act(() => void Nav.push(() => <StudentEntryView record={new StudentModel()} />));
  const course = await screen.findByTestId('student-course');
  // Whether or not the list beneath counts as shown, the open drop-down adds its own entry.
  const shown = screen.queryAllByText('Nursing').length;
  fireEvent.press(course);
  expect(await screen.findByText('Not selected')).toBeTruthy();
  expect(screen.getAllByText('Nursing')).toHaveLength(shown + 1);
});

test('a second course of the same name is refused by the form', async () => {
  // Stored before the list opens, because the form compares names with the records the controller
  // has loaded.
  await insertedId('courses', { course_name: 'Nursing', start_date: '2024-01-01' });
  await showApp(() => <CoursesListView />);
  fireEvent.press(await screen.findByText('Add New Course'));
  // Differs from the stored "Nursing" only in case and a trailing blank, which still counts as the
  // same name.
  fireEvent.changeText(await screen.findByTestId('course-name-field'), 'NURSING ');
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByText('A course with this name already exists.')).toBeTruthy();
  // Fixing the name clears the complaint.
  fireEvent.changeText(screen.getByTestId('course-name-field'), 'Nursing II');
  expect(screen.queryByText('A course with this name already exists.')).toBeNull();
});

test('a course that students use is not deleted, and the list says how many use it', async () => {
  const courseId = await insertedId('courses', {
    course_name: 'Nursing',
    start_date: '2024-01-01',
  });
  // Two students name the course, so the refusal must count them and use the plural.
  for (const roll of ['1', '2']) {
    await insertedId('students', { roll_number: roll, name: `S${roll}`, course_id: courseId });
  }
  await showApp(() => <CoursesListView />);
  fireEvent.press(await screen.findByLabelText('Menu of Nursing'));
  fireEvent.press(await screen.findByText('Delete Record'));
  const dialog = await screen.findByText('Delete this record? You cannot undo this action!');
  expect(dialog).toBeTruthy();
  fireEvent.press(screen.getByText('Delete'));

  expect(
    await screen.findByText('This course is used by 2 students. Move or delete them first.'),
  ).toBeTruthy();
  // The refused course stays listed, and the specific reason stands in place of the general error
  // text.
  expect(screen.getByText('Nursing')).toBeTruthy();
  expect(screen.queryByText('Unknown server error. Please try again...')).toBeNull();
});

// The deleted state lives in the controller, which outlasts the screen, so reopening the list
// could show it again.
test('the deleted view does not outlive its screen', async () => {
  await insertedId('courses', { course_name: 'Old course', start_date: '2024-01-01' });
  await insertedId('courses', { course_name: 'Kept course', start_date: '2024-01-01' });
  await showApp(() => <CoursesListView />);
  fireEvent.press(await screen.findByLabelText('Menu of Old course'));
  fireEvent.press(await screen.findByText('Delete Record'));
  fireEvent.press(await screen.findByText('Delete'));
  expect(await screen.findByText('The data deleted...')).toBeTruthy();

  back();
  // Waits until the first list has been left, so the texts checked below come from the second one.
  await screen.findByText('home');
  act(() => void Nav.push(() => <CoursesListView />));
  expect(await screen.findByText('Kept course')).toBeTruthy();
  expect(screen.queryByText('The data deleted...')).toBeNull();
  expect(screen.queryByText('Old course')).toBeNull();
});

test('the student form says what the institute lacks and opens the screen to add it', async () => {
  await insertedId('courses', { course_name: 'Nursing', start_date: '2024-01-01' });
  // A course and a batch exist but no group, so only the group hint may appear.
  await insertedId('batches', { batch_number: '2024', start_date: '2024-01-01' });
  await showApp(() => <StudentEntryView record={new StudentModel()} />);
  const hint = await screen.findByTestId('missing-group');
  expect(within(hint).getByText('There is no group yet: add a group first.')).toBeTruthy();
  expect(screen.queryByTestId('missing-course')).toBeNull();

  fireEvent.press(within(hint).getByText('Open Groups'));
  fireEvent.press(await screen.findByText('Add New Group'));
  fireEvent.changeText(await screen.findByTestId('group-name-field'), 'Lab, B');
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByText('The record is saved...')).toBeTruthy();
  // The first step back leaves the entry form for the group list, the second leaves that list for
  // the student form.
  back();
  expect(await screen.findByText('Lab, B')).toBeTruthy();
  back();

  // The form that stayed open beneath now offers the group field in place of the hint.
  expect(await screen.findByTestId('student-group')).toBeTruthy();
  expect(screen.queryByTestId('missing-group')).toBeNull();
});
