/*
 * Takes roll calls through the attendance controller against the test backend and reads the stored
 * sessions and absences back to check them. One institute with a course and two groups of three
 * students is made once, and its sessions stay from test to test, so the tests tell theirs apart
 * by type. Before each test the registry is emptied, a fresh temporary file system is set and the
 * teacher signs in, which loads the students. A test then prepares a roll, marks absences by
 * index, saves, and looks at the state, the tables or the pending files.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from '../../../../server/testing/client';
import { backendAddress } from '../../../../server/testing/env';
import { newAdmin, newTeacher, type Seat } from '../../../../server/testing/seats';
import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import type { SpeechEngine } from '../../../platform/speech';
import { setFileSystem } from '../../../platform/fileSystem';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../supabase/client';
import { ProfileModel } from '../../login/model';
import { StudentsController } from '../../students/controller/StudentsController';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { listPendingPaths, readPendingFile } from '../offline/pendingFolder';
import { Status } from '../states/Status';
import { TakeAttendanceController } from './TakeAttendanceController';

/**
 * Satisfies the engine the controller takes and answers each call at once, so no roll call depends
 * on a device's voice.
 */
const silent: SpeechEngine = {
  setLanguage: async () => undefined,
  setSpeechRate: async () => undefined,
  setVolume: async () => undefined,
  setPitch: async () => undefined,
  speak: async () => undefined,
  stop: async () => undefined,
};

interface Institute {
  admin: Seat;
  teacher: Seat;
  courseId: number;
  groups: { id: number; name: string }[];
  /** Student ids by group index, in roll order. */
  studentIds: number[][];
}

async function insert(client: SupabaseClient, table: string, rows: object[]): Promise<number[]> {
  const { data, error } = await client.from(table).insert(rows).select('id');
  // A failed setup stops here with the table's name instead of surfacing later as a puzzling
  // mismatch in a test.
  if (error || !data) throw new Error(`${table}: ${error?.message}`);
  return data.map((row: { id: number }) => row.id);
}

/** One course with two groups of three students each. */
async function newInstitute(): Promise<Institute> {
  const admin = await newAdmin();
  // The edit test looks for this name in the stored session after the administrator has saved it.
  const teacher = await newTeacher(admin, { fullName: 'Roll Caller' });
  const parent = { parent_uid: admin.uid };
  const [courseId] = await insert(admin.client, 'courses', [
    { ...parent, course_name: 'BSc', start_date: '2024-01-01' },
  ]);
  const names = ['G1', 'G2'];
  const groupIds = await insert(
    admin.client,
    'groups',
    names.map((group_name) => ({ ...parent, group_name })),
  );
  const studentIds: number[][] = [];
  for (const [g, groupId] of groupIds.entries()) {
    // Group index 1 with n = 3 gives roll number 203, so the numbers run 101 to 103 and then 201
    // to 203. Because they rise across the groups, the flattened id lists can stand for the roll
    // order of the whole course.
    const rows = [1, 2, 3].map((n) => ({
      ...parent,
      roll_number: `${g + 1}0${n}`,
      name: `STUDENT ${g + 1}-${n}`,
      course_id: courseId,
      course_name: 'BSc',
      group_number: groupId,
      group_name: names[g],
      gender: 'M',
      start_date: '2024-01-01',
    }));
    studentIds.push(await insert(admin.client, 'students', rows));
  }
  return {
    admin,
    teacher,
    courseId,
    groups: groupIds.map((id, g) => ({ id, name: names[g] })),
    studentIds,
  };
}

async function signInAs(seat: Seat): Promise<void> {
  setSupabaseClient(seat.client);
  const { data } = await seat.client.from('profiles').select('*').eq('id', seat.profileId).single();
  Registry.put(new UserController()).setUser(ProfileModel.fromMap(data as Record<string, unknown>));
  // The students are loaded last, once the client and the user of this seat are in place.
  await Registry.put(new StudentsController()).getStudents();
}

