/*
 * Tests InsightsController from course choice to exported file, with its network, file system,
 * share sheet and preferences replaced by fakes. Each test starts from freshly built tables, and
 * the courses and groups are loaded before a controller is opened. The expected numbers come from
 * hand-placed absences, from the summary workbook made out of the same tables, or from parsing the
 * CSV again. The preference store is shared by the controllers within one test, which lets a
 * second controller stand for a restart.
 */
import Papa from 'papaparse';

import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { setFileSystem } from '../../../platform/fileSystem';
import { MemoryPreferences } from '../../../platform/preferencesMemory';
import { setShareSheet, type ShareSheet } from '../../../platform/share';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../supabase/client';
import type { RowMap } from '../../../supabase/rowFields';
import { ProfileModel } from '../../login/model/ProfileModel';
import { CourseController } from '../../courses/controller/CourseController';
import { GroupController } from '../../groups/controller/GroupController';
import { StudentsController } from '../../students/controller/StudentsController';
import { CSV_HEADERS } from '../model/insightsCsv';
import { InsightsStatus } from '../states/InsightsStatus';
import { InsightsController } from './InsightsController';
import { SummaryController } from './SummaryController';
import { FakeRest } from './testing/fakeRest';
import {
  absenceRow,
  courseRow,
  sessionRow,
  sheetRows,
  studentRow,
} from './testing/summaryFixtures';
import { THRESHOLD_KEY, ThresholdPreference } from './ThresholdPreference';

/**
 * Stands in for the device's share sheet and keeps what it was handed. The bytes are read during
 * the call, so tests can inspect an export without knowing where it was written.
 */
class FakeShareSheet implements ShareSheet {
  readonly shared: { path: string; mimeType: string; bytes: Uint8Array }[] = [];
  constructor(private readonly files: TempFileSystem) {}
  async shareFile(path: string, request: { mimeType: string }): Promise<void> {
    this.shared.push({ path, mimeType: request.mimeType, bytes: await this.files.readBytes(path) });
  }
}

/**
 * Besides several scripts, the last name holds a quote and a comma, both of which a CSV field must
 * escape to survive parsing.
 */
const NAMES = ['Zoë Müller', 'मीरा शर्मा', 'கார்த்திக்', 'محمد عبدالله', 'Ελένη', 'O"Brien, Pat'];

/** Course 7: theory sessions, a two-group practical slot, a late starter, and course 8 beside it. */
function tables(): Record<string, RowMap[]> {
  // Sessions 12 and 13 share one start time, one per group, and count as a single practical for a
  // student. Student 1, absent in 13, therefore has a practical figure of 0, and a total of (66.67
  // + 0) / 2 = 33.33.
  const practical = (id: number, groupId: number, date: string): RowMap => ({
    ...sessionRow(id, 7, 1, 5, date),
    group_id: groupId,
    group_name: `G${groupId}`,
    student_count: 2,
  });
  // Roll number =R-04 starts like a spreadsheet formula, which the export has to neutralise.
  // Course 8 has its own student, session and teacher, so rows leaking from it into course 7 would
  // change the lists and figures.
  return {
    courses: [courseRow(7), courseRow(8)],
    groups: [
      { id: 1, parent_uid: 'admin', group_name: 'G1' },
      { id: 2, parent_uid: 'admin', group_name: 'G2' },
    ],
    students: [
      { ...studentRow(1, 7, 'R-01'), name: NAMES[0], group_number: 1 },
      { ...studentRow(2, 8, 'R-02'), name: 'Other course' },
      { ...studentRow(3, 7, 'R-03', '2024-03-02'), name: NAMES[1], group_number: 2 },
      { ...studentRow(4, 7, '=R-04'), name: NAMES[2], group_number: 1 },
      { ...studentRow(5, 7, 'R-05'), name: NAMES[3], group_number: 2 },
      { ...studentRow(6, 7, 'R-06'), name: NAMES[4], group_number: 1 },
      { ...studentRow(7, 7, 'R-07'), name: NAMES[5], group_number: 2 },
    ],
    attendance_log: [
      { ...sessionRow(10, 7, 0, 0, '2024-03-01 09:00:00'), student_count: 5 },
      { ...sessionRow(11, 7, 0, 0, '2024-03-02 09:00:00'), student_count: 6 },
      practical(12, 1, '2024-03-02 11:00:00'),
      practical(13, 2, '2024-03-02 11:00:00'),
      { ...sessionRow(14, 7, 0, 0, '2024-03-03 09:00:00'), student_count: 6 },
      { ...sessionRow(20, 8, 0, 0, '2024-03-01 09:00:00'), teacher_uid: 'other-teacher' },
    ],
    attendance_data: [
      absenceRow(1, 10, 1),
      absenceRow(2, 13, 1),
      absenceRow(3, 14, 3),
      absenceRow(4, 10, 4),
      absenceRow(5, 11, 4),
      absenceRow(6, 14, 4),
      absenceRow(7, 12, 5),
      absenceRow(8, 13, 5),
      absenceRow(9, 20, 2),
    ],
  };
}

