/*
 * Generates the summary workbook through a seeded backend and compares it, cell by cell, with one
 * built from the seeded rows by a separate reference tally. The course has more absences than one
 * default Supabase response returns, so a read that stopped after the first page would show up in
 * the figures. The controller needs the client set and the courses loaded before it generates.
 */
import { referenceSummaryTally } from '../../../../bench/summaryReference';
import { newAdmin } from '../../../../server/testing/seats';
import { Registry } from '../../../core/registry';
import { setFileSystem } from '../../../platform/fileSystem';
import { setShareSheet } from '../../../platform/share';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../supabase/client';
import { AttendanceDataModel } from '../../attendance/model/AttendanceDataModel';
import { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import { CourseController } from '../../courses/controller/CourseController';
import { StudentsController } from '../../students/controller/StudentsController';
import { StudentModel } from '../../students/model/StudentModel';
import { summaryRows, summaryTitle, SUMMARY_HEADERS } from '../model/summaryWorkbook';
import { SummaryStatus } from '../states/SummaryStatus';
import { summaryFileName, SummaryController } from './SummaryController';
import { seedCourse } from './testing/backendCourse';
import { sheetRows } from './testing/summaryFixtures';

// Seeding and reading this many rows can outlast Jest's default limit of five seconds.
jest.setTimeout(60_000);

let files: TempFileSystem;

beforeEach(() => {
  files = new TempFileSystem();
  setFileSystem(files);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  setFileSystem(null);
  setShareSheet(null);
  files.dispose();
  jest.restoreAllMocks();
});

test('a course with more than 1000 absences gives the workbook of its full data', async () => {
  const admin = await newAdmin();
  const course = await seedCourse(admin, 'Physics', 30);
  // A second course puts foreign rows in the same tables, which must not reach the Physics
  // workbook.
  await seedCourse(admin, 'Chemistry', 4);
  // Guards the test itself: with 1000 rows or fewer, a single page would be enough and paging
  // would go unproven.
  expect(course.absences.length).toBeGreaterThan(1000);

  setSupabaseClient(admin.client);
  Registry.put(new CourseController());
  Registry.put(new StudentsController());
  await Registry.find(CourseController).getCourses();
  const shared: Uint8Array[] = [];
  setShareSheet({ shareFile: async (path) => void shared.push(await files.readBytes(path)) });
  const controller = new SummaryController();
  controller.setCourseId(course.courseId);
  controller.setDays(40);
  await controller.generate();

  expect(controller.state.status).toBe(SummaryStatus.kOutput);
  // An exact count catches both a read cut short and rows taken from Chemistry.
  expect(controller.attendanceData).toHaveLength(course.absences.length);
  // The reference gets its sessions oldest first, with the id settling equal dates.
  const sessions = course.sessions
    .map((row) => AttendanceLogModel.fromMap(row))
    .sort((a, b) => a.attendance_date.localeCompare(b.attendance_date) || a.id - b.id);
  const students = course.students.map((row) => StudentModel.fromMap(row));
  const tally = referenceSummaryTally(
    sessions,
    course.absences.map((row) => AttendanceDataModel.fromMap(row)),
    students,
    40,
  );
  // The title is expected in each of the seven columns of the first row, above the headers.
  const expected = [
    Array(7).fill(summaryTitle(40, 'Physics')),
    SUMMARY_HEADERS,
    ...summaryRows(students, tally),
  ];
  expect(
    await sheetRows(await files.readBytes(`${files.cacheDirectory}/${summaryFileName('Physics')}`)),
  ).toEqual(expected);
  expect(shared).toHaveLength(1);
});
