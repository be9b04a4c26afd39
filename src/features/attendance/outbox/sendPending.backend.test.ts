/*
 * Sends pending attendance files to a real local backend and checks what the teacher is told and
 * what ends up stored when a file no longer fits the backend's data. Each test writes a file as
 * the teacher, has the administrator delete or change something behind it, sends the file and then
 * applies one of the offered fixes. The institute is created once and shared, so every test works
 * on dates of its own and finds its sessions by date; the file system and controller are new for
 * each test.
 */
import { FilterController } from '../../../controllers/FilterController';
import { Registry } from '../../../core/registry';
import { setDeviceUser } from '../../../offline/deviceUser';
import { setFileSystem } from '../../../platform/fileSystem';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../supabase/client';
import type { RowMap } from '../../../supabase/rowFields';
import { writePendingFile } from '../offline/pendingFolder';
import { PendingSender } from '../offline/PendingSender';
import { absencesOf, newInstitute, theorySession, type Institute } from '../testing/institute';
import { newRollCallId } from './rollCallOutbox';

// The tests and the seeding hook make many backend round trips in a row, which may exceed Jest's
// default of five seconds.
jest.setTimeout(30000);

let institute: Institute;
let files: TempFileSystem;
let filters: FilterController;

beforeAll(async () => {
  institute = await newInstitute();
  const { error } = await institute.admin.client
    .from('institute_settings')
    .update({ teacher_edit_days: null })
    .eq('parent_uid', institute.admin.uid);
  // The Supabase client returns a failure instead of throwing it, so it must be thrown here or the
  // tests would run on a half-prepared institute.
  if (error) throw error;
});

beforeEach(() => {
  files = new TempFileSystem();
  setFileSystem(files);
  // The code under test picks up this client and so acts as the teacher. Changes made through
  // `institute.admin.client` therefore count as someone else's.
  setSupabaseClient(institute.teacher.client);
  setDeviceUser(institute.teacher.uid);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  filters = Registry.put(new FilterController());
});

afterEach(async () => {
  // Comes before the teardown so that work still running after a test can finish while its client,
  // files and controller are in place.
  await new Promise((resolve) => setTimeout(resolve, 50));
  Registry.clear();
  setDeviceUser('');
  setSupabaseClient(null);
  setFileSystem(null);
  files.dispose();
  jest.restoreAllMocks();
});

/**
 * Gives one inner array per session stored at `date`, so an expected `[[...]]` also proves that
 * there is exactly one session, neither lost nor stored twice. Marks are sorted by student to make
 * the comparison stable.
 */
async function marksOf(date: string): Promise<{ student_id: number; code: string }[][]> {
  const { data: logs } = await institute.admin.client
    .from('attendance_log')
    .select('id')
    .eq('course_id', institute.courseId)
    .eq('attendance_date', date);
  const sessions = [];
  for (const { id } of (logs ?? []) as { id: number }[]) {
    const { data } = await institute.admin.client
      .from('attendance_data')
      .select('student_id, code')
      .eq('attendance_id', id)
      .order('student_id');
    sessions.push(data as { student_id: number; code: string }[]);
  }
  return sessions;
}

/**
 * Adds a student who is not in `institute.studentIds`, so `absencesOf` makes no row for them and
 * the test has to add the mark itself.
 */
async function studentWhoLeaves(name: string): Promise<number> {
  const { data, error } = await institute.admin.client
    .from('students')
    .insert({
      parent_uid: institute.admin.uid,
      roll_number: `R-${name}`,
      name,
      course_id: institute.courseId,
      course_name: 'Physics',
      group_number: institute.groupId,
      group_name: 'G1',
    })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: number }).id;
}

async function deleteStudent(id: number): Promise<void> {
  const { error } = await institute.admin.client.from('students').delete().eq('id', id);
  if (error) throw error;
}

/**
 * Stores a session directly, without a pending file, to give edits something to replace. The fresh
 * roll call id keeps the backend from answering with an earlier session.
 */
async function storedSession(date: string, absent: number): Promise<number> {
  const log = theorySession(institute, date, absent);
  const { data, error } = await institute.teacher.client.rpc('save_attendance_data_v2', {
    log: { ...log.toMap(), roll_call_id: newRollCallId() },
    data: absencesOf(institute, log, absent),
    autoupdate: false,
  });
  if (error) throw error;
  return (data as { inserted_id: number }).inserted_id;
}