let rest: FakeRest;
let files: TempFileSystem;
let sheet: FakeShareSheet;
let device: MemoryPreferences;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  rest = new FakeRest(tables());
  // The client has to be in place before the course and group reads at the end of this setup.
  setSupabaseClient(rest.client());
  files = new TempFileSystem();
  setFileSystem(files);
  sheet = new FakeShareSheet(files);
  setShareSheet(sheet);
  device = new MemoryPreferences();
  Registry.put(new CourseController());
  Registry.put(new StudentsController());
  Registry.put(new GroupController());
  await Registry.find(CourseController).getCourses();
  // csvFileName looks the group up in this list and leaves its name out when it is not found.
  await Registry.find(GroupController).getGroupsIfEmpty();
});

// The registry and the platform setters hold global state, so they are reset to keep one test's
// fakes out of the next.
afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  setFileSystem(null);
  setShareSheet(null);
  files.dispose();
  jest.restoreAllMocks();
});

async function openInsights(courseId = 7): Promise<InsightsController> {
  // The store is the test's own device rather than a new one, so a threshold kept by an earlier
  // controller is loaded again by open.
  const controller = new InsightsController(new ThresholdPreference(async () => device));
  await controller.open();
  await controller.chooseCourse(courseId);
  return controller;
}

describe('insights and the summary workbook', () => {
  test('each student has the workbook figures for the whole course, worst total first', async () => {
    const insights = await openInsights();
    expect(insights.state.status).toBe(InsightsStatus.kReady);

    const summary = new SummaryController(new ThresholdPreference(async () => device));
    summary.setCourseId(7);
    summary.setDays(999);
    await summary.generate();
    // The first two rows are the title and the headers.
    const workbook = (await sheetRows(sheet.shared[0].bytes)).slice(2);
    // Column 2 is the admission number and columns 3 to 5 are the theory, practical and total
    // percentages. Keying by number makes the comparison independent of the workbook's row order.
    const byRoll = new Map(workbook.map((row) => [row[2], row.slice(3, 6).map(Number)]));

    const students = insights.insights?.students ?? [];
    expect(students).toHaveLength(6);
    for (const { student, theory, practical, total } of students) {
      // The roll number leads both arrays so that a mismatch names its student. A student missing
      // from the workbook adds no figures to the expected side and so fails.
      expect([student.rollNumber, theory, practical, total]).toEqual([
        student.rollNumber,
        ...(byRoll.get(student.rollNumber) ?? []),
      ]);
    }
    const totals = students.map((one) => one.total);
    // sort works in place, so a copy is sorted and the original order stays available for the
    // comparison.
    expect(totals).toEqual([...totals].sort((a, b) => a - b));
    // 33.33 first; of the two at 50.00, the one with the worse theory figure.
    expect(students.slice(0, 3).map((one) => one.student.rollNumber)).toEqual([
      'R-01',
      '=R-04',
      'R-05',
    ]);
  });

  test('session rates: each kind apart, oldest first, from the absences read', async () => {
    const insights = await openInsights();
    const rates = insights.insights;
    // Rates are not rounded in the model, so 5 of 6 is cut to 83.33 before comparing.
    const shown = (list: { session: { id: number }; rate: number }[]) =>
      list.map(({ session, rate }) => [session.id, Number(rate.toFixed(2))]);
    // Session 10: 2 of 5 absent; 11: 1 of 6; 14: 2 of 6. Practicals: 1 of 2 each, 2 of 2.
    expect(shown(rates?.theoryRates ?? [])).toEqual([
      [10, 60],
      [11, 83.33],
      [14, 66.67],
    ]);
    // The divisor is the session's own student count of 2, not the three students listed in each
    // group.
    expect(shown(rates?.practicalRates ?? [])).toEqual([
      [12, 50],
      [13, 0],
    ]);
  });

  test('a group shows its students and its own practical sessions', async () => {
    const insights = await openInsights();
    // No new read is needed: insights is computed from the loaded data and the group id, so the
    // next access already reflects the group.
    insights.setGroupId(2);
    const chosen = insights.insights;
    expect(chosen?.students.map((one) => one.student.id).sort()).toEqual([3, 5, 7]);
    expect(chosen?.practicalRates.map((one) => one.session.id)).toEqual([13]);
    // Theory sessions are not split by group, so the three of them remain.
    expect(chosen?.theoryRates).toHaveLength(3);
  });
});

