import type { SupabaseClient } from '@supabase/supabase-js';

import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import type { SpeechEngine } from '../../../platform/speech';
import { setSupabaseClient } from '../../../supabase/client';
import { ProfileModel } from '../../login/model';
import { StudentsController } from '../../students/controller/StudentsController';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { AttendanceModel } from '../model/AttendanceModel';
import type { RowMap } from '../../../supabase/rowFields';
import { writePendingFile as writePendingFileMock } from '../offline/pendingFolder';
import { Status } from '../states/Status';
import { atomicWritesSettled } from '../../../offline/atomicFile';
import { setFileSystem } from '../../../platform/fileSystem';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { readDraft } from '../outbox/draftStore';
import {
  ABSENCES_UNREADABLE,
  NOT_KEPT_ON_DEVICE,
  OPEN_ELSEWHERE,
  TakeAttendanceController,
} from './TakeAttendanceController';

// Jest lifts this call above the imports, so the controller gets the mock when it loads the
// module. The default reply is a file name, which stands for a successful write.
jest.mock('../offline/pendingFolder', () => ({ writePendingFile: jest.fn(async () => 'file') }));
/**
 * The same mock function under a type that exposes `mock.calls` and the `mock...Once` methods.
 */
const writePendingFile = jest.mocked(writePendingFileMock);

/**
 * Records what the controller asks of the engine instead of making sound. Each prompt is stored
 * with `Date.now()`, which follows Jest's clock once fake timers are on, so the gaps between
 * prompts can be checked to the millisecond.
 */
class FakeSpeech implements SpeechEngine {
  spoken: { text: string; at: number }[] = [];
  settings: string[] = [];
  stops = 0;
  /**
   * Makes `speak` reject before it records anything, so `spoken` stays empty for a failed prompt.
   */
  failSpeak = false;
  async setLanguage(language: string) {
    this.settings.push(`language ${language}`);
  }
  async setSpeechRate(rate: number) {
    this.settings.push(`rate ${rate}`);
  }
  async setVolume(volume: number) {
    this.settings.push(`volume ${volume}`);
  }
  async setPitch(pitch: number) {
    this.settings.push(`pitch ${pitch}`);
  }
  async speak(text: string) {
    if (this.failSpeak) throw new Error('engine gone');
    this.spoken.push({ text, at: Date.now() });
  }
  async stop() {
    this.stops += 1;
  }
}

/**
 * The state behind the fake client. The client keeps a reference to this object and looks at its
 * fields on each read, so a test may change rows or the failure after the client is installed.
 */
interface Backend {
  students: RowMap[];
  absences: RowMap[];
  /** When set, reads of the stored absences fail with it. */
  absenceFailure?: Error;
  /**
   * Takes the function name and its arguments. A bare `jest.fn()` resolves to nothing useful, so a
   * test that saves has to set a reply first.
   */
  rpc: jest.Mock<Promise<{ data: unknown; error: unknown }>, [string, Record<string, unknown>]>;
}

/** Answers list reads from `backend` and hands remote calls to `backend.rpc`. */
function fakeClient(backend: Backend): SupabaseClient {
  // Each call starts its own filter list, so conditions of one query do not leak into the next. A
  // table name other than 'students' is answered from the absences.
  const from = (table: string) => {
    // Rows are kept in id order, so the keyset reads by id only need their filters.
    const filters: ((row: RowMap) => boolean)[] = [];
    // Filters add up: a row must pass every one of them. Returning the builder is what lets the
    // calls be chained.
    const narrow = (test: (row: RowMap) => boolean) => {
      filters.push(test);
      return builder;
    };
    const builder = {
      select: () => builder,
      order: () => builder,
      eq: (column: string, value: unknown) => narrow((row) => row[column] === value),
      // A row without the column never passes, because `Number(undefined)` is NaN and NaN is not
      // greater than anything.
      gt: (column: string, value: number) => narrow((row) => Number(row[column]) > value),
      // Ends the chain: the builder itself is not a promise, so a query has to finish with `limit`
      // to get rows. The filters run here and the result is cut to `count` afterwards.
      limit: async (count: number) => {
        // The failure is returned in the `error` field and not thrown, which is how the Supabase
        // client reports a failed query.
        if (table !== 'students' && backend.absenceFailure) {
          return { data: null, error: backend.absenceFailure };
        }
        const rows = (table === 'students' ? backend.students : backend.absences).filter((row) =>
          filters.every((test) => test(row)),
        );
        return { data: rows.slice(0, count), error: null };
      },
    };
    return builder;
  };
  // Offers just enough for code that subscribes to sign-in changes and later unsubscribes; no
  // event is ever sent.
  const auth = {
    onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
  };
  return { from, rpc: backend.rpc, auth } as unknown as SupabaseClient;
}

