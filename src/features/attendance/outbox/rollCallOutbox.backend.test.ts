/*
 * Runs the roll-call outbox against a real backend while the network and the device's storage fail
 * on demand. Each test writes a draft, saves it through a failure, then plays the next start with
 * draftToResume and compares what is offered with what the device and the backend hold. Two
 * switches shape most failures: wire loses the answer to a remote call the backend has carried
 * out, and DeviceFiles breaks one write or removal. The institute is shared by all tests, while
 * the files are new for each.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient, nodeFetch } from '../../../../server/testing/client';
import { backendAddress } from '../../../../server/testing/env';
import { setFileSystem } from '../../../platform/fileSystem';
import { forEachKillPoint } from '../../../platform/testing/killPoints';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../supabase/client';
import { StudentModel } from '../../students/model/StudentModel';
import { AttendanceModel } from '../model/AttendanceModel';
import { listPendingPaths, readPendingFile, writePendingFile } from '../offline/pendingFolder';
import { RollCallDraft } from '../offline/rollCallDraft';
import { absencesOf, newInstitute, theorySession, type Institute } from '../testing/institute';
import { readDraft, writeDraft } from './draftStore';
import { draftToResume, newRollCallId, saveRollCall, type RollCallSave } from './rollCallOutbox';

// Every test makes real requests, some of them several saves and reads in a row.
jest.setTimeout(30000);

/** The device's storage; the next write into the pending folder can be made to die. */
class DeviceFiles extends TempFileSystem {
  /**
   * Both switches work once: they reset before throwing, so the code's next attempt at the same
   * step succeeds.
   */
  failPendingWrite = false;
  failDraftRemoval = false;

  override async writeText(path: string, text: string): Promise<void> {
    // Throws before anything reaches the disk, so no part of the pending file exists afterwards.
    if (this.failPendingWrite && path.includes('attendance_saved_data')) {
      this.failPendingWrite = false;
      throw new Error('killed while the pending file was written');
    }
    await super.writeText(path, text);
  }

  override async remove(path: string): Promise<void> {
    // Matches by file name, so it hits the draft in whichever account's folder it lies.
    if (this.failDraftRemoval && path.includes('roll_call_draft.json')) {
      this.failDraftRemoval = false;
      throw new Error('killed before the draft was removed');
    }
    await super.remove(path);
  }
}

let institute: Institute;
let files: DeviceFiles;
let lossy: SupabaseClient;
let offline: SupabaseClient;
/** Set: the next remote call is done by the backend, and its answer is lost. */
const wire = { loseNextReply: false };

// The institute and the sign-in are made once. Sessions therefore pile up on the backend from test
// to test, which is why the checks look them up by roll call id.
beforeAll(async () => {
  institute = await newInstitute();
  const { url, anonKey } = backendAddress();
  // The real request is awaited first and only then is the answer thrown away, so the backend has
  // done the work although the caller sees a network failure. Only addresses with "/rpc/" count;
  // sign-in and table reads pass and leave the switch set.
  const transport: typeof fetch = async (input, init) => {
    const reply = await nodeFetch(input, init);
    if (wire.loseNextReply && String(input).includes('/rpc/')) {
      wire.loseNextReply = false;
      throw new TypeError('Network request failed');
    }
    return reply;
  };
  lossy = backendClient(url, anonKey, transport);
  const { error } = await lossy.auth.signInWithPassword({
    email: institute.teacher.email,
    password: institute.teacher.password,
  });
  if (error) throw error;
  // Never signed in; its requests are meant to find nothing listening.
  offline = backendClient('http://127.0.0.1:9', anonKey);
});

// The wire switch is not reset here, so a test that sets it must also make the remote call that
// uses it up.
beforeEach(() => {
  files = new DeviceFiles();
  setFileSystem(files);
  setSupabaseClient(lossy);
  // Failures are provoked on purpose, so their log output is silenced; restoreAllMocks brings it
  // back after each test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setSupabaseClient(null);
  setFileSystem(null);
  files.dispose();
  jest.restoreAllMocks();
});

/**
 * Entry n of `absent` marks the student in row n of the institute's list. Passing an earlier
 * draft's id again builds a later state of the same roll call.
 */
