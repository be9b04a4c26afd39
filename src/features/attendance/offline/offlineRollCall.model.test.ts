import type { SupabaseClient } from '@supabase/supabase-js';
import * as fc from 'fast-check';

import { backendClient, nodeFetch } from '../../../../server/testing/client';
import { backendAddress } from '../../../../server/testing/env';
import { FilterController } from '../../../controllers/FilterController';
import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { atomicWritesSettled } from '../../../offline/atomicFile';
import { setFileSystem } from '../../../platform/fileSystem';
import type { SpeechEngine } from '../../../platform/speech';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../supabase/client';
import { ProfileModel } from '../../login/model';
import { StudentsController } from '../../students/controller/StudentsController';
import { OPEN_ELSEWHERE, TakeAttendanceController } from '../controller/TakeAttendanceController';
import type { AttendanceLogModel } from '../model/AttendanceLogModel';
import { readDraft } from '../outbox/draftStore';
import { draftToResume, storedSessionOf } from '../outbox/rollCallOutbox';
import { Status } from '../states/Status';
import { newInstitute, type Institute } from '../testing/institute';
import { listPendingPaths, readPendingFile } from './pendingFolder';
import { PendingSender } from './PendingSender';

jest.setTimeout(300_000);

const silent: SpeechEngine = {
  setLanguage: async () => undefined,
  setSpeechRate: async () => undefined,
  setVolume: async () => undefined,
  setPitch: async () => undefined,
  speak: async () => undefined,
  stop: async () => undefined,
};

/** The way to the backend: up, cut (nothing gets through), or up with the next reply lost. */
const wire = { cut: false, loseNextReply: false };

const gated: typeof fetch = async (input, init) => {
  if (wire.cut) throw new TypeError('Network request failed');
  const reply = await nodeFetch(input, init);
  if (wire.loseNextReply && String(input).includes('/rpc/')) {
    wire.loseNextReply = false;
    // The backend did the work; the device never hears of it.
    throw new TypeError('Network request failed');
  }
  return reply;
};

/** Thrown where the device was killed. */
class Killed extends Error {}

/** The device's storage, which can be killed in the middle of the roll call's next save. */
class DeviceFiles extends TempFileSystem {
  /** The next removal of a draft dies: the pending file is written, the draft still there. */
  killDraftRemoval = false;
  /** The next pending file dies while it is written. */
  killPendingWrite = false;

  override async remove(path: string): Promise<void> {
    if (this.killDraftRemoval && path.includes('roll_call_draft.json')) {
      this.killDraftRemoval = false;
      throw new Killed('killed before the draft was removed');
    }
    await super.remove(path);
  }

  override async writeText(path: string, text: string): Promise<void> {
    if (this.killPendingWrite && path.includes('attendance_saved_data')) {
      this.killPendingWrite = false;
      throw new Killed('killed while the pending file was written');
    }
    await super.writeText(path, text);
  }
}

type Code = string | null;
const CODES: Code[] = [null, 'A', 'L', 'E'];

type Step =
  | { kind: 'start' }
  | { kind: 'mark'; row: number; code: Code }
  | { kind: 'save' }
  | { kind: 'cut' }
  | { kind: 'restore' }
  | { kind: 'loseReply' }
  | { kind: 'kill' }
  | { kind: 'reload' }
  | { kind: 'reloadWhileSaving'; offlineAfter: boolean }
  | { kind: 'killAfterPending' }
  | { kind: 'secondTab' }
  | { kind: 'otherUser' }
  | { kind: 'staleEdit'; code: Code };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.constant({ kind: 'start' } as const) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('mark' as const),
      row: fc.nat({ max: 1 }),
      code: fc.constantFrom(...CODES),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ kind: 'save' } as const) },
  { weight: 2, arbitrary: fc.constant({ kind: 'cut' } as const) },
  { weight: 2, arbitrary: fc.constant({ kind: 'restore' } as const) },
  { weight: 1, arbitrary: fc.constant({ kind: 'loseReply' } as const) },
  { weight: 1, arbitrary: fc.constant({ kind: 'kill' } as const) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reload' } as const) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('reloadWhileSaving' as const),
      offlineAfter: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'killAfterPending' } as const) },
  { weight: 1, arbitrary: fc.constant({ kind: 'secondTab' } as const) },
  { weight: 1, arbitrary: fc.constant({ kind: 'otherUser' } as const) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('staleEdit' as const),
      code: fc.constantFrom(...CODES),
    }),
  },
);

