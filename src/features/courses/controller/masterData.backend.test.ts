import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from '../../../../server/testing/client';
import { backendAddress } from '../../../../server/testing/env';
import { newAdmin, type Seat } from '../../../../server/testing/seats';
import { setSupabaseClient } from '../../../supabase/client';
import { BatchController } from '../../batches/controller/BatchController';
import { BatchModel } from '../../batches/model/BatchModel';
import { BatchStatus } from '../../batches/states/BatchStatus';
import { GroupController } from '../../groups/controller/GroupController';
import { GroupModel } from '../../groups/model/GroupModel';
import { GroupStatus } from '../../groups/states/GroupStatus';
import { StudentsController } from '../../students/controller/StudentsController';
import { StudentModel } from '../../students/model/StudentModel';
import { StudentStatus } from '../../students/states/StudentStatus';
import { CourseModel } from '../model/CourseModel';
import { CourseStatus } from '../states/CourseStatus';
import { CourseController } from './CourseController';

const UNKNOWN = 'Unknown server error. Please try again...';

let admin: Seat;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  admin = await newAdmin();
  setSupabaseClient(admin.client);
});

afterEach(() => {
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

/** The names of the rows of `table` as the backend holds them, by id. */
async function storedNames(client: SupabaseClient, table: string, column: string) {
  const { data, error } = await client.from(table).select(`id, ${column}`).order('id');
  if (error) throw error;
  return (data as unknown as Record<string, unknown>[]).map((row) => [row.id, row[column]]);
}

// The three named records behave alike; one table of cases drives them.
const kinds = [
  {
    table: 'courses',
    column: 'course_name',
    make: () => new CourseController(),
    record: (id: number, name: string) =>
      new CourseModel({ id, parentUid: admin.uid, courseName: name, startDate: '2024-01-05' }),
    list: (c: CourseController) => c.courses,
    load: (c: CourseController) => c.getCourses(),
    loadIfEmpty: (c: CourseController) => c.getCoursesIfEmpty(),
    save: (c: CourseController, r: CourseModel) => c.saveCourse(r),
    name: (r: CourseModel) => r.courseName,
    status: CourseStatus,
  },
  {
    table: 'batches',
    column: 'batch_number',
    make: () => new BatchController(),
    record: (id: number, name: string) =>
      new BatchModel({ id, parentUid: admin.uid, batchNumber: name, startDate: '2024-06-03' }),
    list: (c: BatchController) => c.batches,
    load: (c: BatchController) => c.getBatches(),
    loadIfEmpty: (c: BatchController) => c.getBatchesIfEmpty(),
    save: (c: BatchController, r: BatchModel) => c.saveBatch(r),
    name: (r: BatchModel) => r.batchNumber,
    status: BatchStatus,
  },
  {
    table: 'groups',
    column: 'group_name',
    make: () => new GroupController(),
    record: (id: number, name: string) =>
      new GroupModel({ id, parentUid: admin.uid, groupName: name }),
    list: (c: GroupController) => c.groups,
    load: (c: GroupController) => c.getGroups(),
    loadIfEmpty: (c: GroupController) => c.getGroupsIfEmpty(),
    save: (c: GroupController, r: GroupModel) => c.saveGroup(r),
    name: (r: GroupModel) => r.groupName,
    status: GroupStatus,
  },
] as const;

// Each case's functions take its own controller and record; the table loses that pairing.
type AnyKind = {
  table: string;
  column: string;
  make: () => CourseController;
  record: (id: number, name: string) => CourseModel;
  list: (c: CourseController) => readonly CourseModel[];
  load: (c: CourseController) => Promise<void>;
  loadIfEmpty: (c: CourseController) => Promise<void>;
  save: (c: CourseController, r: CourseModel) => Promise<void>;
  name: (r: CourseModel) => string;
  status: typeof CourseStatus;
};

describe.each(kinds as unknown as AnyKind[])('$table', (kind) => {
  test('a new record is inserted, a stored one updates only its own row, and a load reads them', async () => {
    const controller = kind.make();
    await kind.save(controller, kind.record(0, 'first'));
    expect(controller.state.status).toBe(kind.status.kSaved);
    await kind.save(controller, kind.record(0, 'second'));
    const [[firstId], [secondId]] = await storedNames(admin.client, kind.table, kind.column);

    await kind.save(controller, kind.record(secondId as number, 'second, renamed'));
    expect(await storedNames(admin.client, kind.table, kind.column)).toEqual([
      [firstId, 'first'],
      [secondId, 'second, renamed'],
    ]);

    await kind.load(controller);
    expect(controller.state.status).toBe(kind.status.kLoaded);
    expect(kind.list(controller).map(kind.name)).toEqual(['first', 'second, renamed']);
    expect(kind.list(controller).every((record) => record.parentUid === admin.uid)).toBe(true);
    expect(controller.state.data).toEqual(kind.list(controller).slice());
  });

  test('...IfEmpty makes no request once the list is loaded, even when it is out of date', async () => {
    const controller = kind.make();
    await kind.save(controller, kind.record(0, 'one'));
    await kind.loadIfEmpty(controller);
    expect(kind.list(controller)).toHaveLength(1);

    await kind.save(controller, kind.record(0, 'two'));
    const from = jest.spyOn(admin.client, 'from');
    await kind.loadIfEmpty(controller);
    expect(from).not.toHaveBeenCalled();
    expect(kind.list(controller).map(kind.name)).toEqual(['one']);
  });

  test('a delete removes the row; the loaded list changes only on the next load', async () => {
    const controller = kind.make();
    await kind.save(controller, kind.record(0, 'doomed'));
    await kind.load(controller);
    const [doomed] = kind.list(controller);

    await controller.delete(doomed);
    expect(controller.state.status).toBe(kind.status.kDeleted);
    expect(controller.state.data).toBe(doomed);
    expect(kind.list(controller)).toHaveLength(1);
    expect(await storedNames(admin.client, kind.table, kind.column)).toEqual([]);
  });

  test('a record gone from the backend (deleted elsewhere) is neither updated nor deleted as if done', async () => {
    const controller = kind.make();
    await kind.save(controller, kind.record(0, 'gone'));
    await kind.load(controller);
    const [gone] = kind.list(controller);
    await admin.client.from(kind.table).delete().eq('id', gone.id);

    await kind.save(controller, kind.record(gone.id, 'renamed'));
    expect(controller.state.status).toBe(kind.status.kError);
    expect(controller.message).toBe(UNKNOWN);
    await controller.delete(gone);
    expect(controller.state.status).toBe(kind.status.kError);
    expect(controller.message).toBe(UNKNOWN);
  });

  test('a failed reload keeps the list shown and says so in the message and the state', async () => {
    const controller = kind.make();
    await kind.save(controller, kind.record(0, 'kept'));
    await kind.load(controller);
    const [kept] = kind.list(controller);
    // The backend refuses a key it did not issue.
    setSupabaseClient(backendClient(backendAddress().url, 'not-a-key-of-this-backend'));
    await kind.load(controller);

    expect(kind.list(controller).map((record) => record.id)).toEqual([kept.id]);
    expect(controller.offlineAsOf).toBeInstanceOf(Date);
    expect(controller.message).toBe(UNKNOWN);
    expect(controller.state.status).toBe(kind.status.kError);
    expect(controller.state.message).toBe(UNKNOWN);
  });
});

describe('a record that students refer to', () => {
  test('cannot be deleted: the server error shows and the list keeps the record', async () => {
    const courses = new CourseController();
    await courses.saveCourse(
      new CourseModel({ parentUid: admin.uid, courseName: 'Nursing', startDate: '2024-01-05' }),
    );
    await courses.getCourses();
    const [course] = courses.courses;
    const students = new StudentsController();
    await students.saveStudent(
      new StudentModel({
        parentUid: admin.uid,
        name: 'Asha',
        courseId: course.id,
        startDate: '2024-06-03',
      }),
    );
    expect(students.state.status).toBe(StudentStatus.kSaved);

    await courses.delete(course);
    expect(courses.state.status).toBe(CourseStatus.kError);
    expect(courses.message).toBe(UNKNOWN);
    expect(courses.courses).toEqual([course]);
    expect(await storedNames(admin.client, 'courses', 'course_name')).toEqual([
      [course.id, 'Nursing'],
    ]);
  });
});

describe('StudentsController against the backend', () => {
  test('reads past 1000 rows, ordered by roll number with blank roll numbers last', async () => {
    const total = 1005;
    const rows = Array.from({ length: total }, (_, i) =>
      new StudentModel({
        parentUid: admin.uid,
        // Reversed, so the order read back comes from the ordering, not from insertion.
        rollNumber: i % 250 === 0 ? '' : `R${String(total - i).padStart(4, '0')}`,
        name: `Student ${i}`,
        startDate: '2024-06-03',
      }).toMap(),
    );
    for (const row of rows) if (row.roll_number === '') row.roll_number = null;
    const { error } = await admin.client.from('students').insert(rows);
    expect(error).toBeNull();

    const controller = new StudentsController();
    await controller.getStudents();
    expect(controller.state.status).toBe(StudentStatus.kLoaded);
    expect(controller.students).toHaveLength(total);
    expect(new Set(controller.students.map((s) => s.id)).size).toBe(total);
    const rolls = controller.students.map((s) => s.rollNumber);
    const named = rolls.filter((roll) => roll !== '');
    expect(named).toEqual([...named].sort());
    expect(rolls.slice(named.length)).toEqual(['', '', '', '', '']);
  });

  test('a student saved without group or gender reads back as group 0 and gender ""', async () => {
    const controller = new StudentsController();
    await controller.saveStudent(
      new StudentModel({ parentUid: admin.uid, name: 'Ravi', startDate: '2024-06-03' }),
    );
    await controller.getStudents();
    const [ravi] = controller.students;
    expect(ravi).toMatchObject({ name: 'Ravi', groupNumber: 0, courseId: 0 });
    expect(controller.getStudentById(ravi.id)).toBe(ravi);
    expect(controller.getStudentById(ravi.id + 1000).id).toBe(0);

    await controller.saveStudent(new StudentModel({ ...ravi, gender: 'M' }));
    await controller.getStudents();
    expect(controller.students.map((s) => [s.id, s.gender])).toEqual([[ravi.id, 'M']]);
  });
});