function draftOf(rollCallId: string, absent: boolean[]): RollCallDraft {
  const roll = institute.studentIds.map(
    (id, row) =>
      new AttendanceModel(
        new StudentModel({ id, rollNumber: `R-${row + 1}`, name: `S${row}` }),
        absent[row],
      ),
  );
  return new RollCallDraft({
    rollCallId,
    teacherUid: institute.teacher.uid,
    attendanceType: 0,
    courseId: institute.courseId,
    courseName: 'Physics',
    groupId: institute.groupId,
    groupName: 'G1',
    dateText: '01/02/2032',
    editedLog: null,
    roll,
    currentIndex: 0,
    keptAbsences: [],
    startedAt: new Date(),
  });
}

/** The save of `draft` at `date` with its first `absent` students absent. */
function saveOf(draft: RollCallDraft, date: string, absent: number): RollCallSave {
  // The marks sent come from `absent`, not from the draft's roll, so a test has to keep the two in
  // step where it compares them.
  const log = theorySession(institute, date, absent);
  return {
    logId: 0,
    log,
    data: absencesOf(institute, log, absent),
    rollCallId: draft.rollCallId,
    teacherUid: institute.teacher.uid,
    names: {},
    autoupdate: false,
    draft,
  };
}

/**
 * Reads as the administrator through a client of its own, so it works whatever client the device
 * is set to. It returns a list so that a session stored twice would show up.
 */
async function sessionsOf(rollCallId: string) {
  const { data, error } = await institute.admin.client
    .from('attendance_log')
    .select('id, absent_count, attendance_date')
    .eq('roll_call_id', rollCallId);
  if (error) throw error;
  return data as { id: number; absent_count: number; attendance_date: string }[];
}

/**
 * Sorted by student, so that whole lists can be compared.
 */
async function marksOf(sessionId: number) {
  const { data, error } = await institute.admin.client
    .from('attendance_data')
    .select('student_id, code')
    .eq('attendance_id', sessionId)
    .order('student_id');
  if (error) throw error;
  return data as { student_id: number; code: string }[];
}