interface Person {
  profile: ProfileModel;
  client: SupabaseClient;
}

let institute: Institute;
let teacher: Person;
let admin: Person;
let nextMinute = 0;
let sequences = 0;
let steps = 0;

async function person(email: string, password: string, uid: string): Promise<Person> {
  const client = backendClient(backendAddress().url, backendAddress().anonKey, gated);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  const { data } = await client.from('profiles').select('*').eq('uid', uid).single();
  return { client, profile: ProfileModel.fromMap(data as Record<string, unknown>) };
}

beforeAll(async () => {
  institute = await newInstitute();
  // Sessions here are dated years ahead; the teacher's edits are about versions, not the window.
  const { error } = await institute.admin.client
    .from('institute_settings')
    .update({ teacher_edit_days: null })
    .eq('parent_uid', institute.admin.uid);
  if (error) throw error;
  const { teacher: seat, admin: adminSeat } = institute;
  teacher = await person(seat.email, seat.password, seat.uid);
  admin = await person(adminSeat.email, adminSeat.password, adminSeat.uid);
});

afterAll(() => {
  setSupabaseClient(null);
  process.stdout.write(`Model-based roll calls: ${sequences} sequences, ${steps} steps\n`);
});

/** A date of its own for every save, so no two saves ever match by their date. */
function freshDate(): string {
  nextMinute += 1;
  const day = 1 + Math.floor(nextMinute / 1440);
  const hour = Math.floor((nextMinute % 1440) / 60);
  const minute = nextMinute % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `2031-01-${two(day)} ${two(hour)}:${two(minute)}:00`;
}

/** The app on the device for `who`: its controllers over the device's files, as after a start. */
async function startApp(who: Person): Promise<void> {
  Registry.clear();
  setSupabaseClient(who.client);
  Registry.put(new UserController()).setUser(who.profile);
  Registry.put(new FilterController());
  await Registry.put(new StudentsController()).getStudents();
}

interface RollCall {
  controller: TakeAttendanceController;
  /** The date of the first save; a resumed roll call saves at a later time, as the app does. */
  date: string;
  resumed: boolean;
  /** The marks as the teacher left them, by row. */
  marks: Code[];
}

/** Marks as stored: [student id, code] in student order. */
type Marks = [number, string][];

function marksOf(codes: Code[]): Marks {
  return institute.studentIds
    .map((id, row): [number, Code] => [id, codes[row]])
    .filter((pair): pair is [number, string] => pair[1] !== null)
    .sort((a, b) => a[0] - b[0]);
}

/** The teacher's and the administrator's sessions since `fromDate`, by roll call. */
async function storedSince(fromDate: string): Promise<Map<string, Marks[]>> {
  const { data: logs, error } = await institute.admin.client
    .from('attendance_log')
    .select('id, roll_call_id')
    .eq('course_id', institute.courseId)
    .gte('attendance_date', fromDate);
  if (error) throw error;
  const stored = new Map<string, Marks[]>();
  for (const log of logs as { id: number; roll_call_id: string | null }[]) {
    const { data } = await institute.admin.client
      .from('attendance_data')
      .select('student_id, code')
      .eq('attendance_id', log.id)
      .order('student_id');
    const marks = (data as { student_id: number; code: string }[]).map((row): [number, string] => [
      row.student_id,
      row.code,
    ]);
    const key = log.roll_call_id ?? `no id ${log.id}`;
    stored.set(key, [...(stored.get(key) ?? []), marks]);
  }
  return stored;
}

/** After any crash a roll call has a draft or a pending file, never both. */
async function expectOneOutcomeEach(uid: string): Promise<void> {
  const draft = await readDraft(uid);
  if (draft === null) return;
  const pending: string[] = [];
  for (const path of (await listPendingPaths()) ?? []) {
    pending.push((await readPendingFile(path)).rollCallId);
  }
  expect(pending).not.toContain(draft.rollCallId);
}