/**
 * Builds a row with database column names. The roll number is text while the id is a number, so
 * `student(5, 7, 1)` gives id 5, roll number '5' and the name 'Student 5'.
 */
const student = (id: number, courseId: number, groupNumber: number, name = `Student ${id}`) => ({
  id,
  roll_number: String(id),
  name,
  course_id: courseId,
  group_number: groupNumber,
  gender: 'M',
});

let backend: Backend;
let speech: FakeSpeech;

/**
 * The rows must be in place before `getStudents`, which loads them through the fake client into
 * the registered StudentsController. The returned controller has no roll yet and is not itself in
 * the registry.
 */
async function controllerWith(rows: RowMap[]): Promise<TakeAttendanceController> {
  backend.students = rows;
  await Registry.put(new StudentsController()).getStudents();
  return new TakeAttendanceController(speech);
}

beforeEach(() => {
  Registry.clear();
  speech = new FakeSpeech();
  backend = { students: [], absences: [], rpc: jest.fn() };
  // `fakeClient` holds on to the object it is given, so a new `backend` needs a new client;
  // otherwise queries would still go to the rows of the previous test.
  setSupabaseClient(fakeClient(backend));
  const users = Registry.put(new UserController());
  // Saved sessions and rows carry this profile's `parentUid`, `uid` and full name, and the draft
  // tests look up drafts under the same `uid`.
  users.setUser(
    new ProfileModel({
      id: 3,
      uid: 'teacher-uid',
      parentUid: 'admin-uid',
      fullName: 'Asha Rao',
      utype: 'T',
    }),
  );
  // Clears the recorded calls but keeps the default successful reply, which `mockReset` would
  // remove.
  writePendingFile.mockClear();
});

afterEach(() => {
  // The prompt tests switch to fake timers; left on, they would make `waitFor` hang in later
  // tests, since its `setTimeout` would never fire.
  jest.useRealTimers();
});

