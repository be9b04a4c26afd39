/*
 * Runs `StudentRecordController` against the backend with one course of 400 sessions and a single
 * student, checking both the figures and the number of requests they cost. The data is seeded once
 * and then only read, while each test gets its own signed-in client, temporary folder and codes.
 * All requests pass through a fetch that logs their paths and fails once `online` is false. The
 * offline tests flip both that flag and `connectionState`, and what is then shown can come only
 * from the copy an earlier load left in the folder.
 */
import { backendClient, nodeFetch } from '../../../../server/testing/client';
import { backendAddress } from '../../../../server/testing/env';
import { newAdmin, type Seat } from '../../../../server/testing/seats';
import { Registry } from '../../../core/registry';
import { connectionState } from '../../../offline/connectionState';
import { setDeviceUser } from '../../../offline/deviceUser';
import { setFileSystem } from '../../../platform/fileSystem';
import { MemoryPreferences } from '../../../platform/preferencesMemory';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../supabase/client';
import type { RowMap } from '../../../supabase/rowFields';
import { AttendanceCodesStore } from '../../attendance_codes/controller/AttendanceCodesStore';
import { ThresholdPreference } from '../../reports/controller/ThresholdPreference';
import { StudentModel } from '../../students/model/StudentModel';
import { FollowUpStatus } from '../states/FollowUpStatus';
import { StudentRecordController } from './StudentRecordController';

// Seeding and signing in go over the network, which can outlast Jest's default of five seconds;
// the limit covers the hooks too.
jest.setTimeout(120_000);

const SESSIONS = 400;

/**
 * Sends the rows in slices of 500 and joins what comes back. The seeding picks sessions by their
 * place in the result, so it relies on rows returning in the order given.
 */
async function insert(seat: Seat, table: string, rows: RowMap[]): Promise<RowMap[]> {
  const out: RowMap[] = [];
  for (let at = 0; at < rows.length; at += 500) {
    const { data, error } = await seat.client
      .from(table)
      .insert(rows.slice(at, at + 500))
      .select('*');
    if (error || !data) throw new Error(`Insert into ${table} failed: ${error?.message}`);
    out.push(...(data as RowMap[]));
  }
  return out;
}

/**
 * Days past the month's end roll over, so each index gets its own date in rising order: 0 is
 * 2024-01-01, 31 is 2024-02-01 and 399 is 2025-02-03.
 */
