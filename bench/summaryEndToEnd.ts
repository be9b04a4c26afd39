/**
 * The whole summary against the local backend (PGlite in memory): the course's reads through the
 * HTTP API as the signed-in administrator, the tally and the workbook; beside it, on the same
 * database, the floor: one SQL statement giving the same marks. A share of the marks carry other
 * codes than "A" and reasons, and the tally weighs them by the institute's codes as the app does.
 */
import { performance } from 'node:perf_hooks';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startBackend } from '../server/app';
import { readSettings } from '../server/config';
import type { Database } from '../server/db/database';
import { backendClient, nodeFetch } from '../server/testing/client';
import { sortByRollNumber } from '../src/core/rollOrder';
import { readCourseAttendance } from '../src/features/reports/controller/summaryReads';
import { CodeBook } from '../src/features/attendance_codes/model/CodeBook';
import { coveredSessions, reasonRows } from '../src/features/reports/model/markReasons';
import { chooseSessions, tallyMarks } from '../src/features/reports/model/summaryTally';
import {
  buildSummaryWorkbook,
  codeCountRows,
  encodeWorkbook,
  summaryKinds,
  summaryRows,
} from '../src/features/reports/model/summaryWorkbook';
import { StudentModel } from '../src/features/students/model/StudentModel';
import { setSupabaseClient } from '../src/supabase/client';
import { selectAllOrdered, tableRead } from '../src/supabase/paging';
import type { RowMap } from '../src/supabase/rowFields';
import { buildCourse, type CourseShape } from './summaryFixture';

/**
 * Never waited for: it only turns the request count into a printed estimate. 30 requests would add
 * 30 * 100 / 1000 = 3.0 s.
 */
const ROUND_TRIP_MS = 100;

/** Session, student and code of one mark. */
type Pair = [number, number, string];

/** Every fifth mark is Late, every seventh Excused; every third carries a reason. */
function markOf(index: number): { code: string; reason: string } {
  // The test for five comes first, so an index divisible by both, such as 35, is Late. Index 21 is
  // Excused with a reason, index 1 an "A" without one.
  const code = index % 5 === 0 ? 'L' : index % 7 === 0 ? 'E' : 'A';
  return { code, reason: index % 3 === 0 ? 'Transport' : '' };
}

/**
 * Unwraps a Supabase answer, which reports failure in `error` instead of throwing. Missing data
 * without an error counts as a failure too, so callers can use the result without checking it.
 */
function must<T>(answer: { data: T | null; error: { message: string } | null }, what: string): T {
  if (answer.error || answer.data === null) {
    throw new Error(`${what}: ${answer.error?.message ?? 'no data'}`);
  }
  return answer.data;
}

/**
 * Signs up a fresh account and gives it an administrator's profile. The time in the address keeps
 * it unique, and `parent_uid` is the account's own id, the same owner `storeCourse` writes on
 * every row. The client is returned along with the id because the signed-in session lives on it.
 */
async function signedInAdmin(url: string, anonKey: string, fetch: typeof nodeFetch) {
  const client = backendClient(url, anonKey, fetch);
  const email = `summary-bench-${Date.now()}@bench.rollvane.local`;
  const user = must(
    await client.auth.signUp({ email, password: 'bench-password' }),
    'sign-up',
  ).user;
  if (!user) throw new Error('sign-up gave no user');
  must(
    await client
      .from('profiles')
      .insert({ uid: user.id, username: email, utype: 'A', parent_uid: user.id })
      .select('id')
      .single(),
    'profile',
  );
  return { client, uid: user.id };
}

/**
 * Inserts in pages of 1,000 and returns the new ids in page order: 2,000 students take two
 * requests, an empty list none. `storeCourse` looks ids up by position, so the result must line up
 * with `rows`.
 */
async function insertRows(client: SupabaseClient, table: string, rows: RowMap[]) {
  const stored: RowMap[] = [];
  for (let at = 0; at < rows.length; at += 1000) {
    const page = rows.slice(at, at + 1000);
    stored.push(...must(await client.from(table).insert(page).select('id'), table));
  }
  return stored.map((row) => Number(row.id));
}