/**
 * Polls for work that a test cannot await, such as what `tryAgain` starts. It gives up after 100
 * turns of 5 ms, about half a second, and the final expectation then fails the test. Needs real
 * timers.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 100 && !done(); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(done()).toBe(true);
}

describe('building the roll', () => {
  const rows = [student(1, 7, 1), student(2, 7, 2), student(3, 8, 1), student(4, 7, 1)];

  // Type 0 ignores the group: group 2 is passed, yet students 1 and 4 of group 1 are on the roll.
  // Type 1 needs course and group to match, so student 3, in group 1 of course 8, is left out.
  test.each([
    ['theory takes the whole course', 0, 7, 2, [1, 2, 4]],
    ['practical takes one group of the course', 1, 7, 1, [1, 4]],
  ])('%s', async (_label, type, course, group, ids) => {
    const controller = await controllerWith(rows);
    await controller.prepare(type, course, group, null);
    expect(controller.attendanceList.map((entry) => entry.id)).toEqual(ids);
    expect(controller.state.status).toBe(Status.kNone);
    // Comparing the whole list checks the order too, and that no setting is sent twice.
    expect(speech.settings).toEqual(['language en-IN', 'rate 0.6', 'volume 1', 'pitch 0.8']);
    controller.onClose();
  });

  test('a group nobody is in gives an empty roll and the message', async () => {
    const controller = await controllerWith(rows);
    await controller.prepare(1, 7, 99, null);
    expect(controller.state.status).toBe(Status.kError);
    expect(controller.state.message).toBe('No student data to take attendance...');
  });

  test('an edit starts with the stored absences marked and ignores students off the roll', async () => {
    const controller = await controllerWith([5, 6, 9, 10].map((id) => student(id, 7, 1)));
    // Student 42 has a stored absence but is not among the rows, so it must not show up in
    // `absentList`. These rows have no code and still count as absences.
    backend.absences = [5, 9, 42].map((id) => ({ attendance_id: 57, student_id: id }));
    const log = AttendanceLogModel.fromMap({ id: 57, course_id: 7 });
    await controller.prepare(0, 7, 0, log);
    // `index` is the position in the roll, not among the absent: 9 is third of 5, 6, 9, 10 and so
    // has index 2.
    expect(controller.absentList.map(({ student: entry, index }) => [entry.id, index])).toEqual([
      [5, 0],
      [9, 2],
    ]);
    controller.onClose();
  });

  test('an edit whose stored absences cannot be read opens no roll until they can', async () => {
    const controller = await controllerWith([5, 6].map((id) => student(id, 7, 1)));
    backend.absences = [{ attendance_id: 57, student_id: 6 }];
    backend.absenceFailure = new Error('Failed to fetch');
    await controller.prepare(0, 7, 0, AttendanceLogModel.fromMap({ id: 57, course_id: 7 }));
    expect(controller.state).toMatchObject({
      status: Status.kError,
      message: `${ABSENCES_UNREADABLE}Failed to fetch`,
    });
    // The roll stays empty because showing it without the stored absences would present student 6
    // as present, and a save could then overwrite the absence.
    expect(controller.attendanceList).toEqual([]);

    backend.absenceFailure = undefined;
    // `tryAgain` repeats the preparation with the arguments of the failed one, including the
    // edited log. It is not awaited here, hence the polling.
    controller.tryAgain();
    await waitFor(() => controller.state.status === Status.kNone);
    expect(controller.absentList.map(({ student: entry }) => entry.id)).toEqual([6]);
    controller.onClose();
  });

  test('a failing speech engine ends preparation with its own text', async () => {
    const controller = await controllerWith(rows);
    // Replaces the method on this one instance. Pitch is the last of the four settings, so the
    // failure comes after the other three have succeeded.
    speech.setPitch = async () => {
      throw new Error('no voice data');
    };
    await controller.prepare(0, 7, 0, null);
    expect(controller.state.status).toBe(Status.kError);
    expect(controller.state.message).toBe('no voice data');
  });
});

describe('marking', () => {
  test('setSelected replaces the entry instead of changing it', async () => {
    const controller = await controllerWith([student(1, 7, 1), student(2, 7, 1)]);
    await controller.prepare(0, 7, 0, null);
    // Holds the old entry, so a change made in place would show up as `before.isAbsent` turning
    // true.
    const before = controller.attendanceList[1];
    controller.setSelected(1, true);
    expect(before.isAbsent).toBe(false);
    expect(controller.attendanceList[1]).not.toBe(before);
    expect(controller.attendanceList[1].isAbsent).toBe(true);
    expect(controller.absentCount).toBe(1);
    controller.clearSelections();
    expect(controller.absentCount).toBe(0);
    expect(controller.currentIndex).toBe(0);
    controller.onClose();
  });

  // Gives students 1 to `count`, so the entry at index i is the student with id i + 1.
  async function rollOf(count: number): Promise<TakeAttendanceController> {
    const ids = Array.from({ length: count }, (_, index) => index + 1);
    const controller = await controllerWith(ids.map((id) => student(id, 7, 1)));
    await controller.prepare(0, 7, 0, null);
    return controller;
  }

  const codesOf = (controller: TakeAttendanceController) =>
    controller.attendanceList.map((entry) => entry.code);

  // With three students, 'L' goes to index 0, null leaves index 1 present and still moves on, and
  // 'A' goes to index 2. There is no index 3, so the position stays at 2 and the state changes to
  // kConfirm instead.
  test('markCurrent marks with the code and moves on; the last mark opens the summary', async () => {
    const controller = await rollOf(3);
    controller.markCurrent('L');
    controller.markCurrent(null);
    expect([codesOf(controller), controller.currentIndex]).toEqual([['L', null, null], 2]);
    expect(controller.state.status).toBe(Status.kNone);
    controller.markCurrent('A');
    expect([codesOf(controller), controller.currentIndex]).toEqual([['L', null, 'A'], 2]);
    expect(controller.state.status).toBe(Status.kConfirm);
    expect(controller.hasUnsavedMarks).toBe(true);
    controller.onClose();
  });

  test.each([
    ['present', null, 'A'],
    ['absent', 'A', 'L'],
    ['late', 'L', 'E'],
    ['the last code', 'E', null],
    ['a code no longer offered', 'X', null],
  ])('a tap on a row marked %s gives %p', async (_label, from, to) => {
    const controller = await rollOf(2);
    controller.setMarkAt(1, from);
    // 'A' comes first in the cycle although the offered list has it second; the other codes follow
    // in list order. That gives present, A, L, E and back to present. A code that is not in the
    // list, such as 'X', also leads to present.
    controller.cycleMarkAt(1, ['L', 'A', 'E']);
    expect(codesOf(controller)).toEqual([null, to]);
    controller.onClose();
  });

  test('a reason stays with its mark, goes with present and is refused to a present student', async () => {
    const controller = await rollOf(2);
    // Student 1 is present, so this has no effect, and `markRows` below has a row for student 2
    // alone.
    controller.setReasonAt(0, 'Sick', 'fever');
    controller.setMarkAt(1, 'A');
    const before = controller.attendanceList[1];
    controller.setReasonAt(1, 'Sick', 'fever');
    expect(before.reason).toBe('');
    // Going from one code to another keeps reason and note. Passing through null drops them, so
    // the 'A' set later starts with empty texts.
    controller.setMarkAt(1, 'E');
    expect(controller.markRows).toEqual([
      { student_id: 2, code: 'E', reason: 'Sick', note: 'fever' },
    ]);
    controller.setMarkAt(1, null);
    controller.setMarkAt(1, 'A');
    expect(controller.markRows).toEqual([{ student_id: 2, code: 'A', reason: '', note: '' }]);
    controller.onClose();
  });

  test('a changed mark is no longer a copied one', async () => {
    const controller = await rollOf(1);
    // The constructor copies an entry and applies the overrides. Writing straight into the list
    // sets up a copied mark without going through `copyMarks`.
    controller.attendanceList[0] = new AttendanceModel(controller.attendanceList[0], {
      code: 'A',
      copied: true,
    });
    controller.setMarkAt(0, 'L');
    expect(controller.attendanceList[0]).toMatchObject({ code: 'L', copied: false });
    controller.onClose();
  });

  test('the counts per code leave present students out', async () => {
    const controller = await rollOf(4);
    ['L', 'A', null, 'L'].forEach((code, index) => controller.setMarkAt(index, code));
    expect(Object.fromEntries(controller.codeCounts)).toEqual({ L: 2, A: 1 });
    // Every code counts here, so two 'L' and one 'A' make 3. The `absent_count` sent on saving is
    // a different number, as it counts 'A' marks alone.
    expect(controller.absentCount).toBe(3);
    controller.onClose();
  });

  // The counts follow each change of the roll; a full recount must give the same.
  test.each<[string, (controller: TakeAttendanceController) => void]>([
    ['a mark changed twice', (c) => ['L', 'A', 'L'].forEach((code) => c.setMarkAt(1, code))],
    ['a mark taken back', (c) => [c.setMarkAt(0, 'A'), c.setMarkAt(0, null)]],
    ['the marks cleared', (c) => [c.setMarkAt(2, 'E'), c.clearSelections()]],
    ['a reason given', (c) => [c.setMarkAt(3, 'L'), c.setReasonAt(3, 'Bus', '')]],
    [
      'last session copied',
      (c) => c.copyMarks([{ student_id: 2, code: 'E', reason: '', note: '' }]),
    ],
    [
      'an entry replaced from outside',
      (c) => (c.attendanceList[0] = new AttendanceModel(c.attendanceList[0], { code: 'L' })),
    ],
    [
      'the roll replaced',
      (c) => (c.attendanceList = [new AttendanceModel(c.attendanceList[2], true)]),
    ],
    ['an entry removed', (c) => [c.setMarkAt(3, 'A'), c.attendanceList.splice(3, 1)]],
  ])('the counts per code follow %s', async (_, change) => {
    const controller = await rollOf(4);
    try {
      // Starts each case with one mark already counted, so a change that fails to take the old
      // code off the count is noticed.
      controller.setMarkAt(1, 'A');
      change(controller);
      // Counts the roll from scratch, independently of the controller. A code left behind with a
      // count of zero would also fail the comparison, since the recount has no entry for it.
      const recount = new Map<string, number>();
      for (const { code } of controller.attendanceList)
        if (code !== null) recount.set(code, (recount.get(code) ?? 0) + 1);
      expect(Object.fromEntries(controller.codeCounts)).toEqual(Object.fromEntries(recount));
      expect(controller.absentCount).toBe([...recount.values()].reduce((sum, n) => sum + n, 0));
    } finally {
      // A failed count must not leave the roll's speech running past the test.
      controller.onClose();
    }
  });
});

describe('spoken prompts', () => {
  // The clock has to be faked before the roll is prepared, because the first prompt is armed
  // during preparation. Starting at 0 makes each recorded time the number of milliseconds since
  // then.
  async function preparedWithFakeTimers(): Promise<TakeAttendanceController> {
    jest.useFakeTimers({ now: 0 });
    const controller = await controllerWith([
      student(1, 7, 1, 'ARJUN MEHTA'),
      student(2, 7, 1, 'Bela'),
    ]);
    await controller.prepare(0, 7, 0, null);
    return controller;
  }

  /** The gaps between prompts, in milliseconds, after running the clock for `ms` from `start`. */
  async function gapsAfter(ms: number, start: number): Promise<number[]> {
    // The async variant also lets promise callbacks run between timers. `speak` is asynchronous,
    // so work that follows it would otherwise not get its turn before the clock moves on.
    await jest.advanceTimersByTimeAsync(ms);
    const times = speech.spoken.map((entry) => entry.at).filter((at) => at >= start);
    // The first gap is measured from `start`, the others from the prompt before. With `start` 2000
    // and prompts at 2500 and 4500 the result is 500 and 2000.
    return times.map((at, i) => at - (i === 0 ? start : times[i - 1]));
  }

  test('after preparation the name comes after 1 s, then 3, 5, 7, 7 s, in lower case', async () => {
    const controller = await preparedWithFakeTimers();
    // The delays add up to 23 s, so the fifth prompt falls on the last millisecond run: 1000,
    // 4000, 9000, 16000 and 23000. The last delay repeats, which is why 7 s appears twice.
    expect(await gapsAfter(23_000, 0)).toEqual([1000, 3000, 5000, 7000, 7000]);
    expect(new Set(speech.spoken.map((entry) => entry.text))).toEqual(new Set(['arjun mehta']));
    controller.onClose();
  });

  test('after moving on the next name comes after 0.5 s, then 2, 4, 6, 6 s', async () => {
    const controller = await preparedWithFakeTimers();
    // At 2 s the first name has been spoken once and its next prompt is due at 4 s. Moving on must
    // cancel that one; if it still fired, an extra prompt would appear 2 s after `start` and break
    // the gaps.
    await jest.advanceTimersByTimeAsync(2000);
    const start = Date.now();
    controller.moveToNext();
    expect(await gapsAfter(18_500, start)).toEqual([500, 2000, 4000, 6000, 6000]);
    expect(speech.spoken.at(-1)?.text).toBe('bela');
    controller.onClose();
  });

  test('muting ends the cycle at the next firing and unmuting alone does not restart it', async () => {
    const controller = await preparedWithFakeTimers();
    // Muting leaves the armed timer alone: the prompt due at 1 s is still spoken, and what stops
    // is the arming of the next one. `soundTimer` is null from then on.
    controller.setMuted(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(speech.spoken).toHaveLength(1);
    expect(controller.soundTimer).toBeNull();
    controller.setMuted(false);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(speech.spoken).toHaveLength(1);
    // Moving to another student arms the timer again, with the short first delay of 0.5 s.
    controller.moveToNext();
    await jest.advanceTimersByTimeAsync(500);
    expect(speech.spoken).toHaveLength(2);
    controller.onClose();
  });

  test('re-arming keeps one timer, and leaving the roll call stops the prompts', async () => {
    const controller = await preparedWithFakeTimers();
    // Preparation has already armed a timer, so these calls make three in all. Each must replace
    // the one before, and the count of 1 after the first prompt is the timer for the second.
    await controller.startTimerToPlaySound();
    await controller.startTimerToPlaySound();
    await jest.advanceTimersByTimeAsync(1000);
    expect(jest.getTimerCount()).toBe(1);
    controller.confirmSave();
    // The count is taken after a minute, so it shows that no prompt re-arms itself once the
    // summary is open, not at which moment the pending timer went away.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(jest.getTimerCount()).toBe(0);
    controller.onClose();
  });

  test('a speech failure ends the prompts for the rest of the roll call and is to be said once', async () => {
    const controller = await preparedWithFakeTimers();
    speech.failSpeak = true;
    await jest.advanceTimersByTimeAsync(1000);
    expect(jest.getTimerCount()).toBe(0);
    expect(controller.speechFailureUnsaid).toBe(true);
    // Acknowledging the failure clears the flag but does not bring the prompts back: the engine
    // works again below, and moving on still speaks nothing.
    controller.speechFailureSaid();
    speech.failSpeak = false;
    controller.moveToNext();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(speech.spoken).toEqual([]);
    expect(controller.speechFailureUnsaid).toBe(false);
    controller.onClose();
  });

  test('closing the screen cancels the timer and stops speech', async () => {
    const controller = await preparedWithFakeTimers();
    // Registered so that the closing can go through `Registry.delete`, the way a screen gives up
    // its controller, and not through a direct `onClose`.
    Registry.put(controller);
    // Stops may already have been requested during preparation, so the expectation is relative:
    // closing adds exactly one.
    const stopsBefore = speech.stops;
    Registry.delete(TakeAttendanceController);
    expect(jest.getTimerCount()).toBe(0);
    expect(speech.stops).toBe(stopsBefore + 1);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(speech.spoken).toHaveLength(0);
  });
});