describe('a pending session the backend refuses for good', () => {
  test('naming a deleted student, it says whom, others are sent meanwhile, and it stores without that mark', async () => {
    const leaver = await studentWhoLeaves('Zoya Khan');
    const date = '2032-03-01 09:00:00';
    const log = theorySession(institute, date, 2);
    const data: RowMap[] = [
      ...absencesOf(institute, log, 1),
      { student_id: leaver, code: 'L', attendance_date: date },
    ];
    await writePendingFile(0, log, data, {
      rollCallId: newRollCallId(),
      names: { [String(leaver)]: 'Zoya Khan' },
    });
    // From here on the student's name survives only in the file's `names`, which is where the
    // message must take it from.
    await deleteStudent(leaver);
    const other = theorySession(institute, '2032-03-01 10:00:00', 1);
    await writePendingFile(0, other, absencesOf(institute, other, 1), {
      rollCallId: newRollCallId(),
    });

    // The refused file must not hold up the other one: of two files sent, one is stored and one
    // stays in `savedFiles`.
    const stored = await new PendingSender(() => filters).sendAll();

    expect(stored).toBe(1);
    expect(await marksOf('2032-03-01 10:00:00')).toHaveLength(1);
    const [path] = filters.savedFiles;
    const attention = filters.attention.get(path);
    expect(attention?.message).toMatch(/^Zoya Khan is no longer a student of your institute: /);
    expect(attention?.fixes.map((fix) => fix.label)).toEqual(["Store Without Zoya Khan's Mark"]);

    // Dropping the leaver's row leaves one of two, so the log goes out with a `student_count` of 2
    // - (2 - 1) = 1.
    await filters.saveAttendanceLog(path, attention!.fixes[0]);
    expect(filters.sendError).toBe('');
    expect(await marksOf(date)).toEqual([[{ student_id: institute.studentIds[0], code: 'A' }]]);
    expect(filters.savedFiles).toEqual([]);
  });

  test('an edit of a deleted session offers to store it as a new session', async () => {
    const date = '2032-03-02 09:00:00';
    const id = await storedSession(date, 0);
    const log = theorySession(institute, date, 1);
    // The file carries the stored id both as its log id and in its rows, which makes it an edit.
    // The deletion has to follow, so that the edit points at a session that is gone.
    await writePendingFile(id, log, absencesOf(institute, log, 1, id), {
      rollCallId: newRollCallId(),
    });
    const { error } = await institute.admin.client.rpc('delete_attendance_data', { log_id: id });
    if (error) throw error;
    await filters.getSavedFiles();
    const [path] = filters.savedFiles;

    await filters.saveAttendanceLog(path);
    expect(filters.sendError).toBe(
      'The session of Physics on 02/03/2032 09:00 AM was deleted since this edit was made. ' +
        'Store the edit as a new session, or delete it.',
    );
    const [fix] = filters.attention.get(path)!.fixes;
    expect(fix.label).toBe('Store as a New Session');

    // This fix resets the log id, the version and each row's `attendance_id` to 0, so the edit
    // goes out as a new session.
    await filters.saveAttendanceLog(path, fix);
    expect(await marksOf(date)).toEqual([[{ student_id: institute.studentIds[0], code: 'A' }]]);
    expect(filters.savedFiles).toEqual([]);
  });

  // `student_id` in these tables is an index into `institute.studentIds`: the tables are built
  // while the tests are being defined, before `beforeAll` has created any student.
  test.each([
    ['Keep mine', [{ student_id: 0, code: 'A' }]],
    ['Keep theirs', [{ student_id: 1, code: 'E' }]],
  ])(
    'a stale edit says who changed the session and which marks differ; "%s" decides',
    async (choice, kept) => {
      const date = choice === 'Keep mine' ? '2032-03-03 09:00:00' : '2032-03-04 09:00:00';
      const id = await storedSession(date, 0);
      const log = theorySession(institute, date, 1);
      // The version the edit claims to start from; the administrator's update below moves the
      // stored session past it, which makes the edit stale.
      log.version = 1;
      await writePendingFile(id, log, absencesOf(institute, log, 1, id), {
        rollCallId: newRollCallId(),
        names: { [String(institute.studentIds[0])]: 'Meera' },
      });
      // A key set to undefined is dropped from the JSON body, so this update names no version.
      const { error } = await institute.admin.client.rpc('update_attendance_data', {
        log_id: id,
        log: { ...log.toMap(), version: undefined, absent_count: 0 },
        data: [{ student_id: institute.studentIds[1], code: 'E' }],
      });
      if (error) throw error;
      await filters.getSavedFiles();
      const [path] = filters.savedFiles;

      await filters.saveAttendanceLog(path);
      const attention = filters.attention.get(path)!;
      // A student without a row on one side is shown as present there. `names` holds Meera only,
      // so the other student appears by id.
      expect(attention.message).toMatch(
        /^Institute Admin changed the session of Physics on .+ at \d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M, after this edit started\. Marks that differ: Meera: yours A, theirs present; the student with id \d+: yours present, theirs E\.$/,
      );
      const fix = attention.fixes.find((candidate) => candidate.label === choice)!;
      // "Keep mine" sends the edit again at the version named in the fix; "Keep theirs" deletes
      // the file without sending it. Either way no file remains.
      await filters.saveAttendanceLog(path, fix);
      expect(filters.savedFiles).toEqual([]);
      expect(await marksOf(date)).toEqual([
        kept.map(({ student_id, code }) => ({
          student_id: institute.studentIds[student_id],
          code,
        })),
      ]);
    },
  );

  test.each([
    ['Keep mine', [{ student_id: 0, code: 'A' }]],
    ['Keep theirs', [{ student_id: 1, code: 'E' }]],
  ])(
    'a roll call sent again after an administrator changed its stored session says so; "%s" decides',
    async (choice, kept) => {
      const date = choice === 'Keep mine' ? '2032-03-05 09:00:00' : '2032-03-06 09:00:00';
      // Shared by the first save and the pending file, so the backend answers the file with the
      // session it already has. `storedSession` makes its own id and cannot be used here.
      const rollCallId = newRollCallId();
      // Stored by the roll call's first save, whose answer was lost; then changed by the admin.
      const log = theorySession(institute, date, 0);
      const { data: saved, error: saveError } = await institute.teacher.client.rpc(
        'save_attendance_data_v2',
        { log: { ...log.toMap(), roll_call_id: rollCallId }, data: [], autoupdate: false },
      );
      if (saveError) throw saveError;
      const id = (saved as { inserted_id: number }).inserted_id;
      const { error } = await institute.admin.client.rpc('update_attendance_data', {
        log_id: id,
        log: { ...log.toMap(), absent_count: 0 },
        data: [{ student_id: institute.studentIds[1], code: 'E' }],
      });
      if (error) throw error;
      const marked = theorySession(institute, date, 1);
      // Log id 0 together with `resent` makes the sender compare the answered session with this
      // file. Without `resent` the answer would count as stored and the file's newer marks would
      // be lost.
      await writePendingFile(0, marked, absencesOf(institute, marked, 1), {
        rollCallId,
        names: { [String(institute.studentIds[0])]: 'Meera' },
        resent: true,
      });
      await filters.getSavedFiles();
      const [path] = filters.savedFiles;

      await filters.saveAttendanceLog(path);
      const attention = filters.attention.get(path)!;
      expect(attention.message).toMatch(
        /^Institute Admin changed the session of Physics on .+, after this edit started\. Marks that differ: Meera: yours A, theirs present; the student with id \d+: yours present, theirs E\.$/,
      );
      // Sending alone must leave the administrator's marks untouched; only the choice below may
      // replace them.
      expect(await marksOf(date)).toEqual([[{ student_id: institute.studentIds[1], code: 'E' }]]);
      const fix = attention.fixes.find((candidate) => candidate.label === choice)!;
      await filters.saveAttendanceLog(path, fix);
      expect(filters.savedFiles).toEqual([]);
      expect(await marksOf(date)).toEqual([
        kept.map(({ student_id, code }) => ({
          student_id: institute.studentIds[student_id],
          code,
        })),
      ]);
    },
  );
});
