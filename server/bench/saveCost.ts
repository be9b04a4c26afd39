/**
 * `npx tsx server/bench/saveCost.ts`: the cost of one save on PGlite in memory, without HTTP. One teacher
 * stores SAVE_COUNT (500) sessions of 60 students (1 in 5 absent) one after another through the server's
 * request path (its transaction, caller settings and function call). Prints the median and mean time per save
 * and the medians of the first and last tenth (whether a save costs more as the tables grow),
 * then, with SAVE_PROFILE=1, the time per call of each function of the database. SAVE_ROOT names another
 * checkout whose migrations are measured beside these, a save on each in turn, for a before-and-after.
 */
import { loadavg } from 'node:os';
import path from 'node:path';

import type { Caller } from '../http/caller';
import { Catalog } from '../db/catalog';
import { openPglite } from '../db/pglite';
import { setUpDatabase } from '../db/setup';
import type { Database } from '../db/database';
import { callFunction } from '../rest/rpc';

const SAVES = Number(process.env.SAVE_COUNT ?? 500);
const PROFILE = process.env.SAVE_PROFILE === '1';
const STUDENTS = 60;
/**
 * Positions 0, 5, 10 up to 55 are absent, so a class of 60 gives 12 absences per save.
 */
const ABSENT_EVERY = 5;

interface Fixture {
  teacher: Caller;
  courseId: number;
  studentIds: number[];
}

/**
 * Stores the rows a save refers to in one transaction, so a failed insert leaves none of them
 * behind. The admin is the first row of the values list and the teacher the second, and the
 * destructuring below relies on that order.
 */
async function prepare(db: Database): Promise<Fixture> {
  return db.transaction(async (sql) => {
    const users = await sql.query<{ id: string; email: string }>(
      `insert into auth.users (email, email_confirmed_at)
       values ('cost-admin@bench.rollvane.local', now()), ('cost-teacher@bench.rollvane.local', now())
       returning id, email`,
    );
    const [admin, teacher] = users.rows;
    // The admin's parent_uid is its own id and the teacher's is the admin's. The course and
    // students below carry that same id, which puts them all under one institute.
    await sql.query(
      `insert into public.profiles (uid, username, full_name, utype, parent_uid)
       values ($1, $2, 'Admin', 'A', $1), ($3, $4, 'Tara Teacher', 'T', $1)`,
      [admin.id, admin.email, teacher.id, teacher.email],
    );
    const course = await sql.query<{ id: number }>(
      `insert into public.courses (parent_uid, course_name, start_date)
       values ($1, 'Nursing', '2026-01-05') returning id`,
      [admin.id],
    );
    const courseId = Number(course.rows[0].id);
    const students = await sql.query<{ id: number }>(
      `insert into public.students (parent_uid, roll_number, name, course_id, gender)
       select $1, lpad(n::text, 3, '0'), 'Student ' || n, $2, 'F' from generate_series(1, $3::int) n
       returning id`,
      [admin.id, courseId, STUDENTS],
    );
    // The caller is put together by hand, with no sign-in or token, so its sub must be the id of
    // the teacher stored above.
    return {
      teacher: {
        role: 'authenticated',
        claims: {
          sub: teacher.id,
          role: 'authenticated',
          email: teacher.email,
          aud: 'authenticated',
          app_metadata: { provider: 'google', providers: ['google'] },
        },
      },
      courseId,
      studentIds: students.rows.map((row) => Number(row.id)),
    };
  });
}

/**
 * Gives each save its own minute: index 0 is 2026-02-02 08:00:00 (month 1 is February) and index
 * 499 is 16:19:00 the same day. The slice cuts off the milliseconds and the Z.
 */