describe('a roll call saved through the outbox', () => {
  test('a save whose answer was lost, resumed and saved at a later time, is one session with the later marks', async () => {
    const draft = draftOf(newRollCallId(), [true, false]);
    await writeDraft(draft);
    // Stored, the answer lost, and the page gone before the pending file was whole.
    wire.loseNextReply = true;
    // With the answer lost, the save falls back to a pending file; with that write broken too, the
    // result is "notKept" and the draft is all the device has left.
    files.failPendingWrite = true;
    const first = await saveRollCall(saveOf(draft, '2032-02-01 09:00:00', 1));
    expect(first.kind).toBe('notKept');

    // Offline after the reload: the device cannot ask, so the roll call is resumed with a warning.
    setSupabaseClient(offline);
    const offer = await draftToResume(institute.teacher.uid);
    // The draft was written unsent, so `sent: true` shows that the save marked it on disk before
    // its answer was lost.
    expect(offer).toMatchObject({
      kind: 'draft',
      draft: { rollCallId: draft.rollCallId, sent: true },
    });

    setSupabaseClient(lossy);
    const resumed = offer!.draft;
    const second = await saveRollCall(saveOf(resumed, '2032-02-01 09:25:00', 2));
    expect(second.kind).toBe('stored');
    // One row proves that the second save met the first session through the roll call id. The
    // count is the later one (2), while the time stays that of the first save, 09:00 and not
    // 09:25.
    expect(await sessionsOf(draft.rollCallId)).toEqual([
      { id: expect.any(Number), absent_count: 2, attendance_date: '2032-02-01 09:00:00' },
    ]);
    expect(await readDraft(institute.teacher.uid)).toBeNull();
  });

  test('a sent draft the backend holds is offered as its stored session, and removed', async () => {
    // Both students are absent in the draft and in the save, so the stored session holds the same
    // marks as the draft; the next test covers marks that differ.
    const draft = draftOf(newRollCallId(), [true, true]);
    await writeDraft(draft);
    wire.loseNextReply = true;
    files.failPendingWrite = true;
    await saveRollCall(saveOf(draft, '2032-02-02 09:00:00', 2));

    const offer = await draftToResume(institute.teacher.uid);
    const [stored] = await sessionsOf(draft.rollCallId);
    expect(offer).toMatchObject({ kind: 'stored', log: { id: stored.id, absent_count: 2 } });
    expect(await readDraft(institute.teacher.uid)).toBeNull();
  });

  test('a sent draft marked again after the save that stored it is offered with its later marks, and saving them replaces the stored ones', async () => {
    const draft = draftOf(newRollCallId(), [true, false]);
    await writeDraft(draft);
    wire.loseNextReply = true;
    files.failPendingWrite = true;
    await saveRollCall(saveOf(draft, '2032-02-05 09:00:00', 1));
    // Resumed offline after the reload, and one more student marked before the next start.
    const marked = new RollCallDraft({ ...draftOf(draft.rollCallId, [true, true]), sent: true });
    await writeDraft(marked);

    const offer = await draftToResume(institute.teacher.uid);
    expect(offer?.kind).toBe('draft');
    expect(offer?.draft.roll.map((entry) => entry.isAbsent)).toEqual([true, true]);

    expect((await saveRollCall(saveOf(offer!.draft, '2032-02-05 09:30:00', 2))).kind).toBe(
      'stored',
    );
    expect(await sessionsOf(draft.rollCallId)).toEqual([
      { id: expect.any(Number), absent_count: 2, attendance_date: '2032-02-05 09:00:00' },
    ]);
  });

  test('a sent draft marked again after an administrator changed its stored session is refused with who changed it, and kept; saved at that version its marks replace theirs', async () => {
    const draft = draftOf(newRollCallId(), [true, false]);
    await writeDraft(draft);
    wire.loseNextReply = true;
    files.failPendingWrite = true;
    await saveRollCall(saveOf(draft, '2032-02-07 09:00:00', 1));
    const [stored] = await sessionsOf(draft.rollCallId);
    // The administrator's change leaves one mark, code "E" on the second student, where the
    // teacher's first save had marked the first student.
    const changed = theorySession(institute, '2032-02-07 09:00:00', 0);
    const { error } = await institute.admin.client.rpc('update_attendance_data', {
      log_id: stored.id,
      log: changed.toMap(),
      data: [{ student_id: institute.studentIds[1], code: 'E' }],
    });
    if (error) throw error;
    const marked = new RollCallDraft({ ...draftOf(draft.rollCallId, [true, true]), sent: true });
    await writeDraft(marked);

    // Kept in a variable because the same save is sent again below, with only its version changed.
    const save = saveOf(marked, '2032-02-07 09:30:00', 2);
    const outcome = await saveRollCall(save);
    expect(outcome).toMatchObject({
      kind: 'refused',
      against: stored.id,
      refusal: { conflict: { changedBy: 'Institute Admin', version: expect.any(Number) } },
    });
    // A refusal must change nothing: the administrator's mark is still the only one, and the draft
    // stays on the device.
    expect(await marksOf(stored.id)).toEqual([{ student_id: institute.studentIds[1], code: 'E' }]);
    expect(await readDraft(institute.teacher.uid)).toMatchObject({
      rollCallId: draft.rollCallId,
      sent: true,
    });

    // "Keep mine": the same roll call again, from the version it ran into.
    if (outcome.kind !== 'refused') throw new Error('not refused');
    save.log.version = outcome.refusal.conflict!.version;
    expect((await saveRollCall(save)).kind).toBe('stored');
    // The marks are replaced as a whole: "E" is gone and each student has "A". The comparison
    // relies on studentIds being in ascending order, as marksOf sorts them.
    expect(await marksOf(stored.id)).toEqual(
      institute.studentIds.map((student_id) => ({ student_id, code: 'A' })),
    );
    expect(await readDraft(institute.teacher.uid)).toBeNull();
  });

  test('without a connection a sent draft is offered as a draft after one look, not after retries', async () => {
    const draft = draftOf(newRollCallId(), [true, false]);
    await writeDraft(draft);
    wire.loseNextReply = true;
    files.failPendingWrite = true;
    await saveRollCall(saveOf(draft, '2032-02-06 09:00:00', 1));

    // Counts every request that the client makes, so a hidden retry would raise it above 1.
    let looks = 0;
    const { url, anonKey } = backendAddress();
    setSupabaseClient(
      backendClient(url, anonKey, () => {
        looks += 1;
        return Promise.reject(new TypeError('Network request failed'));
      }),
    );
    expect(await draftToResume(institute.teacher.uid)).toMatchObject({ kind: 'draft' });
    expect(looks).toBe(1);
  });

  test('killed between the pending write and the draft removal, the next look keeps only the pending file', async () => {
    setSupabaseClient(offline);
    const draft = draftOf(newRollCallId(), [false, true]);
    await writeDraft(draft);
    // Offline, the save is kept as a pending file. The draft's removal then fails, so for a moment
    // the device holds the same roll call twice.
    files.failDraftRemoval = true;
    expect((await saveRollCall(saveOf(draft, '2032-02-03 09:00:00', 1))).kind).toBe('kept');
    expect(await readDraft(institute.teacher.uid)).not.toBeNull();

    // The pending file already carries this roll call, so the look offers nothing and finishes the
    // removal that was cut short.
    expect(await draftToResume(institute.teacher.uid)).toBeNull();
    expect(await readDraft(institute.teacher.uid)).toBeNull();
    expect(await listPendingPaths()).toHaveLength(1);
  });

  test('a pending file of an older version, without an id, leaves a draft of another roll call alone', async () => {
    const log = theorySession(institute, '2032-02-04 09:00:00', 0);
    // Written without a roll call id, so nothing ties this file to the draft and the draft must
    // still be offered.
    await writePendingFile(0, log, []);
    const draft = draftOf(newRollCallId(), [false, false]);
    await writeDraft(draft);
    expect(await draftToResume(institute.teacher.uid)).toMatchObject({ kind: 'draft' });
  });
});

