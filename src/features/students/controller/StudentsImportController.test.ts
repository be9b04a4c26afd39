/*
 * Drives StudentsImportController through reading a workbook and saving its students, with a fake
 * backend that records requests and can be told to fail. Most tests call importFile, which sets
 * the picker, chooses the file and reads it, and then look at the controller's state, its problems
 * and duplicates by position, and what was sent. Saving depends on a finished read: rows with
 * problems block it entirely, while duplicates are left out and the rest go in.
 */
import { Registry } from '../../../core/registry';
import { setDocumentPicker, type DocumentPickerAdapter } from '../../../platform/documentPicker';
import { setSupabaseClient } from '../../../supabase/client';
import { BatchController } from '../../batches/controller/BatchController';
import { CourseController } from '../../courses/controller/CourseController';
import { GroupController } from '../../groups/controller/GroupController';
import { NOT_A_WORKBOOK } from '../import/importRefusal';
import { workbookBytes } from '../import/testing/workbookBytes';
import { StudentImportStatus } from '../states/StudentImportStatus';
import { FakeBackend } from '../testing/fakeBackend';
import { StudentsController } from './StudentsController';
import {
  ALL_DUPLICATES,
  NO_STUDENT_ROWS,
  ROLL_TAKEN_MEANWHILE,
  StudentsImportController,
} from './StudentsImportController';

/**
 * The column order that most sheets below follow; a row's blank cells are written as '' to keep
 * the later ones in place.
 */
const HEADER = ['Roll', 'Name', 'Course', 'Batch', 'Group', 'Gender', 'Start Date'];

/**
 * A path missing from the contents reads as null, which is how the picker reports a file that is
 * not there.
 */
function filesAt(contents: Record<string, Uint8Array>): DocumentPickerAdapter {
  return {
    pickFiles: async () => [],
    readFile: async (path) => contents[path] ?? null,
  };
}

let backend: FakeBackend;
/**
 * A variable, because one test replaces it with a controller using other chunk settings;
 * importFile works on whichever is current.
 */
let controller: StudentsImportController;

/**
 * The name goes into both the picker's path and the chosen file, so the two must stay in step for
 * the read to find its bytes.
 */
async function importFile(bytes: Uint8Array, name = 'students.xlsx'): Promise<void> {
  setDocumentPicker(filesAt({ [`/picked/${name}`]: bytes }));
  controller.setFiles([{ name, path: `/picked/${name}` }]);
  await controller.readFile('admin-uid');
}

// The three master rows have distinct ids, 1, 10 and 20, so a mixed-up course, batch or group
// shows in the results. The pause resolves at once, so reading waits for no timer.
beforeEach(() => {
  backend = new FakeBackend({
    courses: [
      { id: 1, parent_uid: 'admin-uid', course_name: 'Course A', start_date: '2024-01-01' },
    ],
    batches: [{ id: 10, parent_uid: 'admin-uid', batch_number: '2024', start_date: '2024-01-01' }],
    groups: [{ id: 20, parent_uid: 'admin-uid', group_name: 'G1' }],
  });
  setSupabaseClient(backend.client);
  Registry.put(new CourseController());
  Registry.put(new BatchController());
  Registry.put(new GroupController());
  Registry.put(new StudentsController());
  controller = new StudentsImportController({ pause: () => Promise.resolve() });
  controller.init();
});

afterEach(() => {
  Registry.clear();
  setDocumentPicker(null);
  setSupabaseClient(null);
});