async function runSequence(plan: Step[]): Promise<void> {
  const files = new DeviceFiles();
  setFileSystem(files);
  wire.cut = false;
  wire.loseNextReply = false;
  const firstDate = freshDate();
  // The marks each roll call must be stored with, by its id.
  const expected = new Map<string, Marks>();
  const sender = new PendingSender(() => Registry.find(FilterController));
  let open: RollCall | null = null;

  const sendPending = async () => {
    if (!wire.cut) await sender.sendAll();
  };
  const openRollCall = (date: string) => {
    const controller = new TakeAttendanceController(silent);
    controller.closeScreen = () => undefined;
    controller.keepDrafts({
      attendanceType: 0,
      courseId: institute.courseId,
      courseName: 'Physics',
      groupId: institute.groupId,
      groupName: 'G1',
      dateText: () => date,
    });
    return controller;
  };
  const save = async (rollCall: RollCall) => {
    await rollCall.controller.saveAttendance(
      0,
      institute.courseId,
      'Physics',
      rollCall.resumed ? freshDate() : rollCall.date,
      institute.groupId,
      'G1',
      false,
      null,
    );
    rollCall.controller.canceTimerToPlaySound();
  };
  /** The device was killed or the page reloaded: the app starts again for the teacher. */
  const restart = async (flush: boolean) => {
    const left: RollCall | null = open;
    if (open) {
      if (flush) await open.controller.flushDraft();
      // Killed: only what reached the device survives, and none of its timers live on to write a
      // draft later (here they would, over the roll call this start resumes and saves).
      open.controller.onClose();
    }
    open = null;
    await atomicWritesSettled();
    await startApp(teacher);
    // The start's look at the draft comes before any sending could hide two outcomes.
    const offer = await draftToResume(teacher.profile.uid);
    await expectOneOutcomeEach(teacher.profile.uid);
    await sendPending();
    const draft = offer?.kind === 'draft' ? offer.draft : null;
    // A roll call with marks is on the device as the teacher left it; one without marks is not.
    if (left && left.controller.hasUnsavedMarks && offer?.kind !== 'stored') {
      expect(draft?.roll.map((entry) => entry.code)).toEqual(left.marks);
    }
    if (draft) {
      const controller = openRollCall(draft.dateText);
      await controller.resume(draft);
      controller.canceTimerToPlaySound();
      open = {
        controller,
        date: draft.dateText,
        resumed: true,
        marks: draft.roll.map((entry) => entry.code),
      };
    }
  };

  await startApp(teacher);
  for (const next of plan) {
    steps += 1;
    switch (next.kind) {
      case 'start':
        if (open) break;
        {
          const date = freshDate();
          const controller = openRollCall(date);
          await controller.prepare(0, institute.courseId, institute.groupId, null);
          controller.canceTimerToPlaySound();
          open = {
            controller,
            date,
            resumed: false,
            marks: controller.attendanceList.map(() => null),
          };
        }
        break;
      case 'mark':
        if (!open) break;
        open.controller.setMarkAt(next.row, next.code);
        open.marks[next.row] = next.code;
        break;
      case 'save':
        if (!open) break;
        await save(open);
        // Stored online, or kept in a pending file: either way it must arrive, once.
        expect(open.controller.hasUnsavedMarks).toBe(false);
        expected.set(open.controller.rollCallId, marksOf(open.marks));
        open = null;
        break;
      case 'reloadWhileSaving':
        // The request goes; before its answer or a pending file, the page is gone.
        if (!open) break;
        {
          const reached = !wire.cut;
          wire.loseNextReply = true;
          files.killPendingWrite = true;
          await save(open);
          wire.loseNextReply = false;
          files.killPendingWrite = false;
          if (reached) expected.set(open.controller.rollCallId, marksOf(open.marks));
          // The page may come back offline, unable to ask whether the session was stored: the
          // roll call is resumed, and what the teacher does next decides its marks.
          if (next.offlineAfter) wire.cut = true;
          await restart(false);
        }
        break;
      case 'killAfterPending':
        // Saved while offline; killed after the pending file was written, before the draft went.
        if (!open) break;
        {
          const wasCut: boolean = wire.cut;
          wire.cut = true;
          files.killDraftRemoval = true;
          await save(open);
          files.killDraftRemoval = false;
          wire.cut = wasCut;
          expect(open.controller.keptOffline).toBe(true);
          expected.set(open.controller.rollCallId, marksOf(open.marks));
          open = null;
          await restart(false);
        }
        break;
      case 'secondTab':
        // Another page of the app offers the same draft: only one page has the roll call.
        if (!open) break;
        {
          await open.controller.flushDraft();
          const draft = await readDraft(teacher.profile.uid);
          if (draft === null) break;
          const other = openRollCall(draft.dateText);
          await other.resume(draft);
          expect(other.state).toMatchObject({ status: Status.kError, message: OPEN_ELSEWHERE });
          other.onClose();
        }
        break;
      case 'otherUser':
        // The teacher keeps the roll call for later; the administrator signs in on this device
        // and starts one of their own, then the teacher comes back.
        {
          const kept: RollCall | null = open;
          if (kept) {
            await kept.controller.flushDraft();
            kept.controller.onClose();
          }
          open = null;
          // The administrator's lists come from the backend: this device has none of theirs.
          const wasCut: boolean = wire.cut;
          wire.cut = false;
          await startApp(admin);
          const theirs = openRollCall(freshDate());
          await theirs.prepare(0, institute.courseId, institute.groupId, null);
          theirs.canceTimerToPlaySound();
          theirs.setMarkAt(0, 'A');
          await theirs.flushDraft();
          theirs.onClose();
          await atomicWritesSettled();
          wire.cut = wasCut;
          open = kept;
          await restart(false);
          expect(await readDraft(admin.profile.uid)).toMatchObject({
            teacherUid: admin.profile.uid,
          });
        }
        break;
      case 'staleEdit':
        // The teacher edits a stored session that the administrator changed meanwhile; the
        // teacher keeps their own marks.
        {
          if (open || wire.cut) break;
          wire.loseNextReply = false;
          await sendPending();
          const ids = [...expected.keys()];
          let log: AttendanceLogModel | null = null;
          let rollCallId = '';
          for (const id of ids) {
            log = await storedSessionOf(id);
            rollCallId = id;
            if (log) break;
          }
          if (!log) break;
          const edit = openRollCall('');
          await edit.prepare(0, institute.courseId, institute.groupId, log);
          edit.canceTimerToPlaySound();
          const theirs = edit.markRows.filter((row) => row.student_id !== institute.studentIds[1]);
          const { data: reply, error } = await admin.client.rpc('update_attendance_data', {
            log_id: log.id,
            log: { ...log.toMap(), version: undefined },
            data: [
              ...theirs,
              { student_id: institute.studentIds[1], code: 'E', reason: '', note: '' },
            ],
          });
          if (error) throw error;
          expect(reply).toMatchObject({ result: true });
          edit.setMarkAt(0, next.code);
          const mine = edit.attendanceList.map((entry) => entry.code);
          await edit.saveAttendance(
            0,
            institute.courseId,
            'Physics',
            log.attendance_date,
            institute.groupId,
            'G1',
            false,
            log,
          );
          const conflict = edit.conflict;
          if (conflict !== null) {
            expect(edit.state.message).toMatch(
              /^Institute Admin changed the session of Physics on /,
            );
            edit.keepMine();
            for (
              let turn = 0;
              turn < 200 && edit.state.status !== Status.kAttendanceSaved;
              turn += 1
            ) {
              await new Promise((resolve) => setTimeout(resolve, 10));
            }
          }
          expect(edit.state.status).toBe(Status.kAttendanceSaved);
          edit.onClose();
          expected.set(rollCallId, marksOf(mine));
        }
        break;
      case 'cut':
        wire.cut = true;
        break;
      case 'restore':
        wire.cut = false;
        await sendPending();
        break;
      case 'loseReply':
        wire.loseNextReply = true;
        break;
      case 'kill':
        // Android ends an app in the background, where it has written its draft.
        await restart(true);
        break;
      case 'reload':
        // A page reload comes at any moment; marks older than half a second are on the device.
        await new Promise((resolve) => setTimeout(resolve, 600));
        await restart(false);
        break;
    }
  }
  // The connection comes back for good and the device sends what it keeps.
  wire.cut = false;
  wire.loseNextReply = false;
  const last: RollCall | null = open;
  if (last && expected.has(last.controller.rollCallId)) {
    // Brought back after a save that reached the backend unanswered, and marked again since: the
    // app offers it to be saved again, and the teacher does.
    await save(last);
    expected.set(last.controller.rollCallId, marksOf(last.marks));
  }
  if (last) last.controller.onClose();
  // The draft that close writes lands on these files, not on the next sequence's.
  await atomicWritesSettled();
  await sendPending();
  await sendPending();

  const stored = await storedSince(firstDate);
  expect(new Map([...stored].map(([id, sessions]) => [id, sessions.length]))).toEqual(
    new Map([...expected.keys()].map((id) => [id, 1])),
  );
  for (const [id, marks] of expected) expect(stored.get(id)).toEqual([marks]);
  Registry.clear();
  setFileSystem(null);
  files.dispose();
  sequences += 1;
}

test('every roll call that was saved is stored exactly once with its marks, and nothing else', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), (plan) => runSequence(plan)),
    { numRuns: 30, endOnFailure: true },
  );
});