const day = (index: number) => {
  const date = new Date(2024, 0, 1 + index);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} 09:00:00`;
};

let admin: Seat;
let student: StudentModel;
let requests: string[];
let files: TempFileSystem;
let online = true;

/** A client signed in as the administrator whose requests are counted, and cut when offline. */
async function countingClient() {
  const { url, anonKey } = backendAddress();
  const client = backendClient(url, anonKey, async (input, init) => {
    const address = String(input instanceof Request ? input.url : input);
    // Checked on each call, so flipping `online` cuts a client that already exists. `TypeError` is
    // what fetch itself rejects with when the network fails, and a cut request is not counted.
    if (!online) throw new TypeError('Network request failed');
    // Sign-in traffic is left out, and the path alone is kept so that query strings do not matter
    // to the comparison.
    if (!address.includes('/auth/')) requests.push(new URL(address).pathname);
    return nodeFetch(input, init);
  });
  const { error } = await client.auth.signInWithPassword({
    email: admin.email,
    password: admin.password,
  });
  if (error) throw new Error(error.message);
  return client;
}

beforeAll(async () => {
  admin = await newAdmin();
  const owned = { parent_uid: admin.uid };
  const [course] = await insert(admin, 'courses', [
    { ...owned, course_name: 'Physics', start_date: '2024-01-01' },
  ]);
  const [row] = await insert(admin, 'students', [
    {
      ...owned,
      roll_number: '1',
      name: 'Asha',
      course_id: course.id,
      course_name: 'Physics',
      start_date: '2024-01-01',
    },
  ]);
  student = StudentModel.fromMap(row);
  const sessions = await insert(
    admin,
    'attendance_log',
    Array.from({ length: SESSIONS }, (_, index) => ({
      ...owned,
      teacher_uid: admin.uid,
      attendance_type: 0,
      course_id: course.id,
      course_name: 'Physics',
      student_count: 1,
      attendance_date: day(index),
    })),
  );
  // Every fourth session missed, the last three in a row, one of them late with a reason.
  const marked = sessions.filter((_, index) => index % 4 === 0 || index >= SESSIONS - 3);
  // Only exceptions get a row; a session without one counts as attended. `marked` holds 103
  // sessions: the 100 at indices 0, 4 … 396, then 397, 398 and 399. Its second-to-last entry is
  // session index 398, the one marked `E` with a reason.
  await insert(
    admin,
    'attendance_data',
    marked.map((session, index) => ({
      ...owned,
      teacher_uid: admin.uid,
      attendance_id: session.id,
      student_id: student.id,
      attendance_date: session.attendance_date,
      code: index === marked.length - 2 ? 'E' : 'A',
      reason: index === marked.length - 2 ? 'Sick' : '',
    })),
  );
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  online = true;
  requests = [];
  files = new TempFileSystem();
  setFileSystem(files);
  setDeviceUser(admin.uid);
  setSupabaseClient(await countingClient());
  const codes = new AttendanceCodesStore();
  await codes.load();
  // Registered already loaded, so the controller's own `loadIfEmpty` adds no third request to the
  // count.
  Registry.put(codes);
  // Drops the request the codes took. The client's fetch reads the variable on each call, so it
  // goes on logging into this new array.
  requests = [];
});

afterEach(async () => {
  // Copies are written after each read without holding it; let them land before the folder goes.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // This state is shared by the whole module, so an offline test would otherwise leave the next
  // one offline.
  connectionState.setOffline(false);
  Registry.clear();
  setSupabaseClient(null);
  setFileSystem(null);
  setDeviceUser('');
  files.dispose();
  jest.restoreAllMocks();
});

/**
 * Each call gives a controller with nothing loaded and with preferences held in memory, so a
 * second one in the same test can't show what the first one read.
 */
const record = () =>
  new StudentRecordController(
    student,
    new ThresholdPreference(async () => new MemoryPreferences()),
  );

test('400 sessions in two requests: figures, run, timeline and reasons', async () => {
  const controller = record();
  await controller.load();
  // The two reads run side by side and may arrive in either order, hence the sort.
  expect(requests.sort()).toEqual(['/rest/v1/family_notices', '/rest/v1/rpc/course_attendance']);
  expect(controller.status).toBe(FollowUpStatus.kReady);
  const { timeline, standing } = controller;
  expect(timeline).toHaveLength(SESSIONS);
  // These are indices 395 to 399: 395 was attended, 396 is a fourth session, and the last three
  // were all marked.
  expect(timeline.map((cell) => cell.mark?.code ?? null).slice(-5)).toEqual([
    null,
    'A',
    'A',
    'E',
    'A',
  ]);
  expect(timeline.filter((cell) => cell.mark?.reason).map((cell) => cell.mark?.reason)).toEqual([
    'Sick',
  ]);
  // Every fourth (100) and two of the last three missed; the excused one does not count.
  expect([standing?.theory.attended, standing?.theory.counted, standing?.run]).toEqual([
    297, 399, 3,
  ]);
});

test('offline, the course as last read is shown from the device', async () => {
  await record().load();
  // The copy is written after the read, without holding the screen.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // `connectionState` makes the course read fail before it sends anything; `online` makes sure
  // that a request sent regardless would fail too.
  online = false;
  connectionState.setOffline(true);
  const controller = record();
  await controller.load();
  expect([controller.status, controller.fromDevice, controller.timeline.length]).toEqual([
    FollowUpStatus.kReady,
    true,
    SESSIONS,
  ]);
  expect(controller.standing?.run).toBe(3);
});

// The folder is new for each test, so the copy from the test before is not there. The read's
// failure is then rethrown and `load` turns it into the error state.
test('offline without a copy is an error, not an empty record', async () => {
  online = false;
  connectionState.setOffline(true);
  const controller = record();
  await controller.load();
  expect([controller.status, controller.message]).toEqual([
    FollowUpStatus.kError,
    'Unknown server error. Please try again...',
  ]);
});
