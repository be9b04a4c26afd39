/*
 * Runs the student import from workbook bytes to stored rows against the backend that newAdmin
 * gives, not against a scripted client. Each test first inserts the courses and batches its sheet
 * names, since a row is matched to them by name, then reads the file, saves, and selects the
 * stored students to compare. One test covers a large sheet, the other what repeated imports leave
 * behind.
 */
import { newAdmin, type Seat } from '../../../../server/testing/seats';
import { Registry } from '../../../core/registry';
import { setDocumentPicker } from '../../../platform/documentPicker';
import { setSupabaseClient } from '../../../supabase/client';
import { selectAllOrdered } from '../../../supabase/paging';
import { BatchController } from '../../batches/controller/BatchController';
import { CourseController } from '../../courses/controller/CourseController';
import { GroupController } from '../../groups/controller/GroupController';
import { workbookBytes } from '../import/testing/workbookBytes';
import { StudentModel } from '../model/StudentModel';
import { StudentImportStatus } from '../states/StudentImportStatus';
import { StudentsController } from './StudentsController';
import { ALL_DUPLICATES, StudentsImportController } from './StudentsImportController';

/**
 * Made anew before each test; its uid owns the inserted master data and is passed to readFile as
 * the owner of the students.
 */
let admin: Seat;

/**
 * Inserts one row and returns the id the backend gave it. A refused insert is thrown, so a broken
 * setup fails here and not later as a missing course or batch.
 */
async function insertedId(table: string, row: Record<string, unknown>): Promise<number> {
  const { data, error } = await admin.client.from(table).insert(row).select('id').single();
  if (error) throw error;
  return (data as { id: number }).id;
}

// The list controllers start empty for every test, so no course or student list is carried over
// from the one before.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  admin = await newAdmin();
  setSupabaseClient(admin.client);
  Registry.put(new CourseController());
  Registry.put(new BatchController());
  Registry.put(new GroupController());
  Registry.put(new StudentsController());
});