describe('saving', () => {
  const date = '2024-01-05 14:03:00';

  // Takes roll positions, so `[2]` marks student 3. Closing before the return ends the prompts but
  // leaves the marks, and saving still works afterwards.
  async function markedRoll(absent: number[]): Promise<TakeAttendanceController> {
    const controller = await controllerWith([1, 2, 3].map((id) => student(id, 7, 1)));
    await controller.prepare(1, 7, 1, null);
    absent.forEach((index) => controller.setSelected(index, true));
    controller.onClose();
    return controller;
  }

  test('a new session sends the session map and the absences of the roll', async () => {
    backend.rpc.mockResolvedValue({ data: { result: true, inserted_id: 81 }, error: null });
    const controller = await markedRoll([2]);
    // The last argument is the log being edited; null makes this a new session.
    await controller.saveAttendance(1, 7, 'BSc', date, 1, 'G1', false, null);
    expect(controller.state.status).toBe(Status.kAttendanceSaved);
    const [name, args] = backend.rpc.mock.calls[0];
    expect(name).toBe('save_attendance_data_v2');
    // The arguments must match key for key, while the log may hold further fields. Index 2 was
    // marked, so the one row is student 3, and its `attendance_id` is 0 because the session has no
    // id until it is stored.
    expect(args).toEqual({
      log: expect.objectContaining({
        parent_uid: 'admin-uid',
        teacher_uid: 'teacher-uid',
        teacher_name: 'Asha Rao',
        attendance_type: 1,
        course_id: 7,
        group_id: 1,
        group_group: 0,
        student_count: 3,
        absent_count: 1,
        attendance_date: date,
        auto_created: 0,
      }),
      data: [
        {
          parent_uid: 'admin-uid',
          teacher_uid: 'teacher-uid',
          attendance_id: 0,
          student_id: 3,
          attendance_date: date,
          code: 'A',
          reason: '',
          note: '',
        },
      ],
      autoupdate: false,
    });
  });

  // Two rows are sent, but `absent_count` is 1: the late student needs a row to keep the code and
  // reason without being counted absent.
  test('each mark goes with its code, reason and note; only "A" marks count as absent', async () => {
    backend.rpc.mockResolvedValue({ data: { result: true, inserted_id: 82 }, error: null });
    const controller = await markedRoll([]);
    controller.setMarkAt(0, 'L');
    controller.setReasonAt(0, 'Transport', 'bus late');
    controller.setMarkAt(2, 'A');
    await controller.saveAttendance(1, 7, 'BSc', date, 1, 'G1', false, null);
    const args = backend.rpc.mock.calls[0][1];
    expect(
      (args.data as RowMap[]).map(({ student_id, code, reason, note }) => [
        student_id,
        code,
        reason,
        note,
      ]),
    ).toEqual([
      [1, 'L', 'Transport', 'bus late'],
      [3, 'A', '', ''],
    ]);
    expect(args.log).toMatchObject({ student_count: 3, absent_count: 1 });
  });

  test('nobody absent sends an empty list and a zero count', async () => {
    backend.rpc.mockResolvedValue({ data: { result: true, inserted_id: 1 }, error: null });
    const controller = await markedRoll([]);
    await controller.saveAttendance(1, 7, 'BSc', date, 1, 'G1', false, null);
    const args = backend.rpc.mock.calls[0][1];
    expect(args.data).toEqual([]);
    expect((args.log as RowMap).absent_count).toBe(0);
  });

  // The server did answer in these cases, so nothing goes to a pending file and the mark stays on
  // the roll. `groups` is passed on as text, or as '' when missing, and a reply that is a list
  // gets the general message.
  test.each([
    [{ result: false, error: 'duplicate', groups: '2,G2|3,G3' }, 'Error: duplicate', '2,G2|3,G3'],
    [{ result: false, error: 'not yours' }, 'Error: not yours', ''],
    [{ result: false }, 'Error: Unknown Error', ''],
    [[1, 2], 'Error: Unknown server error. Please try again...', ''],
  ])('a refusal %j shows %s', async (reply, message, missing) => {
    backend.rpc.mockResolvedValue({ data: reply, error: null });
    const controller = await markedRoll([0]);
    await controller.saveAttendance(1, 7, 'BSc', date, 1, 'G1', false, null);
    expect(controller.state).toMatchObject({ status: Status.kError, message });
    expect(controller.missingGroups).toBe(missing);
    expect(controller.absentCount).toBe(1);
    expect(writePendingFile).not.toHaveBeenCalled();
  });

  test('a failed request keeps a new session in a pending file with log id 0', async () => {
    // A rejected call means no answer arrived, unlike a refusal, so the session is kept on the
    // device. Log id 0 marks it as new; an edit is kept under its own id.
    backend.rpc.mockRejectedValue(new TypeError('Network request failed'));
    const controller = await markedRoll([0, 1]);
    await controller.saveAttendance(1, 7, 'BSc', date, 1, 'G1', false, null);
    expect(controller.state).toMatchObject({
      status: Status.kError,
      message: 'Network request failed.',
    });
    expect(controller.keptOffline).toBe(true);
    const [logId, log, data] = writePendingFile.mock.calls[0];
    expect(logId).toBe(0);
    expect(log).toMatchObject({ id: 0, course_id: 7, absent_count: 2 });
    expect(data.map((row: RowMap) => row.student_id)).toEqual([1, 2]);
  });

  test('a pending file that cannot be written is never reported as saved offline', async () => {
    // Both failures are queued for one call each, so the retry below meets its own queued reply
    // and never needs the pending file.
    backend.rpc.mockRejectedValueOnce(new TypeError('Network request failed'));
    writePendingFile.mockRejectedValueOnce(new Error('No space left on device'));
    const controller = await markedRoll([0]);
    await controller.saveAttendance(1, 7, 'BSc', date, 1, 'G1', false, null);
    expect(controller.state).toMatchObject({
      status: Status.kError,
      message: `${NOT_KEPT_ON_DEVICE}No space left on device`,
    });
    expect(controller.keptOffline).toBe(false);

    // "Try Again" repeats the whole save, and the marks are still there.
    backend.rpc.mockResolvedValueOnce({ data: { result: true, inserted_id: 5 }, error: null });
    // Replaced before the retry so that the call can be observed: a retry that succeeds closes the
    // screen with true.
    controller.closeScreen = jest.fn();
    controller.tryAgain();
    await waitFor(() => controller.state.status === Status.kAttendanceSaved);
    expect(backend.rpc.mock.calls[1][1].data).toEqual([expect.objectContaining({ student_id: 1 })]);
    expect(controller.closeScreen).toHaveBeenCalledWith(true);
  });

  describe('an edit', () => {
    // Returns a fresh log on each call. Its type, course, names, group, date and counts differ
    // from what the tests pass to the save, so a stored value that gets overwritten is noticed.
    const stored = () =>
      AttendanceLogModel.fromMap({
        id: 57,
        parent_uid: 'admin-uid',
        teacher_uid: 'first-teacher',
        teacher_name: 'First Teacher',
        attendance_type: 0,
        course_id: 7,
        course_name: 'Old name',
        group_id: 4,
        group_name: 'G4',
        student_count: 10,
        absent_count: 5,
        attendance_date: '2023-12-01 09:00:00',
      });

    test('keeps what was stored and replaces only the counts and absences', async () => {
      backend.rpc.mockResolvedValue({ data: { result: true }, error: null });
      const controller = await markedRoll([1]);
      const log = stored();
      await controller.saveAttendance(1, 8, 'New', date, 2, 'G2', false, log);
      expect(controller.state.status).toBe(Status.kAttendanceSaved);
      const [name, args] = backend.rpc.mock.calls[0];
      expect(name).toBe('update_attendance_data');
      expect(args.log_id).toBe(57);
      // The stored counts 10 and 5 become 3 and 1 from the current roll; the course, group, date
      // and teacher passed or signed in now are ignored.
      expect(args.log).toEqual({ ...log.toMap(), student_count: 3, absent_count: 1 });
      expect((args.data as RowMap[])[0]).toMatchObject({ attendance_id: 57, student_id: 2 });
    });

    test('keeps the stored absences of students who left the course since', async () => {
      backend.rpc.mockResolvedValue({ data: { result: true }, error: null });
      backend.absences = [2, 42].map((id) => ({ attendance_id: 57, student_id: id }));
      const controller = await controllerWith([1, 2, 3].map((id) => student(id, 7, 1)));
      const log = stored();
      // Prepared with the log, because that is when the stored absences are read; `markedRoll`
      // prepares with null and would not know about student 42.
      await controller.prepare(0, 7, 0, log);
      controller.onClose();
      await controller.saveAttendance(0, 7, 'BSc', date, 0, '', false, log);
      const args = backend.rpc.mock.calls[0][1];
      expect((args.data as RowMap[]).map((row) => row.student_id)).toEqual([2, 42]);
      // Student 42 is counted although not on the roll: three on it plus one makes 4, with 2 and
      // 42 absent.
      expect(args.log).toMatchObject({ student_count: 4, absent_count: 2 });
    });

    test('starts from the stored codes and reasons and keeps those of students who left', async () => {
      backend.rpc.mockResolvedValue({ data: { result: true }, error: null });
      backend.absences = [
        { attendance_id: 57, student_id: 1, code: 'L', reason: 'Transport', note: 'bus' },
        { attendance_id: 57, student_id: 3 },
        { attendance_id: 57, student_id: 42, code: 'E', reason: 'Sick', note: '' },
      ];
      const controller = await controllerWith([1, 2, 3].map((id) => student(id, 7, 1)));
      const log = stored();
      await controller.prepare(0, 7, 0, log);
      controller.onClose();
      // A stored row without a code is read as 'A' with empty texts, as for student 3. The marks
      // of students no longer on the roll come after those of the roll.
      expect(controller.markRows).toEqual([
        { student_id: 1, code: 'L', reason: 'Transport', note: 'bus' },
        { student_id: 3, code: 'A', reason: '', note: '' },
        { student_id: 42, code: 'E', reason: 'Sick', note: '' },
      ]);
      await controller.saveAttendance(0, 7, 'BSc', date, 0, '', false, log);
      const args = backend.rpc.mock.calls[0][1];
      expect((args.data as RowMap[]).map((row) => [row.student_id, row.code])).toEqual([
        [1, 'L'],
        [3, 'A'],
        [42, 'E'],
      ]);
      // Of the codes L, A and E only the 'A' of student 3 counts as absent.
      expect(args.log).toMatchObject({ student_count: 4, absent_count: 1 });
    });

    // A result of false is an answer, so no file is written. A reply with no result at all is
    // treated like a lost connection, and the edit is kept under its log id 57.
    test.each([
      [
        'not confirmed',
        { data: { result: false }, error: null },
        'Unknown server error. Please try again...',
        false,
      ],
      ['answered without a result', { data: {}, error: null }, 'Network request failed.', true],
    ])('%s ends in its message', async (_label, reply, message, pending) => {
      backend.rpc.mockResolvedValue(reply);
      const controller = await markedRoll([1]);
      await controller.saveAttendance(0, 7, 'BSc', date, 1, 'G1', false, stored());
      expect(controller.state).toMatchObject({ status: Status.kError, message });
      expect(writePendingFile.mock.calls.map((call) => call[0])).toEqual(pending ? [57] : []);
    });
  });
});