async function sessionsOf(institute: Institute): Promise<AttendanceLogModel[]> {
  // Reads as the administrator whoever is signed in, so the checks do not depend on what a teacher
  // may see. The order by id lets the tests pick sessions by position in the order they were
  // saved.
  const { data, error } = await institute.admin.client
    .from('attendance_log')
    .select('*')
    .eq('course_id', institute.courseId)
    .order('id');
  if (error) throw error;
  return (data ?? []).map((row: Record<string, unknown>) => AttendanceLogModel.fromMap(row));
}

async function absentIds(institute: Institute, logId: number): Promise<number[]> {
  const { data } = await institute.admin.client
    .from('attendance_data')
    .select('student_id')
    .eq('attendance_id', logId)
    .order('student_id');
  // The ids come sorted, so the lists they are compared with must be in rising order too.
  return (data ?? []).map((row: { student_id: number }) => row.student_id);
}

let institute: Institute;
let files: TempFileSystem;

beforeAll(async () => {
  institute = await newInstitute();
});

beforeEach(async () => {
  Registry.clear();
  // A new file system for each test keeps a pending file left by one test out of another's count.
  files = new TempFileSystem();
  setFileSystem(files);
  await signInAs(institute.teacher);
});

afterEach(() => {
  Registry.clear();
  files.dispose();
});

async function rollCall(
  type: number,
  groupIndex: number,
  absent: number[],
  log?: AttendanceLogModel,
) {
  const controller = new TakeAttendanceController(silent);
  await controller.prepare(type, institute.courseId, institute.groups[groupIndex].id, log ?? null);
  // Marks go by position in the roll, not by student id, so they can be set only after prepare has
  // built the list. For an edit `absent` is left empty, which keeps the stored marks. Callers save
  // after onClose, so the marks must outlive it.
  for (const index of absent) controller.setSelected(index, true);
  controller.onClose();
  return controller;
}

function save(
  controller: TakeAttendanceController,
  type: number,
  groupIndex: number,
  date: string,
  autoupdate = false,
) {
  const group = institute.groups[groupIndex];
  // The null at the end says that no stored session is being edited, so this helper asks for a new
  // one; the edit test calls the method itself.
  return controller.saveAttendance(
    type,
    institute.courseId,
    'BSc',
    date,
    group.id,
    group.name,
    autoupdate,
    null,
  );
}

test('theory takes the whole course and practical one group, as loaded from the backend', async () => {
  const theory = await rollCall(0, 0, []);
  // Theory takes no notice of the group: the first group is passed in, yet all six students are on
  // the roll.
  expect(theory.attendanceList.map((entry) => entry.id)).toEqual(institute.studentIds.flat());
  const practical = await rollCall(1, 1, []);
  expect(practical.attendanceList.map((entry) => entry.id)).toEqual(institute.studentIds[1]);
});

test('a theory session is stored with its absences, and its edit keeps what was first stored', async () => {
  // Saved first so that it becomes stored[0]: a session with nobody absent still counts six
  // students but has no absence rows.
  const nobody = await rollCall(0, 0, []);
  await save(nobody, 0, 0, '2024-02-01 09:00:00');
  expect(nobody.state.status).toBe(Status.kAttendanceSaved);

  const controller = await rollCall(0, 0, [1, 3]);
  await save(controller, 0, 0, '2024-02-02 09:00:00');
  const stored = (await sessionsOf(institute)).filter((log) => log.attendance_type === 0);
  expect(stored.map((log) => [log.attendance_date, log.student_count, log.absent_count])).toEqual([
    ['2024-02-01 09:00:00', 6, 0],
    ['2024-02-02 09:00:00', 6, 2],
  ]);
  expect(await absentIds(institute, stored[0].id)).toEqual([]);
  // The flattened roll holds G1 at 0 to 2 and G2 at 3 to 5, so marks 1 and 3 are the second
  // student of G1 and the first of G2.
  const roll = institute.studentIds.flat();
  expect(await absentIds(institute, stored[1].id)).toEqual([roll[1], roll[3]]);

  // The edit starts from the stored marks; the administrator changes one and saves.
  await signInAs(institute.admin);
  const edit = await rollCall(0, 0, [], stored[1]);
  expect(edit.absentList.map(({ index }) => index)).toEqual([1, 3]);
  edit.setSelected(3, false);
  // Type, course, names, group and date all differ from the stored session, and the comparison
  // below shows that none of them reaches the row. Only the marks count in an edit, here one
  // absence instead of two.
  await edit.saveAttendance(1, 0, 'ignored', '2030-01-01 00:00:00', 0, 'ignored', false, stored[1]);
  expect(edit.state.status).toBe(Status.kAttendanceSaved);
  const [after] = (await sessionsOf(institute)).filter((log) => log.id === stored[1].id);
  // The edit raises the session's version; everything else first stored stays.
  expect(after.toMap()).toEqual({
    ...stored[1].toMap(),
    absent_count: 1,
    version: stored[1].version + 1,
  });
  // The administrator saved the edit, yet the session keeps the name of the teacher who first took
  // it.
  expect(after.teacher_name).toBe('Roll Caller');
  expect(await absentIds(institute, after.id)).toEqual([roll[1]]);
});