describe('a roll call kept for later on Android, the process killed after any step of it', () => {
  test('leaves its draft or its readable pending file, never both and never neither', async () => {
    // Every request times out at once; a read is not retried after a timeout, so each look is quick.
    const timedOut = Object.assign(new Error('The request timed out'), { name: 'AbortError' });
    setSupabaseClient(
      backendClient(backendAddress().url, backendAddress().anonKey, () => Promise.reject(timedOut)),
    );
    const uid = institute.teacher.uid;
    const draft = draftOf(newRollCallId(), [true, false]);
    // The only two states allowed after a kill. In a pending entry, 1 is the number of marks, so a
    // file that lost its mark fails as well.
    const onlyDraft = { offered: draft.rollCallId, pending: [] };
    const onlyPending = { offered: null, pending: [[draft.rollCallId, 1]] };
    const seen = new Set<string>();
    await forEachKillPoint({
      // The draft is written before the operation under test, so the device holds the roll call
      // from the start.
      prepare: async (device) => {
        setFileSystem(device);
        await writeDraft(draft);
      },
      operation: async (device) => {
        setFileSystem(device);
        await saveRollCall(saveOf(draft, '2032-02-05 09:00:00', 1));
      },
      check: async (next) => {
        setFileSystem(next);
        // The next start looks at the draft first; every pending file listed must read.
        const offer = await draftToResume(uid);
        // A pending file that is listed but cannot be read rejects here and fails the test.
        const pending = await Promise.all(((await listPendingPaths()) ?? []).map(readPendingFile));
        const state = {
          offered: offer?.draft.rollCallId ?? null,
          pending: pending.map((session) => [session.rollCallId, session.data.length]),
        };
        // Both at once would allow the roll call to be saved twice; neither would mean it is lost.
        expect([onlyDraft, onlyPending]).toContainEqual(state);
        // What was offered is what stays: a second look finds the same.
        expect((await readDraft(uid))?.rollCallId ?? null).toBe(state.offered);
        seen.add(state.offered === null ? 'pending' : 'draft');
      },
    });
    // Both outcomes must have occurred; otherwise the kills all fell on one side of the handover
    // and the check above proved little.
    expect([...seen].sort()).toEqual(['draft', 'pending']);
  });
});