describe('the draft of a roll call', () => {
  const date = '2024-01-05 14:03:00';
  let files: TempFileSystem;

  beforeEach(() => {
    files = new TempFileSystem();
    setFileSystem(files);
  });

  afterEach(async () => {
    // Writes may still be running when a test ends, so they have to finish before the file system
    // is taken away and its folder removed.
    await atomicWritesSettled();
    setFileSystem(null);
    files.dispose();
  });

  // Describes the session a draft belongs to, with values matching the roll prepared in these
  // tests. A null log stands for a new session.
  const source = (attendanceLog: AttendanceLogModel | null = null) => ({
    attendanceType: 0,
    courseId: 7,
    courseName: 'BSc',
    groupId: 1,
    groupName: 'G1',
    attendanceLog,
    dateText: () => '05/01/2024',
  });

  test('closing the roll call right after a mark still writes it to the draft', async () => {
    const controller = await controllerWith([1, 2].map((id) => student(id, 7, 1)));
    // Set before `prepare`, so that the roll is tied to its draft from the start.
    controller.keepDrafts(source());
    await controller.prepare(0, 7, 0, null);
    controller.setMarkAt(1, 'L');
    // No `flushDraft` comes first: closing itself must write the pending mark. It does not wait
    // for the disk, so the test waits for the writes to settle before reading.
    controller.onClose();
    await atomicWritesSettled();
    const draft = await readDraft('teacher-uid');
    expect(draft?.roll.map((entry) => entry.code)).toEqual([null, 'L']);
    expect(draft?.rollCallId).toBe(controller.rollCallId);
  });

  test('a resumed edit keeps the stored marks of students who left, from its draft', async () => {
    backend.rpc.mockResolvedValue({ data: { result: true, version: 3 }, error: null });
    backend.absences = [2, 42].map((id) => ({ attendance_id: 57, student_id: id, code: 'E' }));
    const log = AttendanceLogModel.fromMap({ id: 57, course_id: 7, version: 2 });
    const first = await controllerWith([1, 2].map((id) => student(id, 7, 1)));
    first.keepDrafts(source(log));
    await first.prepare(0, 7, 0, log);
    first.setMarkAt(0, 'A');
    // Waits until the mark is on disk, as the next controller knows the roll call only through the
    // draft read back below.
    await first.flushDraft();
    // The first page has to be closed before another one resumes, since a roll call that is still
    // open is refused.
    first.onClose();

    const draft = await readDraft('teacher-uid');
    const resumed = new TakeAttendanceController(speech);
    resumed.keepDrafts(source(draft!.editedLog));
    await resumed.resume(draft!);
    resumed.onClose();
    await resumed.saveAttendance(0, 7, 'BSc', date, 0, '', false, draft!.editedLog);
    const [name, args] = backend.rpc.mock.calls[0];
    expect(name).toBe('update_attendance_data');
    // Student 1 has the mark made before closing, 2 and 42 their stored ones. The roll has two
    // students, so 42 brings `student_count` to 3.
    expect((args.data as RowMap[]).map((row) => [row.student_id, row.code])).toEqual([
      [1, 'A'],
      [2, 'E'],
      [42, 'E'],
    ]);
    // The version sent is the 2 of the edited log, carried through the draft; the 3 is what the
    // server answers with.
    expect(args.log).toMatchObject({ student_count: 3, version: 2 });
  });

  test('a second page cannot resume a roll call that is open', async () => {
    const controller = await controllerWith([1, 2].map((id) => student(id, 7, 1)));
    controller.keepDrafts(source());
    await controller.prepare(0, 7, 0, null);
    controller.setMarkAt(0, 'A');
    await controller.flushDraft();
    const other = new TakeAttendanceController(speech);
    // The draft itself is readable; what refuses it is that `controller` has not been closed. The
    // refused page keeps an empty roll, so it has no marks that could compete with the open one.
    await other.resume((await readDraft('teacher-uid'))!);
    expect(other.state).toMatchObject({ status: Status.kError, message: OPEN_ELSEWHERE });
    expect(other.attendanceList).toEqual([]);
    controller.onClose();
    other.onClose();
  });
});