test('a second practical session of one group is refused with the missing groups, and autoupdate fills them', async () => {
  const g1 = await rollCall(1, 0, [0]);
  await save(g1, 1, 0, '2024-03-01 10:00:00');
  expect(g1.state.status).toBe(Status.kAttendanceSaved);

  const again = await rollCall(1, 0, [2]);
  // G1 already has a practical session and G2 has none, so this second one for G1 is refused and
  // the controller names G2 as missing.
  await save(again, 1, 0, '2024-03-02 10:00:00');
  expect(again.state).toMatchObject({ status: Status.kError, message: 'Error: duplicate' });
  const g2 = institute.groups[1];
  expect(again.missingGroups).toBe(`${g2.id},${g2.name}`);

  // The same controller saves again with autoupdate on. Its marks have survived the refusal, as
  // the last check shows by finding the student at index 2 absent.
  await save(again, 1, 0, '2024-03-02 10:00:00', true);
  expect(again.state.status).toBe(Status.kAttendanceSaved);
  const practical = (await sessionsOf(institute)).filter((log) => log.attendance_type === 1);
  const auto = practical.filter((log) => log.auto_created === 1);
  expect(auto.map((log) => log.group_id)).toEqual([g2.id]);
  // The session created for G2 counts all three of its students as absent.
  expect(await absentIds(institute, auto[0].id)).toEqual(institute.studentIds[1]);
  // The check on auto_created keeps an automatically created session of the same date from being
  // picked.
  const latest = practical.find(
    (log) => log.attendance_date === '2024-03-02 10:00:00' && log.auto_created === 0,
  );
  // Were no such session found, `latest` would be undefined and the comparison would fail, rather
  // than the read of its id throwing.
  expect(latest && (await absentIds(institute, latest.id))).toEqual([institute.studentIds[0][2]]);
});

test('with the backend unreachable a new session is kept in a pending file with log id 0', async () => {
  const controller = await rollCall(0, 0, [4]);
  // Swapped only after the roll is prepared, so it is the saving alone that meets a backend that
  // does not answer.
  setSupabaseClient(backendClient('http://127.0.0.1:9', backendAddress().anonKey));
  await save(controller, 0, 0, '2024-04-01 08:00:00');
  expect(controller.state).toMatchObject({
    status: Status.kError,
    message: 'Network request failed.',
  });
  // The writer was started without waiting; give it its turn.
  await new Promise((resolve) => setTimeout(resolve, 200));
  // A null answer is taken as no files, so the check below fails with a plain count.
  const paths = (await listPendingPaths()) ?? [];
  expect(paths).toHaveLength(1);
  const pending = await readPendingFile(paths[0]);
  // No stored session was passed to the save, so there is no id to keep and the file holds 0.
  expect(pending.logId).toBe(0);
  expect(pending.log.absent_count).toBe(1);
  // Index 4 of the flattened roll is the second student of G2; the pending row carries that
  // student's id, not the position.
  expect(pending.data.map((row) => row.student_id)).toEqual([institute.studentIds.flat()[4]]);
});
