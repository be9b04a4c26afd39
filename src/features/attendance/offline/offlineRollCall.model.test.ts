import * as fc from 'fast-check';

import { backendClient, nodeFetch } from '../../../../server/testing/client';
import { backendAddress } from '../../../../server/testing/env';
import { FilterController } from '../../../controllers/FilterController';
import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { setFileSystem } from '../../../platform/fileSystem';
import type { SpeechEngine } from '../../../platform/speech';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../supabase/client';
import { ProfileModel } from '../../login/model';
import { StudentsController } from '../../students/controller/StudentsController';
import { TakeAttendanceController } from '../controller/TakeAttendanceController';
import { newInstitute, type Institute } from '../testing/institute';
import { draftToResume } from '../outbox/rollCallOutbox';
import { atomicWritesSettled } from '../../../offline/atomicFile';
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

type Step =
  | { kind: 'start' }
  | { kind: 'mark'; row: number; absent: boolean }
  | { kind: 'save' }
  | { kind: 'cut' }
  | { kind: 'restore' }
  | { kind: 'loseReply' }
  | { kind: 'kill' }
  | { kind: 'reload' };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ kind: 'start' } as const) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('mark' as const),
      row: fc.nat({ max: 1 }),
      absent: fc.boolean(),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ kind: 'save' } as const) },
  { weight: 2, arbitrary: fc.constant({ kind: 'cut' } as const) },
  { weight: 2, arbitrary: fc.constant({ kind: 'restore' } as const) },
  { weight: 1, arbitrary: fc.constant({ kind: 'loseReply' } as const) },
  { weight: 1, arbitrary: fc.constant({ kind: 'kill' } as const) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reload' } as const) },
);

let institute: Institute;
let teacherProfile: ProfileModel;
let nextMinute = 0;
let sequences = 0;
let steps = 0;

beforeAll(async () => {
  institute = await newInstitute();
  const client = backendClient(backendAddress().url, backendAddress().anonKey, gated);
  const { error } = await client.auth.signInWithPassword({
    email: institute.teacher.email,
    password: institute.teacher.password,
  });
  if (error) throw error;
  setSupabaseClient(client);
  const { data } = await client
    .from('profiles')
    .select('*')
    .eq('uid', institute.teacher.uid)
    .single();
  teacherProfile = ProfileModel.fromMap(data as Record<string, unknown>);
});

afterAll(() => {
  setSupabaseClient(null);
  process.stdout.write(`Model-based roll calls: ${sequences} sequences, ${steps} steps\n`);
});

/** A date of its own for every roll call, so each stored session can be told apart. */
function freshDate(): string {
  nextMinute += 1;
  const day = 1 + Math.floor(nextMinute / 1440);
  const hour = Math.floor((nextMinute % 1440) / 60);
  const minute = nextMinute % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `2031-01-${two(day)} ${two(hour)}:${two(minute)}:00`;
}

/** The app on the device: its controllers over the device's files, as after a start. */
async function startApp(): Promise<void> {
  Registry.clear();
  Registry.put(new UserController()).setUser(teacherProfile);
  Registry.put(new FilterController());
  await Registry.put(new StudentsController()).getStudents();
}

interface RollCall {
  controller: TakeAttendanceController;
  date: string;
  /** The marks as the teacher left them, by row. */
  marks: boolean[];
}

async function storedSince(fromDate: string): Promise<Map<string, number[][]>> {
  const { data: logs, error } = await institute.admin.client
    .from('attendance_log')
    .select('id, attendance_date')
    .eq('course_id', institute.courseId)
    .gte('attendance_date', fromDate);
  if (error) throw error;
  const stored = new Map<string, number[][]>();
  for (const log of logs as { id: number; attendance_date: string }[]) {
    const { data } = await institute.admin.client
      .from('attendance_data')
      .select('student_id')
      .eq('attendance_id', log.id)
      .order('student_id');
    const absent = (data as { student_id: number }[]).map((row) => row.student_id);
    stored.set(log.attendance_date, [...(stored.get(log.attendance_date) ?? []), absent]);
  }
  return stored;
}

async function runSequence(plan: Step[]): Promise<void> {
  const files = new TempFileSystem();
  setFileSystem(files);
  wire.cut = false;
  wire.loseNextReply = false;
  const firstDate = freshDate();
  const expected = new Map<string, number[]>();
  const sender = new PendingSender(() => Registry.find(FilterController));
  let open: RollCall | null = null;

  const sendPending = async () => {
    if (!wire.cut) await sender.sendAll();
  };
  const openRollCall = async (date: string) => {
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
  const restart = async (flush: boolean) => {
    const left: RollCall | null = open;
    if (open) {
      if (flush) await open.controller.flushDraft();
      // Killed: only what reached the device survives, and none of its timers live on to write a
      // draft later (here they would, over the roll call this start resumes and saves).
      open.controller.onClose();
    }
    open = null;
    await startApp();
    await sendPending();
    const offer = await draftToResume(teacherProfile.uid);
    const draft = offer?.kind === 'draft' ? offer.draft : null;
    // A roll call with marks is on the device as the teacher left it; one without marks is not.
    if (left && left.controller.hasUnsavedMarks) {
      expect(draft?.roll.map((entry) => entry.isAbsent)).toEqual(left.marks);
    }
    if (draft) {
      const controller = await openRollCall(draft.dateText);
      await controller.resume(draft);
      controller.canceTimerToPlaySound();
      open = { controller, date: draft.dateText, marks: draft.roll.map((e) => e.isAbsent) };
    }
  };

  await startApp();
  for (const next of plan) {
    steps += 1;
    switch (next.kind) {
      case 'start':
        if (open) break;
        {
          const date = freshDate();
          const controller = await openRollCall(date);
          await controller.prepare(0, institute.courseId, institute.groupId, null);
          controller.canceTimerToPlaySound();
          open = { controller, date, marks: controller.attendanceList.map(() => false) };
        }
        break;
      case 'mark':
        if (!open) break;
        open.controller.setSelected(next.row, next.absent);
        open.marks[next.row] = next.absent;
        break;
      case 'save':
        if (!open) break;
        await open.controller.saveAttendance(
          0,
          institute.courseId,
          'Physics',
          open.date,
          institute.groupId,
          'G1',
          false,
          null,
        );
        open.controller.canceTimerToPlaySound();
        // Stored online, or kept in a pending file: either way it must arrive, once.
        expect(open.controller.hasUnsavedMarks).toBe(false);
        expected.set(
          open.date,
          institute.studentIds.filter((_id, row) => open!.marks[row]).sort((a, b) => a - b),
        );
        open = null;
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
  if (open) (open as RollCall).controller.onClose();
  // The draft that close writes lands on these files, not on the next sequence's.
  await atomicWritesSettled();
  await sendPending();
  await sendPending();

  const stored = await storedSince(firstDate);
  expect(new Map([...stored].map(([date, absences]) => [date, absences.length]))).toEqual(
    new Map([...expected.keys()].map((date) => [date, 1])),
  );
  for (const [date, absent] of expected) expect(stored.get(date)).toEqual([absent]);
  Registry.clear();
  setFileSystem(null);
  files.dispose();
  sequences += 1;
}

test('every roll call that was saved is stored exactly once with its marks, and nothing else', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), (plan) => runSequence(plan)),
    { numRuns: 30 },
  );
});
