/*
 * Exercises the course, batch, group and student controllers against a running backend, comparing
 * what they publish with the rows actually stored. Every test gets a new admin account whose
 * client becomes the global one, so the controllers and the direct queries act as the same user.
 * Direct queries through that client serve to prepare rows, to imitate changes made elsewhere and
 * to check results. One table of cases drives the behaviour the three named kinds share; deletes
 * blocked by students and the student list have their own groups.
 */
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

/**
 * These texts are spelled out rather than imported, so changing the wording a controller publishes
 * fails the tests that compare it.
 */
const UNKNOWN = 'Unknown server error. Please try again...';
const ROLL_TAKEN = 'This roll number is already used in the chosen course.';
const NAME_LONG = 'Student Name may hold at most 200 characters.';
const ROLL_LONG = 'Roll Number may hold at most 50 characters.';

/**
 * Replaced before each test. The case table is built earlier, while this is still unset, so its
 * entries may read it only inside functions.
 */
let admin: Seat;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Several tests compare everything stored in a table, such as expecting no rows after a delete,
  // so each needs an account that starts with none.
  admin = await newAdmin();
  setSupabaseClient(admin.client);
});

afterEach(() => {
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

/** The names of the rows of `table` as the backend holds them, by id. */
async function storedNames(client: SupabaseClient, table: string, column: string) {
  // Ordering by id makes the rows come back in the order they were inserted, which the tests rely
  // on when they pick ids by position.
  const { data, error } = await client.from(table).select(`id, ${column}`).order('id');
  if (error) throw error;
  return (data as unknown as Record<string, unknown>[]).map((row) => [row.id, row[column]]);
}

// The three named records behave alike; one table of cases drives them.
const kinds = [
  {
    table: 'courses',
    column: 'course_name',
    // A new controller per test starts with an empty list and no stale mark, which the tests of
    // loading on need depend on.
    make: () => new CourseController(),
    // An id of 0 makes the controller insert; passing the id of a stored row makes it update that
    // row.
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

// The cast lets course types stand for all three kinds at compile time. Test bodies must therefore
// go through the case's own functions: reading courseName directly would compile, yet be undefined
// on a group.
describe.each(kinds as unknown as AnyKind[])('$table', (kind) => {
  test('a new record is inserted, a stored one updates only its own row, and a load reads them', async () => {
    const controller = kind.make();
    await kind.save(controller, kind.record(0, 'first'));
    expect(controller.state.status).toBe(kind.status.kSaved);
    await kind.save(controller, kind.record(0, 'second'));
    // Takes only the ids of the two rows, in insertion order, because the controller does not
    // report the id of a record it inserted.
    const [[firstId], [secondId]] = await storedNames(admin.client, kind.table, kind.column);

    // The id is now at least 1, so this takes the update path; the first row is compared as well
    // to show that the filter by id held.
    await kind.save(controller, kind.record(secondId as number, 'second, renamed'));
    expect(await storedNames(admin.client, kind.table, kind.column)).toEqual([
      [firstId, 'first'],
      [secondId, 'second, renamed'],
    ]);

    await kind.load(controller);
    expect(controller.state.status).toBe(kind.status.kLoaded);
    expect(kind.list(controller).map(kind.name)).toEqual(['first', 'second, renamed']);
    expect(kind.list(controller).every((record) => record.parentUid === admin.uid)).toBe(true);
    // The state carries the loaded records as a plain array, while the list is observable; slice
    // makes a plain copy for the comparison.
    expect(controller.state.data).toEqual(kind.list(controller).slice());
  });

  test('...IfEmpty makes no request once the list is loaded, unless this controller changed the table', async () => {
    const controller = kind.make();
    await kind.save(controller, kind.record(0, 'one'));
    // Loads because the list is still empty: a save stores the row but does not add it to the
    // list.
    await kind.loadIfEmpty(controller);
    expect(kind.list(controller)).toHaveLength(1);

    // Stored by other means (another device): the loaded list cannot know.
    const row = { ...kind.record(0, 'two').toMap() };
    expect((await admin.client.from(kind.table).insert(row)).error).toBeNull();
    // The controller uses this same client object, so any request it makes passes through the spy.
    // The spy still calls the real method, which the save and load further down need.
    const from = jest.spyOn(admin.client, 'from');
    await kind.loadIfEmpty(controller);
    expect(from).not.toHaveBeenCalled();
    expect(kind.list(controller).map(kind.name)).toEqual(['one']);

    // Saved through the controller: the next load on need brings the list up to date.
    await kind.save(controller, kind.record(0, 'three'));
    expect(controller.isStale).toBe(true);
    // The list holds one record, so only the stale mark causes this load. It reads the whole table
    // and thereby also picks up 'two', which was inserted past the controller.
    await kind.loadIfEmpty(controller);
    expect(controller.isStale).toBe(false);
    expect(kind.list(controller).map(kind.name)).toEqual(['one', 'two', 'three']);
  });

  test('names are stored trimmed; a blank name or one the institute has is refused', async () => {
    const controller = kind.make();
    await kind.save(controller, kind.record(0, '  Morning  '));
    expect(controller.state.status).toBe(kind.status.kSaved);
    expect(
      (await storedNames(admin.client, kind.table, kind.column)).map(([, name]) => name),
    ).toEqual(['Morning']);

    // Differs from the stored 'Morning' only by a leading space and by case, and still counts as
    // the same name.
    await kind.save(controller, kind.record(0, ' MORNING'));
    expect(controller.state.status).toBe(kind.status.kError);
    expect(controller.message).toMatch(/^A (course|batch|group) with this name already exists\.$/);

    // Sent past the controller, which publishes a message and not the code. 23514 is PostgreSQL's
    // code for a violated check constraint, unlike 23505 for a duplicate.
    const blank = await admin.client.from(kind.table).insert(kind.record(0, '   ').toMap());
    expect(blank.error?.code).toBe('23514');

    // Renaming a record to its own name in another case is no clash.
    const [[id]] = await storedNames(admin.client, kind.table, kind.column);
    await kind.save(controller, kind.record(id as number, 'morning'));
    expect(controller.state.status).toBe(kind.status.kSaved);

    // Another institute may use the name.
    const other = await newAdmin();
    // The record function fills in the first admin's id, so the owner has to be replaced before
    // the other account inserts the row.
    const theirs = { ...kind.record(0, 'Morning').toMap(), parent_uid: other.uid };
    expect((await other.client.from(kind.table).insert(theirs)).error).toBeNull();
  });

  test('a delete removes the row; the loaded list changes only on the next load', async () => {
    const controller = kind.make();
    await kind.save(controller, kind.record(0, 'doomed'));
    await kind.load(controller);
    const [doomed] = kind.list(controller);

    await controller.delete(doomed);
    expect(controller.state.status).toBe(kind.status.kDeleted);
    // Identity, not equality: the state holds the very record passed to delete, so a screen can
    // tell which one it concerns.
    expect(controller.state.data).toBe(doomed);
    // Deleting only marks the list stale, so the record stays in it although its row is gone.
    expect(kind.list(controller)).toHaveLength(1);
    expect(await storedNames(admin.client, kind.table, kind.column)).toEqual([]);
  });

  test('a record gone from the backend (deleted elsewhere) is neither updated nor deleted as if done', async () => {
    const controller = kind.make();
    await kind.save(controller, kind.record(0, 'gone'));
    await kind.load(controller);
    const [gone] = kind.list(controller);
    // Removes the row without the controller's knowledge, so its list still offers a record that
    // no longer exists.
    await admin.client.from(kind.table).delete().eq('id', gone.id);

    // The update matches no row, which the backend reports as success with an empty result. The
    // controller asks for the changed ids and treats none as a failure; that error has no code,
    // hence the general message.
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
    // The list was not empty, so it stays, and the date is the time of the earlier successful
    // load.
    expect(controller.offlineAsOf).toBeInstanceOf(Date);
    expect(controller.message).toBe(UNKNOWN);
    expect(controller.state.status).toBe(kind.status.kError);
    // The same text is published twice, on the controller and inside the state, and the two must
    // agree.
    expect(controller.state.message).toBe(UNKNOWN);
  });
});

describe('a record that students refer to', () => {
  // The counts cover both forms of the noun: 12 and 3 give 'students', 1 gives 'student'.
  test.each([
    ['course', 12, 'This course is used by 12 students. Move or delete them first.'],
    ['batch', 1, 'This batch is used by 1 student. Move or delete them first.'],
    ['group', 3, 'This group is used by 3 students. Move or delete them first.'],
  ] as const)(
    'cannot be deleted: the %s says how many use it and the list keeps it',
    async (noun, count, message) => {
      const courses = new CourseController();
      const batches = new BatchController();
      const groups = new GroupController();
      await courses.saveCourse(
        new CourseModel({ parentUid: admin.uid, courseName: 'Nursing', startDate: '2024-01-05' }),
      );
      await batches.saveBatch(
        new BatchModel({ parentUid: admin.uid, batchNumber: '2024', startDate: '2024-01-05' }),
      );
      await groups.saveGroup(new GroupModel({ parentUid: admin.uid, groupName: 'G1' }));
      // Saving does not fill the lists, and the students below need the ids the backend assigned,
      // so all three lists are loaded first.
      await Promise.all([courses.getCourses(), batches.getBatches(), groups.getGroups()]);
      const [course] = courses.courses;
      const [batch] = batches.batches;
      const [group] = groups.groups;
      const students = new StudentsController();
      // Roll numbers differ because a course accepts each only once. Only the field of the kind
      // under test gets a real id and the other two stay 0, so exactly one record has references.
      // Saves run one at a time because the single state is checked after each.
      for (let roll = 1; roll <= count; roll++) {
        await students.saveStudent(
          new StudentModel({
            parentUid: admin.uid,
            name: `Student ${roll}`,
            rollNumber: String(roll),
            courseId: noun === 'course' ? course.id : 0,
            batchNumber: noun === 'batch' ? batch.id : 0,
            groupNumber: noun === 'group' ? group.id : 0,
            startDate: '2024-06-03',
          }),
        );
        expect(students.state.status).toBe(StudentStatus.kSaved);
      }

      // The deletes are wrapped in functions, so building all three entries removes nothing; only
      // the chosen one runs.
      const refusal = {
        course: {
          controller: courses,
          delete: () => courses.delete(course),
          list: () => courses.courses,
          table: 'courses',
        },
        batch: {
          controller: batches,
          delete: () => batches.delete(batch),
          list: () => batches.batches,
          table: 'batches',
        },
        group: {
          controller: groups,
          delete: () => groups.delete(group),
          list: () => groups.groups,
          table: 'groups',
        },
      }[noun];
      // A copy is needed because the getter returns the live list, which would otherwise be
      // compared with itself.
      const before = [...refusal.list()];
      // The foreign key refuses the delete with code 23503. The controller then counts the
      // students whose column holds this id, for example 12 for the course, and puts that number
      // in the message.
      await refusal.delete();
      expect(refusal.controller.message).toBe(message);
      expect(refusal.controller.state.message).toBe(message);
      // The three kinds have separate status types, so the ending of the text is matched instead
      // of one enumeration's member.
      expect(String(refusal.controller.state.status)).toMatch(/\.kError$/);
      expect(refusal.list()).toEqual(before);
      // Only the number of rows matters here: the refused delete must have left the record stored.
      expect(await storedNames(admin.client, refusal.table, 'id')).toHaveLength(1);
    },
  );
});

describe('StudentsController against the backend', () => {
  test('reads past 1000 rows, ordered by roll number with blank roll numbers last', async () => {
    const total = 1005;
    // Blank rolls fall on i = 0, 250, 500, 750 and 1000, five in all, leaving 1000 named ones. The
    // others count down: i = 1 gives R1004 and i = 1004 gives R0001.
    const rows = Array.from({ length: total }, (_, i) =>
      new StudentModel({
        parentUid: admin.uid,
        // Reversed, so the order read back comes from the ordering, not from insertion.
        rollNumber: i % 250 === 0 ? '' : `R${String(total - i).padStart(4, '0')}`,
        name: `Student ${i}`,
        startDate: '2024-06-03',
      }).toMap(),
    );
    // Blank rolls are sent as null, and the model reads them back as empty strings, as the last
    // assertion expects.
    for (const row of rows) if (row.roll_number === '') row.roll_number = null;
    const { error } = await admin.client.from('students').insert(rows);
    expect(error).toBeNull();

    const controller = new StudentsController();
    await controller.getStudents();
    expect(controller.state.status).toBe(StudentStatus.kLoaded);
    expect(controller.students).toHaveLength(total);
    // The length alone would not reveal a row read twice while another was missed between pages;
    // distinct ids do.
    expect(new Set(controller.students.map((s) => s.id)).size).toBe(total);
    const rolls = controller.students.map((s) => s.rollNumber);
    const named = rolls.filter((roll) => roll !== '');
    // Plain text sorting equals counting order here because the numbers are padded to four digits.
    expect(named).toEqual([...named].sort());
    expect(rolls.slice(named.length)).toEqual(['', '', '', '', '']);
  });

  test('roll numbers come in the order people count them, not as text', async () => {
    // As text these would start 1, 10, 11, 2, 20, 3. The expected order compares the digits as
    // numbers, also after a letter, so A2 precedes A10, and it puts the blank last.
    const rolls = ['10', '2', 'A10', '1', 'A2', '', '11', '20', '3'];
    const rows = rolls.map((rollNumber, i) =>
      new StudentModel({
        parentUid: admin.uid,
        rollNumber,
        name: `S${i}`,
        startDate: '2024-06-03',
      }).toMap(),
    );
    expect((await admin.client.from('students').insert(rows)).error).toBeNull();
    const controller = new StudentsController();
    await controller.getStudents();
    expect(controller.students.map((s) => s.rollNumber)).toEqual([
      '1',
      '2',
      '3',
      '10',
      '11',
      '20',
      'A2',
      'A10',
      '',
    ]);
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
    // An unknown id yields a record with id 0 rather than undefined, so callers must check the id
    // to notice a miss.
    expect(controller.getStudentById(ravi.id + 1000).id).toBe(0);

    // Copying the loaded student keeps its id, so this updates the row; the single entry expected
    // below shows that no second student was inserted.
    await controller.saveStudent(new StudentModel({ ...ravi, gender: 'M' }));
    await controller.getStudents();
    expect(controller.students.map((s) => [s.id, s.gender])).toEqual([[ravi.id, 'M']]);
  });

  // Each case breaks one rule only. 'a12' clashes with the stored 'A12'; the name of 201
  // characters comes with the unused roll A13; the roll of 51 nines is one over the limit and
  // clashes with nothing.
  test.each([
    ['a roll number of the course in another case', { rollNumber: 'a12' }, ROLL_TAKEN],
    ['a name longer than 200 characters', { rollNumber: 'A13', name: 'N'.repeat(201) }, NAME_LONG],
    ['a roll number longer than 50 characters', { rollNumber: '9'.repeat(51) }, ROLL_LONG],
  ])('a student with %s is refused in words for that field', async (_case, fields, message) => {
    // Inserted directly to obtain the id in the same reply. Both students need a common course,
    // since roll numbers are compared within one.
    const { data, error } = await admin.client
      .from('courses')
      .insert({ parent_uid: admin.uid, course_name: 'Nursing', start_date: '2024-06-03' })
      .select('id')
      .single();
    expect(error).toBeNull();
    const courseId = (data as { id: number }).id;
    // The overrides are spread last, so a case may replace the default name as well as add a roll
    // number.
    const student = (more: Partial<StudentModel>) =>
      new StudentModel({
        parentUid: admin.uid,
        name: 'Asha',
        courseId,
        startDate: '2024-06-03',
        ...more,
      });
    const controller = new StudentsController();
    // Must succeed first: without a stored A12 the case with 'a12' would have nothing to clash
    // with.
    await controller.saveStudent(student({ rollNumber: 'A12' }));
    expect(controller.state.status).toBe(StudentStatus.kSaved);

    await controller.saveStudent(student(fields));
    expect(controller.state.status).toBe(StudentStatus.kError);
    expect(controller.message).toBe(message);
  });
});