afterEach(() => {
  Registry.clear();
  setDocumentPicker(null);
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

// Rows alternate: an even index gets group G1 and F, an odd one a blank group and M. So the first
// student, index 0, must have the group, and the last, index 4999, must not.
test('5,000 imported students are stored by the one insert and read back in order', async () => {
  const base = { parent_uid: admin.uid };
  const courseId = await insertedId('courses', {
    ...base,
    course_name: 'BSc',
    start_date: '2024-01-01',
  });
  const batchId = await insertedId('batches', {
    ...base,
    batch_number: '2024',
    start_date: '2024-01-01',
  });
  const groupId = await insertedId('groups', { ...base, group_name: 'G1' });
  // The backend orders roll numbers as text. Padding them to four digits makes that order the same
  // as counting, so stored[0] is 0001 and stored[4999] is 5000.
  const rows = Array.from({ length: 5000 }, (_, i) => [
    String(i + 1).padStart(4, '0'),
    `Student ${i + 1}`,
    'BSc',
    2024,
    i % 2 === 0 ? 'G1' : '',
    i % 2 === 0 ? 'F' : 'M',
    '03/06/2024',
  ]);
  const bytes = await workbookBytes([
    ['Roll', 'Name', 'Course', 'Batch', 'Group', 'Gender', 'Start Date'],
    ...rows,
  ]);
  // The picker returns the same bytes for whatever path it is asked; setFiles below takes the
  // place of the user's pick.
  setDocumentPicker({ pickFiles: async () => [], readFile: async () => bytes });

  const controller = new StudentsImportController();
  controller.setFiles([{ name: 'students.xlsx', path: '/cache/students.xlsx' }]);
  await controller.readFile(admin.uid);
  expect(controller.errors.size).toBe(0);

  await controller.saveStudents();
  expect(controller.state.status).toBe(StudentImportStatus.kSaved);

  const stored = await selectAllOrdered(() => admin.client.from('students').select('*'), {
    column: 'roll_number',
    nullable: true,
  });
  expect(stored).toHaveLength(5000);
  // The sheet's names have become ids: batch_number holds the id of the batch, not its label 2024.
  // The date 03/06/2024 is read day first, giving 2024-06-03.
  expect(stored[0]).toMatchObject({
    roll_number: '0001',
    name: 'Student 1',
    course_id: courseId,
    batch_number: batchId,
    group_number: groupId,
    group_name: 'G1',
    gender: 'F',
    start_date: '2024-06-03',
    parent_uid: admin.uid,
  });
  // A blank group in the sheet comes back through the model as number 0 and an empty name.
  expect(StudentModel.fromMap(stored[4999])).toMatchObject({
    name: 'Student 5000',
    groupNumber: 0,
    groupName: '',
  });
});

// A student counts as the same when roll number and course agree, so Asha in BSc and Meera in MSc
// may both have roll number 1.
test('the same sheet imported twice stores its students once', async () => {
  const base = { parent_uid: admin.uid };
  await insertedId('courses', { ...base, course_name: 'BSc', start_date: '2024-01-01' });
  await insertedId('courses', { ...base, course_name: 'MSc', start_date: '2024-01-01' });
  await insertedId('batches', { ...base, batch_number: '2024', start_date: '2024-01-01' });
  const header = ['Roll', 'Name', 'Course', 'Batch', 'Gender', 'Start Date'];
  const first = await workbookBytes([
    header,
    [1, 'Asha', 'BSc', 2024, 'F', '03/06/2024'],
    [2, 'Ravi', 'BSc', 2024, 'M', '03/06/2024'],
    [1, 'Meera', 'MSc', 2024, 'F', '03/06/2024'],
  ]);
  // The same three students, with the course and gender of the first written differently; "bsc "
  // must still match BSc, or Asha would be refused as having no course.
  const second = await workbookBytes([
    header,
    [1, 'Asha', 'bsc ', 2024, 'female', '03/06/2024'],
    [2, 'Ravi', 'BSc', 2024, 'M', '03/06/2024'],
    [1, 'Meera', 'MSc', 2024, 'F', '03/06/2024'],
  ]);
  // One student already stored and one new, so the save has to skip the first and still insert the
  // second.
  const third = await workbookBytes([
    ...[header],
    [2, 'Ravi', 'BSc', 2024, 'M', '03/06/2024'],
    [3, 'Kiran', 'BSc', 2024, 'M', '03/06/2024'],
  ]);

  // Every import gets a new controller, so duplicates can be recognised only from what the backend
  // has stored, not from what an earlier import remembered.
  async function importAndSave(bytes: Uint8Array): Promise<StudentsImportController> {
    setDocumentPicker({ pickFiles: async () => [], readFile: async () => bytes });
    const controller = new StudentsImportController();
    controller.setFiles([{ name: 'students.xlsx', path: '/cache/students.xlsx' }]);
    await controller.readFile(admin.uid);
    expect(controller.errors.size).toBe(0);
    await controller.saveStudents();
    return controller;
  }
  // Ordered by id, which follows insertion here; roll number 1 occurs twice and would not fix the
  // order.
  const storedRows = async () => {
    const { data, error } = await admin.client
      .from('students')
      .select('roll_number, name, course_name')
      .order('id');
    if (error) throw error;
    return data;
  };

  expect((await importAndSave(first)).state.status).toBe(StudentImportStatus.kSaved);
  const again = await importAndSave(second);
  // With all three rows duplicates there is nothing to insert, so saving leaves the state at
  // kImported instead of moving to kSaved.
  expect(again.state.status).toBe(StudentImportStatus.kImported);
  expect(again.duplicates.size).toBe(3);
  expect(again.nothingToSave).toBe(ALL_DUPLICATES);

  const partly = await importAndSave(third);
  expect(partly.state.status).toBe(StudentImportStatus.kSaved);
  expect(partly.skipped).toBe(1);
  expect(await storedRows()).toEqual([
    { roll_number: '1', name: 'Asha', course_name: 'BSc' },
    { roll_number: '2', name: 'Ravi', course_name: 'BSc' },
    { roll_number: '1', name: 'Meera', course_name: 'MSc' },
    { roll_number: '3', name: 'Kiran', course_name: 'BSc' },
  ]);
});
