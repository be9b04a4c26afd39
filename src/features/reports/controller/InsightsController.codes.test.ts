/*
 * Drives InsightsController over a faked backend whose codes include Medical, to show how weighted
 * marks change the figures and the CSV. Two students share four theory sessions, and the marks
 * reach the controller through the same course read as plain absences. The setup fills the course
 * list first, and each test then opens the controller and checks either its computed figures or
 * the bytes caught by the share sheet.
 */
import Papa from 'papaparse';

import { Registry } from '../../../core/registry';
import { setFileSystem } from '../../../platform/fileSystem';
import { MemoryPreferences } from '../../../platform/preferencesMemory';
import { setShareSheet } from '../../../platform/share';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../supabase/client';
import { CourseController } from '../../courses/controller/CourseController';
import { GroupController } from '../../groups/controller/GroupController';
import { StudentsController } from '../../students/controller/StudentsController';
import { InsightsController } from './InsightsController';
import { codesWithMedical, markRow } from './testing/codeFixtures';
import { FakeRest } from './testing/fakeRest';
import { courseRow, sessionRow, studentRow } from './testing/summaryFixtures';
import { ThresholdPreference } from './ThresholdPreference';

let files: TempFileSystem;
const shared: Uint8Array[] = [];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Four theory sessions on consecutive days, each counting two students, so one absence costs a
  // session 50 points.
  const sessions = [1, 2, 3, 4].map((day) => ({
    ...sessionRow(day, 7, 0, 0, `2024-03-0${day} 09:00:00`),
    student_count: 2,
  }));
  const rest = new FakeRest({
    courses: [courseRow(7)],
    groups: [],
    students: [studentRow(1, 7, 'R-01'), studentRow(2, 7, 'R-02')],
    attendance_codes: codesWithMedical(),
    institute_settings: [],
    attendance_log: sessions,
    attendance_data: [
      markRow(1, 1, 1, 'L', 'Transport'),
      markRow(2, 2, 1, 'M', 'Sick', 'flu'),
      markRow(3, 1, 2, 'A'),
      markRow(4, 2, 2, 'A'),
    ],
  });
  setSupabaseClient(rest.client());
  files = new TempFileSystem();
  setFileSystem(files);
  // The array outlives a test, so it is emptied here to make shared[0] the export of the current
  // test.
  shared.length = 0;
  setShareSheet({ shareFile: async (path) => void shared.push(await files.readBytes(path)) });
  Registry.put(new CourseController());
  Registry.put(new StudentsController());
  Registry.put(new GroupController());
  // chooseCourse refuses an id missing from the loaded courses, so without this read course 7
  // would end in an error state.
  await Registry.find(CourseController).getCourses();
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  setFileSystem(null);
  setShareSheet(null);
  files.dispose();
  jest.restoreAllMocks();
});

async function openInsights(): Promise<InsightsController> {
  const device = new MemoryPreferences();
  const controller = new InsightsController(new ThresholdPreference(async () => device));
  await controller.open();
  await controller.chooseCourse(7);
  return controller;
}

test('figures and session rates count by weight: a Medical session lowers nothing', async () => {
  const insights = await openInsights();
  // Students come worst first, which puts student 2 ahead of student 1.
  const figures = insights.insights?.students.map((one) => [one.student.id, one.theory]);
  // Student 1: late attended, medical left out: 3 of 3. Student 2: 2 of 4.
  expect(figures).toEqual([
    [2, 50],
    [1, 100],
  ]);
  // Session 1: one absent of 2; session 2: one absent of the one counted.
  expect(insights.insights?.theoryRates.map((one) => one.rate)).toEqual([50, 0, 100, 100]);
});

test('the CSV has a count column per code and the reasons', async () => {
  const insights = await openInsights();
  await insights.exportCsv();
  const rows = Papa.parse<string[]>(new TextDecoder().decode(shared[0]).replace(/^\uFEFF/, ''), {
    skipEmptyLines: true,
  }).data;
  // The first six columns hold name, roll number, three percentages and the threshold flag, so the
  // code counts start at index 6. Excused keeps its column although nobody has that mark, and
  // student 2's absences carry no reason, which leaves the last cell empty.
  expect(rows.map((row) => row.slice(6))).toEqual([
    ['Absent (A)', 'Late (L)', 'Excused (E)', 'Medical (M)', 'Reasons'],
    ['2', '0', '0', '0', ''],
    ['0', '1', '0', '1', '01/03/2024 L Transport; 02/03/2024 M Sick (flu)'],
  ]);
});