function sessionDate(index: number): string {
  const at = new Date(Date.UTC(2026, 1, 2, 8, 0, 0) + index * 60_000);
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

function payload(fixture: Fixture, index: number) {
  const date = sessionDate(index);
  const absent = fixture.studentIds.filter((_, student) => student % ABSENT_EVERY === 0);
  return {
    log: {
      attendance_type: 0,
      course_id: fixture.courseId,
      course_name: 'Nursing',
      group_id: 0,
      student_count: fixture.studentIds.length,
      absent_count: absent.length,
      attendance_date: date,
    },
    data: absent.map((studentId) => ({ student_id: studentId })),
    autoupdate: false,
  };
}

/**
 * Both times are sums over all calls. self_ms leaves out the time spent in other functions it
 * called, total_ms includes it.
 */
interface FunctionTime {
  name: string;
  calls: number;
  self_ms: number;
  total_ms: number;
}

async function functionTimes(db: Database): Promise<FunctionTime[]> {
  return db.transaction(async (sql) => {
    const rows = await sql.query<FunctionTime>(
      `select schemaname || '.' || funcname as name, calls::int, self_time as self_ms, total_time as total_ms
         from pg_stat_user_functions order by self_time desc`,
    );
    return rows.rows;
  });
}

/**
 * Each subject has its own database, fixture and times, so the saves of one never make the tables
 * of the other grow.
 */
interface Subject {
  label: string;
  db: Database;
  context: { db: Database; catalog: Catalog };
  fixture: Fixture;
  times: number[];
}

async function open(label: string, root: string): Promise<Subject> {
  const db = await openPglite(undefined);
  await setUpDatabase(db, { root, seed: false, seedSettings: {} });
  const catalog = new Catalog(db);
  await catalog.reload();
  const fixture = await prepare(db);
  // Comes after the set-up and the fixture, so that the reset drops their calls and the profile
  // covers just the saves.
  if (PROFILE) await db.exec("set track_functions = 'all'; select pg_stat_reset();");
  return { label, db, context: { db, catalog }, fixture, times: [] };
}

async function saveOnce(subject: Subject, index: number): Promise<void> {
  const begin = performance.now();
  const reply = await callFunction(
    subject.context,
    subject.fixture.teacher,
    'save_attendance_data_v2',
    payload(subject.fixture, index),
    false,
  );
  // The clock stops before the reply is checked. The check matches text, including the space after
  // the colon as jsonb prints it; a missing reply counts as refused too, and one refusal ends the
  // whole run.
  subject.times.push(performance.now() - begin);
  if (!reply?.includes('"result": true')) throw new Error(`save refused: ${reply}`);
}

/**
 * Sorts a copy, because report slices the same array by the order of the saves. An even count
 * takes the upper middle value: index 250 of 500.
 */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function report(subject: Subject): Promise<void> {
  const { times } = subject;
  const mean = times.reduce((sum, each) => sum + each, 0) / times.length;
  // 500 saves give tenths of 50. The minimum of 1 matters below ten saves, where slice(0, 0) would
  // be empty and slice(-0) the whole array.
  const tenth = Math.max(1, Math.floor(times.length / 10));
  console.log(
    `${subject.label}: ${SAVES} saves one after another: median ${median(times).toFixed(2)} ms, ` +
      `mean ${mean.toFixed(2)} ms; first tenth ${median(times.slice(0, tenth)).toFixed(2)} ms, ` +
      `last tenth ${median(times.slice(-tenth)).toFixed(2)} ms (load average ${loadavg()
        .map((each) => each.toFixed(2))
        .join(', ')})`,
  );
  if (!PROFILE) return;
  for (const row of await functionTimes(subject.db)) {
    console.log(
      `  ${row.name.padEnd(40)} ${String(row.calls).padStart(7)} calls  self ${(row.self_ms / row.calls).toFixed(3)} ms/call  total ${(row.total_ms / row.calls).toFixed(3)} ms/call`,
    );
  }
}

async function main(): Promise<void> {
  const subjects = [await open('this checkout', path.join(__dirname, '..', '..'))];
  // Taking turns, so that both see the same load on a shared machine.
  if (process.env.SAVE_ROOT)
    subjects.unshift(await open(process.env.SAVE_ROOT, process.env.SAVE_ROOT));
  for (let index = 0; index < SAVES; index += 1) {
    // Each save is awaited before the next starts, so they never overlap, and both subjects get
    // the same index and therefore the same date.
    for (const subject of subjects) await saveOnce(subject, index);
  }
  for (const subject of subjects) {
    await report(subject);
    // Closing has to wait for the report, which may still query the function times.
    await subject.db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
