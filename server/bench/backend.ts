/**
 * `npm run bench:backend`, on PGlite in memory and then on PostgreSQL (a throw-away cluster, see
 * server/ci/with-postgres.sh):
 * - 20 concurrent clients store sessions of 60 students through the HTTP API, first with
 *   save_attendance_data_v2, then as plain inserts of the same rows (the session, then its absences). Prints
 *   sessions per second and the 95th-percentile latency of each, then their ratio. BENCH_REQUESTS sets the
 *   sessions per run (default 400).
 * - BENCH_TEACHERS teachers (128) start at once: Google sign-in, link, then saves for BENCH_SECONDS (60). Prints
 *   the worst save, which must stay under 2 s.
 * - BENCH_PASSWORDS accounts (128) sign up at once and then sign in with their passwords at once, at bcrypt
 *   cost 10 as a hosted project hashes. Prints how long each burst took and its worst request.
 */
import { loadavg } from 'node:os';

import type { SupabaseClient } from '@supabase/supabase-js';

import { readSettings } from '../config';
import { backendClient } from '../testing/client';
import { spawnServer } from '../testing/spawnServer';
import { runPasswordSignIns, type BurstResult } from './passwordSignIns';
import { runTeachers } from './teachers';

const CLIENTS = 20;
const STUDENTS = 60;
const ABSENT_EVERY = 5;
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 400);
const TEACHERS = Number(process.env.BENCH_TEACHERS ?? 128);
const TEACHER_SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const PASSWORD_ACCOUNTS = Number(process.env.BENCH_PASSWORDS ?? 128);
/** The worst save the teachers may see. */
const WORST_SAVE_MS = 2000;

interface Institute {
  uid: string;
  courses: { id: number; name: string; studentIds: number[] }[];
}

interface RunResult {
  sessionsPerSecond: number;
  p95Ms: number;
}

function must<T>(answer: { data: T | null; error: { message: string } | null }, what: string): T {
  if (answer.error || answer.data === null)
    throw new Error(`${what}: ${answer.error?.message ?? 'no data'}`);
  return answer.data;
}

async function prepare(
  url: string,
  anonKey: string,
): Promise<{ client: SupabaseClient; institute: Institute }> {
  const client = backendClient(url, anonKey);
  const email = `bench-${Date.now()}@bench.rollvane.local`;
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
  const courses = must(
    await client
      .from('courses')
      .insert(
        Array.from({ length: CLIENTS }, (_, index) => ({
          parent_uid: user.id,
          course_name: `Course ${index + 1}`,
          start_date: '2026-01-05',
        })),
      )
      .select('id, course_name'),
    'courses',
  ) as { id: number; course_name: string }[];
  // One insert per course: an answer holds at most 1000 rows.
  const studentIds = new Map<number, number[]>();
  for (const course of courses) {
    const students = Array.from({ length: STUDENTS }, (_, index) => ({
      parent_uid: user.id,
      roll_number: String(index + 1).padStart(3, '0'),
      name: `Student ${index + 1}`,
      course_id: course.id,
      course_name: course.course_name,
      gender: index % 2 ? 'F' : 'M',
    }));
    const stored = must(
      await client.from('students').insert(students).select('id'),
      'students',
    ) as { id: number }[];
    studentIds.set(
      course.id,
      stored.map((student) => student.id),
    );
  }
  return {
    client,
    institute: {
      uid: user.id,
      courses: courses.map((course) => ({
        id: course.id,
        name: course.course_name,
        studentIds: studentIds.get(course.id) ?? [],
      })),
    },
  };
}