describe('the threshold', () => {
  // The default sort compares ids as text. That suits this use, as the expected ids are sorted the
  // same way.
  const flaggedIds = (controller: InsightsController) =>
    controller.flagged.map((one) => one.student.id).sort();

  test('marks exactly the students whose total is under it, and survives a restart', async () => {
    const insights = await openInsights();
    // Nothing is kept on the fresh device yet, so this is the default.
    expect(insights.threshold).toBe(75);
    const totals = new Map(insights.insights?.students.map((one) => [one.student.id, one.total]));
    for (const threshold of [0, 40, 50, 75, 100]) {
      insights.setThreshold(threshold);
      // The comparison is strict: at 50 the students with exactly 50 are not flagged and only
      // student 1, at 33.33, is. The total is the right figure here because course 7 has both
      // theory and practical sessions.
      const expected = [...totals].filter(([, total]) => total < threshold).map(([id]) => id);
      expect([threshold, flaggedIds(insights)]).toEqual([threshold, expected.sort()]);
    }
    insights.setThreshold(40);
    // setThreshold does not wait for its save, so one timer turn lets the write finish before the
    // store is inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.values.get(THRESHOLD_KEY)).toBe('40');

    const reopened = await openInsights();
    expect(reopened.threshold).toBe(40);
  });
});

describe('a course with theory sessions only', () => {
  test('students are judged and sorted by their theory figure, not the halved total', async () => {
    // Course 8: five theory sessions; student 2 misses one (80%), student 8 misses two (60%).
    for (const day of [2, 3, 4, 5]) {
      // These are sessions 22 to 25, which join session 20 to make five.
      rest.tables.attendance_log.push(sessionRow(20 + day, 8, 0, 0, `2024-03-0${day} 09:00:00`));
    }
    // The rows must be added before the course is opened, because students are read only while
    // their list is empty.
    rest.tables.students.push(studentRow(8, 8, 'R-08'));
    rest.tables.attendance_data.push(absenceRow(10, 20, 8), absenceRow(11, 22, 8));
    const insights = await openInsights(8);
    const students = insights.insights?.students ?? [];
    // With no practical sessions that figure is 0 and the total is half of theory: 60 gives 30 and
    // 80 gives 40.
    expect(students.map(({ student, theory, total }) => [student.id, theory, total])).toEqual([
      [8, 60, 30],
      [2, 80, 40],
    ]);
    // Judged by total, student 2 at 40 would fall under 75 as well; judged by theory, 80 passes.
    expect(insights.flagged.map((one) => one.student.id)).toEqual([8]);

    await insights.exportCsv();
    const rows = Papa.parse<string[]>(new TextDecoder().decode(sheet.shared[0].bytes), {
      skipEmptyLines: true,
    }).data;
    expect(rows.slice(1).map((row) => [row[1], row[5]])).toEqual([
      ['R-08', 'yes'],
      ['R-02', 'no'],
    ]);
  });
});