describe('reading a picked file', () => {
  // The third row has no name and is dropped without a problem, although its course is unknown
  // too. Positions count the students kept, so Meera, from the fourth data row, is at 2. Her two
  // problems are joined into one text, each ending with a full stop and a space.
  test('rows are listed with their problems by position', async () => {
    await importFile(
      await workbookBytes([
        HEADER,
        [1, 'Asha', 'Course A', 2024, 'G1', 'F', '03/06/2024'],
        [2, 'Ravi', 'Course B', 2024, '', 'M', '03/06/2024'],
        [3, '', 'Course B', 2024, '', 'M', ''],
        [4, 'Meera', 'Course A', 2024, 'G7', 'F', ''],
      ]),
    );
    expect(controller.state.status).toBe(StudentImportStatus.kImported);
    expect(controller.students.map((student) => student.name)).toEqual(['Asha', 'Ravi', 'Meera']);
    expect(controller.students[0]).toMatchObject({ courseId: 1, batchNumber: 10, groupNumber: 20 });
    expect(Object.fromEntries(controller.errors)).toEqual({
      1: 'Course data not found. ',
      2: 'Group data not found. Start Date is empty. ',
    });
  });

  // No file was set, so readFile returns before any request. The same state object stays, and with
  // it the message of the earlier error.
  test('a cancelled pick changes nothing and shows nothing', async () => {
    controller.error('File not found or not readable.');
    const before = controller.state;
    await controller.readFile('admin-uid');
    expect(controller.state).toBe(before);
    expect(backend.requests).toEqual([]);
  });

  // Each case gives its own way of failing and the exact text expected. The text must be both in
  // the state and in controller.message, which the choose-file view shows.
  test.each<[string, () => Promise<void>, string]>([
    [
      'nothing at the picked path',
      async () => {
        setDocumentPicker(filesAt({}));
        controller.setFiles([{ name: 'gone.xlsx', path: '/picked/gone.xlsx' }]);
        await controller.readFile('admin-uid');
      },
      'File not found or not readable.',
    ],
    [
      'an old .xls workbook',
      () => importFile(new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), 'old.xls'),
      NOT_A_WORKBOOK,
    ],
    [
      'a text file',
      () => importFile(new TextEncoder().encode('just text'), 'notes.xlsx'),
      NOT_A_WORKBOOK,
    ],
    [
      'a sheet without a roll number column',
      async () =>
        importFile(
          await workbookBytes([
            ['Name', 'Course'],
            ['Asha', 'Course A'],
          ]),
        ),
      'The first row names no roll number column. Headers found: Name, Course. Headers expected: Roll Number, Name, Mobile, Course, Batch, Group, Gender, Start Date.',
    ],
    [
      'the stored students cannot be read',
      async () => {
        // Only the students read fails; courses, batches and groups still load. Without the stored
        // students duplicates could not be told, so the import ends in an error.
        backend.failReads = ['students'];
        await importFile(
          await workbookBytes([HEADER, [1, 'Asha', 'Course A', 2024, '', 'F', '01/06/2024']]),
        );
      },
      'Unknown server error. Please try again...',
    ],
  ])('%s shows its message on the choose-file view', async (_case, run, message) => {
    await run();
    expect(controller.state.status).toBe(StudentImportStatus.kError);
    expect(controller.state.message).toBe(message);
    expect(controller.message).toBe(message);
  });

  // With chunks of 100 and a slice of 0 ms the reader pauses after each full chunk. For 350 rows
  // that is at 100, 200 and 300; the last 50 end the read without a pause.
  test('the count of students read grows while a long sheet is read', async () => {
    const counts: number[] = [];
    controller = new StudentsImportController({
      chunkSize: 100,
      sliceMs: 0,
      // The pause doubles as a probe: it notes how many students are already visible while the
      // read is still going on.
      pause: async () => {
        counts.push(controller.students.length);
      },
    });
    const rows = Array.from({ length: 350 }, (_, i) => [
      i,
      `S${i}`,
      'Course A',
      2024,
      '',
      'M',
      '01/06/2024',
    ]);
    await importFile(await workbookBytes([HEADER, ...rows]));
    expect(counts).toEqual([100, 200, 300]);
    expect(controller.students).toHaveLength(350);
  });

  // Stored students decide what is a duplicate, and the previous import may have added some, so a
  // list kept from before would not do. Courses, batches and groups are reused once loaded, hence
  // five reads for two imports, not eight.
  test('master data is loaded only when missing; the stored students anew for each import', async () => {
    const rows = [HEADER, [1, 'Asha', 'Course A', 2024, '', 'F', '01/06/2024']];
    await importFile(await workbookBytes(rows));
    await importFile(await workbookBytes(rows));
    const reads = backend.requests.filter((request) => request.method === 'GET');
    expect(reads.map((request) => request.table)).toEqual([
      'courses',
      'batches',
      'groups',
      'students',
      'students',
    ]);
  });
});

