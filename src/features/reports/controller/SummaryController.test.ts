/*
 * Drives SummaryController from its setters through generate() to the shared file, with a fake
 * REST backend, a temporary file system and a fake share sheet in place of the real ones. setUp()
 * installs the backend client, registers the course and student controllers and loads the courses,
 * because generate() looks its course up in that loaded list. run() then sets the inputs and waits
 * for the whole run. Checks look at the published state, at the recorded requests and at the
 * workbook bytes captured while sharing. The globals set in beforeEach and setUp() are cleared
 * after each test, so nothing carries over.
 */
import ExcelJS from 'exceljs';
import { Registry } from '../../../core/registry';
import { setFileSystem } from '../../../platform/fileSystem';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { setShareSheet, type ShareSheet } from '../../../platform/share';
import { setSupabaseClient } from '../../../supabase/client';
import type { RowMap } from '../../../supabase/rowFields';
import { CourseController } from '../../courses/controller/CourseController';
import { StudentsController } from '../../students/controller/StudentsController';
import { AttendanceDataModel } from '../../attendance/model/AttendanceDataModel';
import { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import { StudentModel } from '../../students/model/StudentModel';
import { chooseSessions, tallyStudents } from '../model/summaryTally';
import { summaryRows } from '../model/summaryWorkbook';
import { SummaryStatus } from '../states/SummaryStatus';
import { MemoryPreferences } from '../../../platform/preferencesMemory';
import { summaryFileName, SummaryController } from './SummaryController';
import { THRESHOLD_KEY, ThresholdPreference } from './ThresholdPreference';
import { FakeRest } from './testing/fakeRest';
import {
  absenceRow,
  courseRow,
  sessionRow,
  sheetRows,
  studentRow,
} from './testing/summaryFixtures';

/**
 * Spelled out instead of imported, so a change to the shared message shows up as a failing test.
 */
const UNKNOWN = 'Unknown server error. Please try again...';
const HEADERS = [
  'Sl',
  'Name',
  'Admission Number',
  'Attendance % Theory',
  'Attendance % Practical',
  'Attendance % Total',
  'OD Sanctioned',
];
/**
 * The title text is expected in all seven columns of the first row, one for each entry in HEADERS.
 */
const title = (days: number) => Array(7).fill(`Attendance Summary : ${days} days - Course 7`);

/** Records what was shared, reading the file when the sheet opens; `hold` keeps the sheet open. */
class FakeShareSheet implements ShareSheet {
  readonly shared: { path: string; mimeType: string; bytes: Uint8Array }[] = [];
  failure: Error | null = null;
  hold: Promise<void> = Promise.resolve();

  constructor(private readonly files: TempFileSystem) {}

  async shareFile(path: string, request: { mimeType: string }): Promise<void> {
    // Reading the file here makes the call reject if the workbook was not written before the sheet
    // opened.
    const bytes = await this.files.readBytes(path);
    this.shared.push({ path, mimeType: request.mimeType, bytes });
    // The share is recorded before it fails or waits, so a test can see that the sheet was reached
    // even while the call is still pending.
    if (this.failure) throw this.failure;
    await this.hold;
  }
}

/**
 * Course 7 has three theory sessions (10, 11, 14) and one practical slot, 5, held twice for two
 * groups (12 and 13). Course 8 brings one student, one session and one absence that must stay out
 * of the summary. Each call builds new rows, so a test may change them freely.
 */
function course7(): Record<string, RowMap[]> {
  return {
    courses: [courseRow(7), courseRow(8)],
    students: [
      studentRow(1, 7, 'R-01'),
      studentRow(2, 8, 'R-02'),
      studentRow(3, 7, 'R-03', '2024-03-02'),
    ],
    attendance_log: [
      sessionRow(10, 7, 0, 0, '2024-03-01 09:00:00'),
      sessionRow(11, 7, 0, 0, '2024-03-02 09:00:00'),
      sessionRow(12, 7, 1, 5, '2024-03-02 11:00:00'),
      sessionRow(13, 7, 1, 5, '2024-03-02 11:00:00'),
      sessionRow(14, 7, 0, 0, '2024-03-03 09:00:00'),
      sessionRow(20, 8, 0, 0, '2024-03-01 09:00:00'),
    ],
    attendance_data: [
      absenceRow(1, 10, 1),
      absenceRow(2, 13, 1),
      absenceRow(3, 14, 3),
      absenceRow(4, 20, 2),
    ],
  };
}

let rest: FakeRest;
let files: TempFileSystem;
let sheet: FakeShareSheet;
let controller: SummaryController;

/**
 * The client goes in before the controllers are used, since getCourses() reads through it. The
 * tables object is handed over as it is, and some tests change it afterwards to break a later
 * read.
 */
async function setUp(tables: Record<string, RowMap[]>): Promise<void> {
  rest = new FakeRest(tables);
  setSupabaseClient(rest.client());
  Registry.put(new CourseController());
  Registry.put(new StudentsController());
  await Registry.find(CourseController).getCourses();
  // Forgets the requests made while loading courses, so that later checks see those of the run
  // alone.
  rest.requests.length = 0;
  controller = new SummaryController();
}

async function run(courseId: number, days: number): Promise<void> {
  controller.setCourseId(courseId);
  controller.setDays(days);
  await controller.generate();
}

/**
 * A function because `files` is replaced before each test; it must be called after beforeEach has
 * run.
 */
const summaryPath = () => `${files.cacheDirectory}/${summaryFileName('Course 7')}`;

beforeEach(() => {
  files = new TempFileSystem();
  sheet = new FakeShareSheet(files);
  setFileSystem(files);
  setShareSheet(sheet);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  setFileSystem(null);
  setShareSheet(null);
  // Runs a second time after the test that disposes the files itself, so dispose() has to accept
  // being repeated.
  files.dispose();
  jest.restoreAllMocks();
});

describe('SummaryController', () => {
  test('starts with the filter form and nothing chosen', async () => {
    await setUp(course7());
    expect([
      controller.state.status,
      controller.message,
      controller.courseId,
      controller.days,
    ]).toEqual([SummaryStatus.kFilters, '', 0, 0]);
    expect(String(controller.state)).toBe('SummaryState : SummaryStatus.kFilters \n Message : ');
  });

  // 0 is the value courseId starts with and 99 is in neither course row; both miss in the same
  // lookup, before the run publishes kGenerating or reads anything.
  test.each([
    ['no course', 0],
    ['a course not in the list', 99],
  ])('%s: "Course not selected", nothing sent', async (_, courseId) => {
    await setUp(course7());
    await run(courseId, 5);
    expect([controller.state.status, controller.state.message, controller.message]).toEqual([
      SummaryStatus.kError,
      'Course not selected',
      'Course not selected',
    ]);
    expect(rest.requests).toEqual([]);
    expect(sheet.shared).toEqual([]);
  });

  test('writes the course summary to the cache and shares it', async () => {
    await setUp(course7());
    await run(7, 4);
    expect(controller.state.status).toBe(SummaryStatus.kOutput);
    expect(controller.message).toBe('');
    // All five sessions are kept, in date order. 12 and 13 have the same time, so their ids
    // decide.
    expect(controller.attendanceLogs.map((log) => log.id)).toEqual([10, 11, 12, 13, 14]);
    // Rows stored without a code are absences.
    const absent = { code: 'A', reason: '', note: '' };
    expect(controller.attendanceData).toEqual([
      { attendance_id: 10, student_id: 1, ...absent },
      { attendance_id: 13, student_id: 1, ...absent },
      { attendance_id: 14, student_id: 3, ...absent },
    ]);
    expect(controller.theoryLogs.map((log) => log.id)).toEqual([10, 11, 14]);
    // Session 13 is not listed because slot 5 counts once, through session 12. The absence
    // recorded in 13 still counts against the slot, which gives student 1 the 0.00 for practical
    // below.
    expect(controller.practicalLogs.map((log) => log.id)).toEqual([12]);
    expect(controller.students.map((student) => student.id)).toEqual([1, 3]);
    expect(sheet.shared.map(({ path, mimeType }) => [path, mimeType])).toEqual([
      [summaryPath(), 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ]);
    // The total is the mean of the two percentages, not a share of all sessions. Student 1
    // attended 2 of 3 theory sessions and 0 of 1 slots: (66.67 + 0) / 2 = 33.33, where pooling
    // would give 2 of 4, or 50. Student 3 gets (50 + 100) / 2 = 75.
    expect(await sheetRows(sheet.shared[0].bytes)).toEqual([
      title(4),
      HEADERS,
      // Absent from session 10 and from slot 5 (in its second group's session 13).
      ['1', 'Student 1', 'R-01', '66.67', '0.00', '33.33', ''],
      // Started on the 2nd: sessions 11, 14 and slot 5 count; absent from 14.
      ['2', 'Student 3', 'R-03', '50.00', '100.00', '75.00', ''],
    ]);
  });

  test('the threshold kept on the device decides which percentages are filled red', async () => {
    await setUp(course7());
    const device = new MemoryPreferences({ [THRESHOLD_KEY]: '60' });
    // Replaces the controller made by setUp() with one whose preferences already hold 60.
    controller = new SummaryController(new ThresholdPreference(async () => device));
    await run(7, 4);
    const workbook = new ExcelJS.Workbook();
    // Copying first gives a buffer that holds exactly the file's bytes; the buffer behind a view
    // can be larger than the view.
    await workbook.xlsx.load(Uint8Array.from(sheet.shared[0].bytes).buffer);
    const cells = workbook.worksheets[0];
    // Rows 3 and 4 are the two students, below the title and the headers; D to F are the theory,
    // practical and total percentages.
    const red = ['D3', 'E3', 'F3', 'D4', 'E4', 'F4'].filter(
      (address) =>
        (cells.getCell(address).fill as ExcelJS.FillPattern | undefined)?.pattern === 'solid',
    );
    // Student 1: 66.67, 0.00, 33.33; student 3: 50.00, 100.00, 75.00.
    expect(red).toEqual(['E3', 'F3', 'D4']);
  });

  test('reads only the absences of the course sessions', async () => {
    const tables = course7();
    // A broken row of another course does not concern this summary.
    tables.attendance_data.push({ ...absenceRow(9, 20, 2), student_id: null });
    await setUp(tables);
    await run(7, 4);
    expect(controller.state.status).toBe(SummaryStatus.kOutput);
    expect(rest.requestsOf('rpc/course_attendance')).toHaveLength(1);
    expect([rest.requestsOf('attendance_log'), rest.requestsOf('attendance_data')]).toEqual([
      [],
      [],
    ]);
  });

  test('days 0 takes no session', async () => {
    await setUp(course7());
    await run(7, 0);
    // slice(2) drops the title and header rows, slice(3, 6) keeps the three percentages. With no
    // sessions to divide by, they must read 0.00.
    expect((await sheetRows(sheet.shared[0].bytes)).slice(2).map((row) => row.slice(3, 6))).toEqual(
      [
        ['0.00', '0.00', '0.00'],
        ['0.00', '0.00', '0.00'],
      ],
    );
    expect((await sheetRows(sheet.shared[0].bytes))[0]).toEqual(title(0));
  });

  test('publishes the output only once the share sheet is done', async () => {
    await setUp(course7());
    // The promise executor runs at once, so `close` is the real resolver by the time it is called
    // below.
    let close = () => undefined as void;
    sheet.hold = new Promise((resolve) => (close = resolve));
    controller.setCourseId(7);
    // Left unawaited on purpose: generate() publishes kGenerating before its first await, so the
    // state can be checked right after the call.
    const running = controller.generate();
    expect(controller.state.status).toBe(SummaryStatus.kGenerating);
    // Waits on timers until the sheet has recorded the file, which lets the pending reads and
    // writes finish. The sheet is then open and held, and the state must still be kGenerating.
    while (sheet.shared.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(controller.state.status).toBe(SummaryStatus.kGenerating);
    close();
    await running;
    expect(controller.state.status).toBe(SummaryStatus.kOutput);
  });

  test('a failed students load still gives the two header rows', async () => {
    // The row's id does not convert, so the student list stays empty. That failure does not reach
    // generate(), which goes on and writes a workbook without student rows.
    await setUp({ ...course7(), students: [{ id: 'not a number' }] });
    await run(7, 4);
    expect(controller.state.status).toBe(SummaryStatus.kOutput);
    expect(await sheetRows(sheet.shared[0].bytes)).toEqual([title(4), HEADERS]);
  });

  // Each breakage runs after setUp(), when `rest` exists and the courses are loaded. The functions
  // delay the use of `rest`, which is still unset while this table is being built.
  type Breakage = (tables: Record<string, RowMap[]>) => void;
  test.each<[string, Breakage]>([
    ['a failing attendance read', () => rest.failing.add('rpc/course_attendance')],
    ['an empty start date', (tables) => (tables.students[0].start_date = '')],
    ['an empty session date', (tables) => (tables.attendance_log[1].attendance_date = '')],
    [
      'an absence row that does not convert',
      (tables) => delete tables.attendance_data[0].student_id,
    ],
    ['a session row that does not convert', (tables) => (tables.attendance_log[0].course_name = 3)],
  ])('%s ends the run with the server error and leaves the earlier file', async (_, breakIt) => {
    const tables = course7();
    await setUp(tables);
    // Stands in for the file of an earlier run the same day, at the very path this run would
    // write. These failures all come before the write, so the three bytes must survive.
    await files.writeBytes(summaryPath(), new Uint8Array([1, 2, 3]));
    breakIt(tables);
    await run(7, 4);
    expect([controller.state.status, controller.state.message, controller.message]).toEqual([
      SummaryStatus.kError,
      UNKNOWN,
      UNKNOWN,
    ]);
    expect(sheet.shared).toEqual([]);
    expect(await files.readBytes(summaryPath())).toEqual(new Uint8Array([1, 2, 3]));
  });

  test('a share that fails ends the run with the server error', async () => {
    await setUp(course7());
    sheet.failure = new Error('no share target');
    await run(7, 4);
    expect([controller.state.status, controller.message]).toEqual([SummaryStatus.kError, UNKNOWN]);
  });

  test('a file that cannot be written ends the run with the server error', async () => {
    await setUp(course7());
    // With its directory gone the write fails, and since sharing waits for the write, the sheet is
    // never opened.
    files.dispose();
    await run(7, 4);
    expect([controller.state.status, controller.message]).toEqual([SummaryStatus.kError, UNKNOWN]);
    expect(sheet.shared).toEqual([]);
  });

  test('the next run clears the message', async () => {
    await setUp(course7());
    await run(0, 4);
    await run(7, 4);
    expect([controller.state.status, controller.message]).toEqual([SummaryStatus.kOutput, '']);
  });

  test('reads every session and absence past the 1000-row answers', async () => {
    // Roll numbers are padded to two digits, so text order and number order agree and the expected
    // rows can keep this order.
    const students = Array.from({ length: 24 }, (_, index) =>
      studentRow(index + 1, 7, `R-${String(index + 1).padStart(2, '0')}`),
    );
    // Dates cycle through the month, so date order is not id order.
    const sessions = Array.from({ length: 1100 }, (_, index) => {
      // Every third session is theory with slot 0. The others share a slot in runs of six indexes:
      // 1, 2, 4 and 5 get slot 100, then 7, 8, 10 and 11 get 101. Index 28 falls on the 1st again,
      // so id 29 sorts before id 2.
      const slot = index % 3 === 0 ? 0 : 100 + Math.floor(index / 6);
      const day = String((index % 28) + 1).padStart(2, '0');
      return sessionRow(index + 1, 7, slot ? 1 : 0, slot, `2024-03-${day} 09:00:00`);
    });
    const absences: RowMap[] = [];
    sessions.forEach((session, index) => {
      for (const student of students) {
        // The 24 consecutive ids hit each remainder of 4 six times, so every session has six
        // absentees: ids 4, 8 and so on up to 24 at index 0, and 1, 5 and so on up to 21 at index
        // 1. That makes 6600 absences, also far past 1000.
        if ((index * 7 + Number(student.id)) % 4 === 0) {
          absences.push(absenceRow(absences.length + 1, Number(session.id), Number(student.id)));
        }
      }
    });
    await setUp({
      courses: [courseRow(7)],
      students,
      attendance_log: sessions,
      attendance_data: absences,
    });
    await run(7, 300);

    expect(controller.state.status).toBe(SummaryStatus.kOutput);
    expect(controller.attendanceLogs).toHaveLength(sessions.length);
    expect(controller.attendanceData).toHaveLength(absences.length);
    // Keyset pages of 1000 sessions, each carrying its absentees.
    expect(rest.requestsOf('rpc/course_attendance')).toHaveLength(2);

    // Repeats the order the controller receives, by date and then id, because the choice of 300
    // sessions depends on it.
    const byDate = [...sessions]
      .map((row) => AttendanceLogModel.fromMap(row))
      .sort((a, b) => a.attendance_date.localeCompare(b.attendance_date) || a.id - b.id);
    const allStudents = students.map((row) => StudentModel.fromMap(row));
    // The expected rows come from the model functions applied to the fixtures directly. This
    // checks that reading in pages loses or reorders nothing, not the arithmetic itself.
    const tally = tallyStudents(
      allStudents,
      chooseSessions(byDate, 300),
      byDate,
      absences.map((row) => AttendanceDataModel.fromMap(row)),
    );
    expect(await sheetRows(sheet.shared[0].bytes)).toEqual([
      title(300),
      HEADERS,
      ...summaryRows(allStudents, tally),
    ]);
  });
});