describe('reading', () => {
  test('"Not selected" reads nothing; a broken date is an error', async () => {
    // Course 0 returns before any request is made, and the state goes back to the filters.
    const insights = await openInsights(0);
    expect(insights.state.status).toBe(InsightsStatus.kFilters);
    expect(rest.requestsOf('attendance_log')).toHaveLength(0);

    // chooseCourse computes the insights once before storing the data, so the empty date throws
    // there, and data stays null instead of giving a ready but empty screen.
    rest.tables.attendance_log[0].attendance_date = '';
    await insights.chooseCourse(7);
    expect([insights.state.status, insights.state.message]).toEqual([
      InsightsStatus.kError,
      'Unknown server error. Please try again...',
    ]);
    expect(insights.insights).toBeNull();
  });

  test('a teacher is offered only the courses they took sessions in', async () => {
    const user = new UserController();
    user.setUser(new ProfileModel({ id: 3, uid: 'other-teacher', utype: 'T', parentUid: 'admin' }));
    // open looks the user up in the registry, so a teacher has to be registered before it runs.
    Registry.put(user);
    const insights = new InsightsController(new ThresholdPreference(async () => device));
    await insights.open();
    expect(insights.courses.map((course) => course.id)).toEqual([8]);
    // The filter travels with the request, so the choice of sessions is made by the server and not
    // after reading everyone's.
    expect(rest.requestsOf('attendance_log')[0].searchParams.get('teacher_uid')).toBe(
      'eq.other-teacher',
    );
  });
});

describe('the CSV export', () => {
  test('reads back with a CSV parser as the same rows, names in every script intact', async () => {
    const insights = await openInsights();
    await insights.exportCsv();

    expect(sheet.shared).toHaveLength(1);
    const { path, mimeType, bytes } = sheet.shared[0];
    // The space in the course name becomes a hyphen. The date is matched by shape because it is
    // the day of the run.
    expect(path).toMatch(/\/attendance-Course-7-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(mimeType).toBe('text/csv');
    // The UTF-8 byte order mark, which lets spreadsheet programs recognise the encoding.
    expect(Array.from(bytes.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);

    // With ignoreBOM false the decoder drops the mark; otherwise it would stick to the first
    // header and break the comparison.
    const text = new TextDecoder('utf-8', { ignoreBOM: false }).decode(bytes);
    const parsed = Papa.parse<string[]>(text, { skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    // A roll number starting with an equals sign gains a leading apostrophe, so a spreadsheet
    // shows it as text.
    const expected = (insights.insights?.students ?? []).map((one) => [
      one.student.rollNumber.startsWith('=')
        ? `'${one.student.rollNumber}`
        : one.student.rollNumber,
      one.theory.toFixed(2),
      one.practical.toFixed(2),
      one.total.toFixed(2),
      one.total < 75 ? 'yes' : 'no',
    ]);
    // The count columns for the codes and the reasons follow the fixed headers, so rows are cut to
    // the fixed width.
    expect(parsed.data[0].slice(0, CSV_HEADERS.length)).toEqual(CSV_HEADERS);
    expect(parsed.data.slice(1).map((row) => row.slice(1, CSV_HEADERS.length))).toEqual(expected);
    // Rows come worst first while NAMES follows the student ids, so both are sorted before
    // comparing.
    expect(
      parsed.data
        .slice(1)
        .map((row) => row[0])
        .sort(),
    ).toEqual([...NAMES].sort());
  });

  test('a group in the file name; the group list only', async () => {
    const insights = await openInsights();
    insights.setGroupId(1);
    await insights.exportCsv();
    expect(sheet.shared[0].path).toMatch(/\/attendance-Course-7-G1-\d{4}-\d{2}-\d{2}\.csv$/);
    const rows = Papa.parse<string[]>(new TextDecoder().decode(sheet.shared[0].bytes), {
      skipEmptyLines: true,
    }).data;
    // One header row and students 1, 4 and 6 of group 1.
    expect(rows).toHaveLength(4);
  });
});