describe('saving', () => {
  // Two rows without a problem; Ravi's blank group is allowed, unlike a group name that is not
  // found.
  const good = [
    HEADER,
    [1, 'Asha', 'Course A', 2024, 'G1', 'F', '03/06/2024'],
    [2, 'Ravi', 'Course A', 2024, '', 'M', '04/06/2024'],
  ];

  // One POST carries the whole array, so the students are not sent row by row. Its body must equal
  // toMap of each listed student, in the same order.
  test('all students go in one insert, in list order', async () => {
    await importFile(await workbookBytes(good));
    await controller.saveStudents();
    const inserts = backend.writes('students');
    expect(inserts).toHaveLength(1);
    expect(inserts[0].method).toBe('POST');
    expect(inserts[0].body).toEqual(controller.students.map((student) => student.toMap()));
    expect(inserts[0].body).toMatchObject([
      { name: 'Asha', parent_uid: 'admin-uid' },
      { name: 'Ravi' },
    ]);
    expect(controller.state.status).toBe(StudentImportStatus.kSaved);
    expect(controller.state.data).toHaveLength(2);
  });

  // The two good rows are held back as well: one problem anywhere stops the whole save, and the
  // list stays up at kImported.
  test('nothing is sent while a row has a problem', async () => {
    await importFile(await workbookBytes([...good, [3, 'Kiran', 'Course Z', 2024, '', 'M', '']]));
    await controller.saveStudents();
    expect(backend.writes('students')).toEqual([]);
    expect(controller.state.status).toBe(StudentImportStatus.kImported);
  });

  test('a refused insert shows the server error on the choose-file view', async () => {
    await importFile(await workbookBytes(good));
    backend.failWrites = true;
    await controller.saveStudents();
    expect(controller.state.status).toBe(StudentImportStatus.kError);
    expect(controller.message).toBe('Unknown server error. Please try again...');
  });

  // Of the four rows, Asha (1) is stored in the same course and "Ravi again" repeats the 2 of the
  // row before. The stored 2 belongs to course 99 and does not count. That leaves Ravi and Kiran
  // to insert and 2 skipped. The spaces in " 2 " and the small letters in "course a" make no
  // difference.
  test('a roll number stored in the course or met earlier in the sheet is a duplicate, skipped on save', async () => {
    backend.tables.students = [
      { id: 5, parent_uid: 'admin-uid', roll_number: '1', name: 'Asha', course_id: 1 },
      // Same roll number in another course: no duplicate.
      { id: 6, parent_uid: 'admin-uid', roll_number: '2', name: 'Other', course_id: 99 },
    ];
    await importFile(
      await workbookBytes([
        ...good,
        [' 2 ', 'Ravi again', 'course a', 2024, '', 'M', '04/06/2024'],
        [3, 'Kiran', 'Course A', 2024, '', 'M', '04/06/2024'],
      ]),
    );
    expect(controller.errors.size).toBe(0);
    // Keys are list positions from 0, while the text names the row as a spreadsheet shows it. Ravi
    // is at position 1, and with the header as row 1 that is row 3.
    expect(Object.fromEntries(controller.duplicates)).toEqual({
      0: 'Duplicate: roll number 1 is already stored in Course A; it will be skipped.',
      2: 'Duplicate: roll number 2 is already in row 3 of this sheet; it will be skipped.',
    });
    // Undefined means the save may go ahead, since two rows remain after the duplicates.
    expect(controller.nothingToSave).toBeUndefined();

    await controller.saveStudents();
    const [insert] = backend.writes('students');
    expect((insert.body as { name: string }[]).map((row) => row.name)).toEqual(['Ravi', 'Kiran']);
    expect(controller.state.status).toBe(StudentImportStatus.kSaved);
    expect(controller.state.data).toHaveLength(2);
    expect(controller.skipped).toBe(2);
    // The shared student list does not hold the new rows yet, so the save marks it stale.
    expect(Registry.find(StudentsController).isStale).toBe(true);
  });

  // The comparison ignores case, but the message repeats the roll number as the sheet wrote it,
  // a12 and not the stored A12.
  test('roll numbers are duplicates whatever their case, stored or earlier in the sheet', async () => {
    backend.tables.students = [
      { id: 5, parent_uid: 'admin-uid', roll_number: 'A12', name: 'Asha', course_id: 1 },
    ];
    await importFile(
      await workbookBytes([
        HEADER,
        ['a12', 'Ravi', 'Course A', 2024, '', 'M', '04/06/2024'],
        ['B7', 'Kiran', 'Course A', 2024, '', 'M', '04/06/2024'],
        ['b7', 'Meera', 'Course A', 2024, '', 'F', '04/06/2024'],
      ]),
    );
    expect(Object.fromEntries(controller.duplicates)).toEqual({
      0: 'Duplicate: roll number a12 is already stored in Course A; it will be skipped.',
      2: 'Duplicate: roll number b7 is already in row 3 of this sheet; it will be skipped.',
    });
  });

  // The roll number was free when the sheet was read, so no duplicate was marked, yet the insert
  // is refused. This is what happens when someone else stores it between the read and the save.
  test('a roll number the backend refuses at the save is told in words, not as a server error', async () => {
    await importFile(await workbookBytes(good));
    // 23505 is PostgreSQL's code for a unique violation; a plain failed write, as in the test of
    // the refused insert, gives the general server message instead.
    backend.refuseWrites = {
      status: 409,
      code: '23505',
      message: 'duplicate key value violates unique constraint "students_course_roll_number_key"',
    };
    await controller.saveStudents();
    expect(controller.state.status).toBe(StudentImportStatus.kError);
    expect(controller.message).toBe(ROLL_TAKEN_MEANWHILE);
  });

  // The reason is known before saving, and calling saveStudents anyway must send nothing and leave
  // the state alone. A sheet without students and one with only duplicates get different reasons.
  test.each<[string, (readonly (string | number)[])[], string]>([
    ['a sheet with only its header row', [HEADER], NO_STUDENT_ROWS],
    [
      'a sheet whose rows have no names',
      [HEADER, [1, '', 'Course A', 2024, '', 'F', '']],
      NO_STUDENT_ROWS,
    ],
    ['a sheet of stored students only', good, ALL_DUPLICATES],
  ])('%s cannot be saved and says why', async (_case, rows, reason) => {
    // Both roll numbers of the good sheet are stored in course 1, which matters to the last case;
    // the other two yield no students to compare.
    backend.tables.students = [
      { id: 5, parent_uid: 'admin-uid', roll_number: '1', course_id: 1 },
      { id: 6, parent_uid: 'admin-uid', roll_number: '2', course_id: 1 },
    ];
    await importFile(await workbookBytes(rows));
    expect(controller.state.status).toBe(StudentImportStatus.kImported);
    expect(controller.nothingToSave).toBe(reason);
    await controller.saveStudents();
    expect(backend.writes('students')).toEqual([]);
    expect(controller.state.status).toBe(StudentImportStatus.kImported);
  });

  // The sheet includes a row with a problem, so the error map has an entry to clear along with the
  // students and the files. The state goes back to kChoose with an empty message and null data.
  test('init clears what the last visit read', async () => {
    await importFile(await workbookBytes([...good, [3, 'Kiran', 'Course Z', 2024, '', 'M', '']]));
    controller.init();
    expect(controller.students).toHaveLength(0);
    expect(controller.errors.size).toBe(0);
    expect(controller.files).toEqual([]);
    expect(String(controller.state)).toBe(
      'StudentImportState : StudentImportStatus.kChoose \n Message :  \n Data : null',
    );
  });
});