/** A distinct date-time per session, so no save is taken for a re-send of another. */
function sessionDate(day: number, index: number): string {
  const at = new Date(Date.UTC(2026, 0, 5 + day, 8, 0, 0) + index * 1000);
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

function sessionRows(institute: Institute, course: Institute['courses'][number], date: string) {
  const absent = course.studentIds.filter((_, index) => index % ABSENT_EVERY === 0);
  const log = {
    parent_uid: institute.uid,
    teacher_uid: institute.uid,
    teacher_name: 'Bench',
    attendance_type: 0,
    course_id: course.id,
    course_name: course.name,
    group_id: 0,
    group_group: 0,
    group_name: '',
    student_count: course.studentIds.length,
    absent_count: absent.length,
    attendance_date: date,
    auto_created: 0,
  };
  const data = absent.map((studentId) => ({
    parent_uid: institute.uid,
    teacher_uid: institute.uid,
    attendance_id: 0,
    student_id: studentId,
    attendance_date: date,
  }));
  return { log, data };
}

type SaveOne = (
  client: SupabaseClient,
  index: number,
  course: Institute['courses'][number],
) => Promise<void>;

async function run(
  clients: SupabaseClient[],
  institute: Institute,
  save: SaveOne,
): Promise<RunResult> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    clients.map(async (client, clientIndex) => {
      for (let index = next++; index < REQUESTS; index = next++) {
        const begin = performance.now();
        await save(client, index, institute.courses[clientIndex]);
        latencies.push(performance.now() - begin);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    sessionsPerSecond: REQUESTS / seconds,
    p95Ms: latencies[Math.min(latencies.length - 1, Math.ceil(latencies.length * 0.95) - 1)],
  };
}

function viaFunction(institute: Institute, day: number): SaveOne {
  return async (client, index, course) => {
    const { log, data } = sessionRows(institute, course, sessionDate(day, index));
    const reply = must(
      await client.rpc('save_attendance_data_v2', { log, data, autoupdate: false }),
      'save',
    ) as {
      result: unknown;
      error?: string;
    };
    if (reply.result !== true) throw new Error(`save refused: ${reply.error}`);
  };
}

function viaInserts(institute: Institute, day: number): SaveOne {
  return async (client, index, course) => {
    const { log, data } = sessionRows(institute, course, sessionDate(day, index));
    const stored = must(
      await client.from('attendance_log').insert(log).select('id').single(),
      'insert session',
    ) as {
      id: number;
    };
    const absences = data.map((row) => ({ ...row, attendance_id: stored.id }));
    const { error } = await client.from('attendance_data').insert(absences);
    if (error) throw new Error(`insert absences: ${error.message}`);
  };
}

function line(label: string, result: RunResult): string {
  return `${label.padEnd(26)} ${result.sessionsPerSecond.toFixed(1).padStart(8)} sessions/s   p95 ${result.p95Ms.toFixed(1).padStart(7)} ms`;
}

async function compare(url: string): Promise<void> {
  const settings = readSettings();
  const { client, institute } = await prepare(url, settings.anonKey);
  const session = (await client.auth.getSession()).data.session;
  if (!session) throw new Error('no session');
  const clients = await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      const each = backendClient(url, settings.anonKey);
      await each.auth.setSession({
        access_token: session.access_token,
        refresh_token: session.refresh_token,
      });
      return each;
    }),
  );
  console.log(
    `  ${CLIENTS} clients, ${REQUESTS} sessions of ${STUDENTS} students per run (1 in ${ABSENT_EVERY} absent)`,
  );
  const viaFn = await run(clients, institute, viaFunction(institute, 0));
  console.log(`  ${line('save_attendance_data_v2', viaFn)}   (${load()})`);
  const plain = await run(clients, institute, viaInserts(institute, 100));
  console.log(`  ${line('plain inserts', plain)}   (${load()})`);
  console.log(
    `  ratio (function / plain inserts): ${(viaFn.sessionsPerSecond / plain.sessionsPerSecond).toFixed(2)}`,
  );
}

/** Both measurements on one fresh backend; whether the worst teacher's save stayed under the limit. */
async function measure(label: string, databaseUrl: string): Promise<boolean> {
  const server = await spawnServer([], {
    BCRYPT_COST: '4',
    RATE_LIMITS: 'off',
    DEV_GOOGLE_ALLOW_ANY: '1',
    DATABASE_URL: databaseUrl,
  });
  try {
    console.log(label);
    await compare(server.url);
    const teachers = await runTeachers(
      server.url,
      readSettings().anonKey,
      TEACHERS,
      TEACHER_SECONDS,
    );
    console.log(
      `  ${TEACHERS} teachers for ${TEACHER_SECONDS} s: ${teachers.saves} saves (${teachers.failures} failed), ` +
        `p95 ${teachers.p95Ms.toFixed(0)} ms, worst save ${teachers.worstMs.toFixed(0)} ms ` +
        `(limit ${WORST_SAVE_MS} ms; ${load()})`,
    );
    return teachers.worstMs < WORST_SAVE_MS && teachers.failures === 0;
  } finally {
    await server.stop();
  }
}

/** The machine's load beside every figure: other work on it slows the backend too. */
function load(): string {
  return `load average ${loadavg()
    .map((each) => each.toFixed(2))
    .join(', ')}`;
}

function burstLine(label: string, result: BurstResult): string {
  return (
    `${label}: all done in ${(result.allMs / 1000).toFixed(1)} s, worst ${(result.worstMs / 1000).toFixed(1)} s` +
    ` (${result.failures} failed)`
  );
}

/** Password sign-ups and sign-ins at the hosted bcrypt cost, on a backend of their own. */
async function measurePasswords(databaseUrl: string): Promise<boolean> {
  const server = await spawnServer([], {
    BCRYPT_COST: '10',
    RATE_LIMITS: 'off',
    DATABASE_URL: databaseUrl,
  });
  try {
    const { signUps, signIns } = await runPasswordSignIns(
      server.url,
      readSettings().anonKey,
      PASSWORD_ACCOUNTS,
    );
    console.log(
      `  ${burstLine(`${PASSWORD_ACCOUNTS} password sign-ups at once (bcrypt 10)`, signUps)} (${load()})`,
    );
    console.log(
      `  ${burstLine(`${PASSWORD_ACCOUNTS} password sign-ins at once (bcrypt 10)`, signIns)} (${load()})`,
    );
    return signUps.failures === 0 && signIns.failures === 0;
  } finally {
    await server.stop();
  }
}

/** The saves, then the password bursts, on one database. */
async function measureBoth(label: string, databaseUrl: string): Promise<boolean> {
  const saves = await measure(label, databaseUrl);
  return (await measurePasswords(databaseUrl)) && saves;
}

async function main(): Promise<void> {
  const postgres = process.env.DATABASE_URL?.trim();
  let held = await measureBoth('PGlite (in memory)', '');
  if (postgres) held = (await measureBoth('PostgreSQL', postgres)) && held;
  else
    console.log(
      'PostgreSQL: not measured (DATABASE_URL is not set; npm run bench:backend sets it)',
    );
  if (!held) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