/** Stores the fixture course; absences go straight into the database, ids mapped to the stored ones. */
async function storeCourse(client: SupabaseClient, db: Database, uid: string, shape: CourseShape) {
  const course = buildCourse(shape);
  const owned = { parent_uid: uid };
  const [courseId] = await insertRows(client, 'courses', [
    { ...owned, course_name: 'Bench course', start_date: '2024-01-01' },
  ]);
  const groupIds = await insertRows(
    client,
    'groups',
    Array.from({ length: shape.groups }, (_, index) => ({
      ...owned,
      group_name: `Bench group ${index + 1}`,
    })),
  );
  const studentIds = await insertRows(
    client,
    'students',
    course.students.map((student) => ({
      ...owned,
      roll_number: student.rollNumber,
      name: student.name,
      course_id: courseId,
      group_number: groupIds[student.groupNumber],
      start_date: student.startDate,
    })),
  );
  const sessionIds = await insertRows(
    client,
    'attendance_log',
    course.attendanceLogs.map((log) => ({
      ...owned,
      teacher_uid: uid,
      attendance_type: log.attendance_type,
      course_id: courseId,
      group_id: log.group_id < 0 ? null : groupIds[log.group_id],
      group_group: log.group_group,
      attendance_date: log.attendance_date,
    })),
  );
  // Fixture student ids start at 1000, so this map leads from an id back to its position, and from
  // there to the stored id.
  const studentIndex = new Map(course.students.map((student, index) => [student.id, index]));
  const absences = course.attendanceData.map((absence, index) => ({
    session: sessionIds[absence.attendance_id - 1],
    student: studentIds[studentIndex.get(absence.student_id) ?? -1],
    date: course.attendanceLogs[absence.attendance_id - 1].attendance_date,
    ...markOf(index),
  }));
  // Sends the marks as six parameters, the owner's id and five parallel arrays, which `unnest`
  // turns back into rows. One statement thus stores all 100,000 marks. The arrays must keep the
  // same length and order, since position alone ties a session to its student, date, code and
  // reason.
  await db.transaction((sql) =>
    sql.query(
      `insert into public.attendance_data (parent_uid, teacher_uid, attendance_id, student_id, attendance_date, code, reason)
       select $1::uuid, $1::uuid, a, s, d, c, r
       from unnest($2::bigint[], $3::bigint[], $4::text[], $5::text[], $6::text[]) as t(a, s, d, c, r)`,
      [
        uid,
        absences.map((absence) => absence.session),
        absences.map((absence) => absence.student),
        absences.map((absence) => absence.date),
        absences.map((absence) => absence.code),
        absences.map((absence) => absence.reason),
      ],
    ),
  );
  return { courseId, absences: absences.length };
}

/** What the summary screen's run does, short of writing and sharing the file. */
async function summaryRun(client: SupabaseClient, courseId: number, days: number) {
  // Takes only the course id, so `endToEnd` has to install the signed-in client with
  // `setSupabaseClient` before the first run.
  const { sessions, absences } = await readCourseAttendance(courseId);
  // Reads the students of all courses and picks out this one's below, so the time grows with the
  // whole table and not just with the course.
  const rows = await selectAllOrdered(() => tableRead(client, 'students'), {
    column: 'roll_number',
    nullable: true,
  });
  const students = sortByRollNumber(
    rows.map((row) => StudentModel.fromMap(row)).filter((student) => student.courseId === courseId),
  );
  const chosen = chooseSessions(sessions, days);
  const book = new CodeBook();
  const { tally, codeCounts } = tallyMarks(students, chosen, sessions, absences, book);
  const counts = codeCountRows(students, codeCounts, book.codes);
  // Joins the two tables by position. Both are built from the same `students` array, so row
  // `index` is the same student in each; sorting or filtering between the calls would put code
  // counts beside the wrong name.
  const cells = summaryRows(students, tally).map((row, index) => [...row, ...counts[index]]);
  const bytes = await encodeWorkbook(
    buildSummaryWorkbook(days, cells, {
      courseName: 'Bench course',
      threshold: 75,
      kinds: summaryKinds(students, tally),
      codes: book.codes,
      reasons: reasonRows(coveredSessions(chosen, sessions), absences, students, book),
    }),
  );
  // Returns the marks as they were read, for comparison with the SQL statement. A mark without a
  // code counts as "A".
  return {
    pairs: absences.map((absence): Pair => [
      absence.attendance_id,
      absence.student_id,
      absence.code ?? 'A',
    ]),
    bytes,
  };
}

/**
 * Reads the course's marks with a single join. The reason is selected although `Pair` leaves it
 * out, so the statement carries the same text the summary has to read. The ids are typed as
 * strings here and turned into numbers to match the summary's pairs.
 */
async function floor(db: Database, courseId: number): Promise<Pair[]> {
  const result = await db.transaction((sql) =>
    sql.query<{ attendance_id: string; student_id: string; code: string; reason: string }>(
      `select d.attendance_id, d.student_id, d.code, d.reason from public.attendance_data d
       join public.attendance_log l on l.id = d.attendance_id where l.course_id = $1`,
      [courseId],
    ),
  );
  return result.rows.map((row): Pair => [
    Number(row.attendance_id),
    Number(row.student_id),
    row.code,
  ]);
}

/**
 * Turns each mark into text such as `12:1040:L` and sorts, so the two reads compare equal whatever
 * order they came in, while a doubled or lost mark still shows.
 */
const sortedPairs = (pairs: Pair[]) =>
  pairs.map(([session, student, code]) => `${session}:${student}:${code}`).sort();

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const shown = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const started = performance.now();
  const result = await work();
  return { ms: performance.now() - started, result };
}

export async function endToEnd(): Promise<void> {
  // The same shape and seed as the workbook measurement in `atScale`, hence the same generated
  // course.
  const shape = { students: 2_000, sessions: 400, absences: 100_000, groups: 3, seed: 11 };
  const days = 400;
  // Port 0 lets the system pick a free port, so `backend.url` is known only after the start. Cost
  // 4 is the lowest bcrypt accepts and keeps the sign-up quick.
  const settings = { ...readSettings(), port: 0, databaseUrl: undefined, bcryptCost: 4 };
  const backend = await startBackend({ settings, memory: true, seed: false });
  let requests = 0;
  // Wraps the client's fetch to count its requests. Set-up requests are counted too, which is why
  // each run takes the difference from `before`.
  const counting: typeof nodeFetch = (input, init) => {
    requests += 1;
    return nodeFetch(input, init);
  };
  try {
    const admin = await signedInAdmin(backend.url, settings.anonKey, counting);
    const stored = await storeCourse(admin.client, backend.db, admin.uid, shape);
    console.log(
      `End to end: ${shape.students} students, ${shape.sessions} sessions, ` +
        `${stored.absences} absences, ${days} days, local backend (${backend.database})`,
    );
    setSupabaseClient(admin.client);
    const runs: number[] = [];
    const floors: number[] = [];
    let perRun = 0;
    // Six runs with the first left out give five times, and the median is the third smallest.
    for (let run = 0; run < 6; run++) {
      const before = requests;
      const summary = await timed(() => summaryRun(admin.client, stored.courseId, days));
      perRun = requests - before;
      const sql = await timed(() => floor(backend.db, stored.courseId));
      // Checked on every run, the warm-up included, and outside both timings. Comparing the length
      // with the number stored also catches the case where both reads miss the same marks.
      const same = sortedPairs(summary.result.pairs).join() === sortedPairs(sql.result).join();
      if (!same || sql.result.length !== stored.absences) {
        throw new Error('The summary read other marks than the one SQL statement');
      }
      // The first run warms both up.
      if (run > 0) {
        runs.push(summary.ms);
        floors.push(sql.ms);
      }
    }
    console.log(`  end-to-end summary (ms): ${shown(runs)}  median ${median(runs).toFixed(0)}`);
    console.log(`  one SQL statement (ms):  ${shown(floors)}  median ${median(floors).toFixed(0)}`);
    console.log(`  same ${stored.absences} marks (codes A, L, E; some with reasons) in both`);
    console.log(
      `  requests per summary: ${perRun}; at ${ROUND_TRIP_MS} ms a round trip they add ` +
        `${((perRun * ROUND_TRIP_MS) / 1000).toFixed(1)} s`,
    );
    const ratio = median(runs) / median(floors);
    console.log(`  end-to-end / one SQL statement: ${ratio.toFixed(2)} (target at most 4)`);
  } finally {
    // The client is module-wide state, so it is taken back before the backend it talks to closes,
    // also when a run throws.
    setSupabaseClient(null);
    await backend.close();
  }
}
