/*
 * Drives the roll-call screen through its texts and labels, from the first mark to the summary,
 * the save and the draft kept on the device. Tests mount it with `open`, or through
 * `takeAnAttendance` when the history and the preview matter, and then mark students until the
 * summary appears. A save ends in the fake backend, whose tables, `rpc` answer and `offline` flag
 * decide the outcome, so each must be set before the step that reads it. Results are read from the
 * screen, the recorded calls, the stored draft and the value the screen closes with.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, BackHandler, Text, type AppStateStatus } from 'react-native';

import { FilterController } from '../../../../controllers/FilterController';
import { Nav } from '../../../../core/navigation';
import { Registry } from '../../../../core/registry';
import { showApp } from '../../../courses/ui/testing/showApp';
import { AttendanceViewController } from '../../controller/AttendanceViewController';
import { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import { AttendanceLogModel } from '../../model/AttendanceLogModel';
import type { AttendanceModel } from '../../model/AttendanceModel';
import { readDraft } from '../../outbox/draftStore';
import { AttendancePreviewController } from '../preview/AttendancePreviewController';
import { offerToResumeDraft } from './resumeDraft';
import { takeAnAttendance } from './takeAnAttendance';
import { FakeSpeech, student } from './testing/rollBackend';
import { prepareRollScreen } from './testing/rollScreen';
import { rowsFollow } from './testing/rowsFollow';
import { TakeAttendanceView, type TakeAttendanceViewProps } from './TakeAttendanceView';

/**
 * The name must start with `mock`, or Jest refuses to let the lifted factory refer to it. The
 * factory returns a function, so the engine is looked up when the screen asks for one and not when
 * the module loads.
 */
let mockSpeech: FakeSpeech;
jest.mock('../../../../platform/speech', () => ({ createSpeechEngine: () => mockSpeech }));

/**
 * The expected numbers below follow from this list. In course 7 the theory roll holds MEERA, Ravi
 * and Kiran, since Dev is in course 8; the practical roll of group 1 holds only MEERA and Kiran,
 * since Ravi is in group 2.
 */
const STUDENTS = [
  student(1, 'MEERA'),
  student(2, 'Ravi', 7, 2),
  student(3, 'Kiran'),
  student(4, 'Dev', 8),
];
const THEORY: TakeAttendanceViewProps = {
  attendanceType: 0,
  courseId: 7,
  courseName: 'Physics',
  groupId: 1,
  groupName: 'G1',
};
const PRACTICAL: TakeAttendanceViewProps = { ...THEORY, attendanceType: 1 };

beforeEach(() => {
  mockSpeech = new FakeSpeech();
});
/**
 * The tables come from a function, so `attendance_data` is a new array with each call, while
 * `STUDENTS` is one shared array that tests must not change. The returned object is how a test
 * reaches the backend and the files.
 */
const screenTest = prepareRollScreen(
  () => ({ students: STUDENTS, attendance_data: [] }),
  () => {
    Registry.put(new FilterController());
  },
);

/**
 * Resolves once the roll is loaded and its card is shown, so a caller can mark at once. It needs a
 * roll with at least one student: an empty one never shows the card, and the wait would fail.
 */
async function open(props: TakeAttendanceViewProps = THEORY) {
  const { closed } = await showApp<boolean>(() => <TakeAttendanceView {...props} />);
  await screen.findByText('Current Student');
  // Wrapped, since an async function would wait for a promise it returns.
  return { closed };
}

/**
 * Usable only while the card is on the screen; `getByTestId` throws in the summary and during a
 * save.
 */
const current = () => screen.getByTestId('current-student').props.children as string;
// Android's switch takes its state as `on`.
const isAbsent = (name: string) => screen.getByLabelText(`Absent: ${name}`).props.on as boolean;
/**
 * The text must match in full and be on the screen exactly once. So "Save" does not find "Save
 * Attendance", and an icon known only by its accessibility label has to be pressed through
 * `getByLabelText`.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Looked up at each call, because the controller is registered only while the screen is open. A
 * test that needs it after the screen closes must take the reference beforehand.
 */
const roll = () => Registry.find(TakeAttendanceController);

describe('the roll call', () => {
  test('shows the current student highlighted, speaks the name and moves on with each mark', async () => {
    await open();
    expect(current()).toBe('#R-1: MEERA');
    expect(screen.getByTestId('roll-row-1').props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByTestId('roll-row-4')).toBeNull();
    // The prompt comes some time after the student is shown, hence the wait. The name reaches the
    // engine in lower case, although the roll shows "MEERA".
    await waitFor(() => expect(mockSpeech.spoken).toEqual(['meera']), { timeout: 2000 });

    press('Absent');
    expect(current()).toBe('#R-2: Ravi');
    // The rows follow in the frame after the tap's.
    await rowsFollow();
    expect(screen.getByTestId('roll-row-1').props.accessibilityState).toEqual({ selected: false });
    expect(screen.getByTestId('roll-row-2').props.accessibilityState).toEqual({ selected: true });
    expect(isAbsent('MEERA')).toBe(true);
    // One of the three students is absent. The other two count as not absent, although Kiran has
    // not been reached yet, which gives the 2 on the next line.
    expect(screen.getByText('count: 1')).toBeTruthy();
    expect(screen.getByText('count: 2')).toBeTruthy();
    expect(screen.getByTestId('roll-progress').props.children).toBe('2 / 3');
    await waitFor(() => expect(mockSpeech.spoken).toEqual(['meera', 'ravi']), { timeout: 2000 });
  });

  test('a switch marks its student without moving the cursor', async () => {
    await open();
    fireEvent(screen.getByLabelText('Absent: Kiran'), 'valueChange', true);
    expect(isAbsent('Kiran')).toBe(true);
    expect(current()).toBe('#R-1: MEERA');
    expect(screen.getByText('count: 1')).toBeTruthy();
  });

  test('muting stops the speech and keeps the names silent', async () => {
    // The fake clock has to be in place before the screen opens, or the prompts would be set on
    // real timers that the advances below cannot move.
    jest.useFakeTimers();
    await open();
    // Opening the screen may already have stopped the engine, so the press is measured against the
    // count just before it.
    const stops = mockSpeech.stops;
    fireEvent.press(screen.getByLabelText('Mute names'));
    expect(mockSpeech.stops).toBe(stops + 1);
    await act(async () => jest.advanceTimersByTimeAsync(10_000));
    // The first ten seconds let whatever was already under way run out. Only a name prompted by
    // the next mark could raise the count after this point.
    const spoken = mockSpeech.spoken.length;
    press('Present');
    await act(async () => jest.advanceTimersByTimeAsync(10_000));
    expect(mockSpeech.spoken).toHaveLength(spoken);
    expect(screen.getByLabelText('Unmute names')).toBeTruthy();
  });

  test('the app going to the background silences the prompts and coming back re-arms them', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Set before the screen opens, so that its subscription lands in `listeners` and the test can
    // play the part of the platform. Removing a subscription does nothing here.
    jest.mocked(AppState.addEventListener).mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    jest.useFakeTimers();
    await open();
    // Sent before the clock has moved, so the first prompt is still waiting when the app leaves
    // the foreground.
    act(() => listeners.forEach((listener) => listener('background')));
    await act(async () => jest.advanceTimersByTimeAsync(10_000));
    expect(mockSpeech.spoken).toEqual([]);
    act(() => listeners.forEach((listener) => listener('active')));
    await act(async () => jest.advanceTimersByTimeAsync(10_000));
    // Only the first entry is compared, so the test does not depend on how many prompts fit into
    // ten seconds.
    expect(mockSpeech.spoken[0]).toBe('meera');
  });

  test('the system back does nothing during the roll call but closes the summary', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Must precede `open`, since the screen subscribes as it mounts. `systemBack` walks a reversed
    // copy: reversing in place would spoil the order of registration, and a handler may remove
    // itself during the walk.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // As the platform does: the latest handler first, until one takes the event.
    const systemBack = () => act(() => void [...handlers].reverse().some((handler) => handler()));
    const { closed } = await open();
    systemBack();
    expect(screen.getByText('Current Student')).toBeTruthy();
    // The summary can be opened before every student is marked. With no mark made there is nothing
    // to lose, so back then closes it without a question and without a result.
    press('Save');
    await screen.findByText('Save Attendance');
    systemBack();
    expect(await closed).toBeUndefined();
  });

  test('"Reset" clears every mark and brings back the first student', async () => {
    await open();
    // Two absences move the cursor to Kiran, so the reset has both marks and a position to undo.
    press('Absent');
    press('Absent');
    fireEvent.press(screen.getByLabelText('Reset'));
    expect(await screen.findByText('Reset Current Attendance? You cannot undo this action!'));
    // The button in the bar carries "Reset" only as a label, so this text finds the one in the
    // question.
    press('Reset');
    await waitFor(() => expect(current()).toBe('#R-1: MEERA'));
    expect(['MEERA', 'Ravi', 'Kiran'].map(isAbsent)).toEqual([false, false, false]);
    expect(screen.getByText('count: 0')).toBeTruthy();
  });

  test('a course without students says so, and "Try Again" shows the empty roll without a card', async () => {
    // No student belongs to course 99. `open` cannot be used, because it waits for the card of the
    // current student.
    await showApp(() => <TakeAttendanceView {...THEORY} courseId={99} />);
    expect(await screen.findByText('No student data to take attendance...')).toBeTruthy();
    press('Try Again');
    await waitFor(() => expect(screen.queryByText('Try Again')).toBeNull());
    expect(screen.getByText('No student data to take attendance...')).toBeTruthy();
    expect(screen.queryByText('Current Student')).toBeNull();
  });

  test('editing shows the stored date instead of the date field and starts from the stored absences', async () => {
    // The row ties student 3, Kiran, to session 5, which is the id of the log below. It is put in
    // place before the screen opens, because the stored absences are read while the roll loads.
    screenTest.backend.tables.attendance_data = [{ id: 1, attendance_id: 5, student_id: 3 }];
    const stored = AttendanceLogModel.fromMap({
      id: 5,
      attendance_type: 0,
      course_id: 7,
      course_name: 'Physics',
      attendance_date: '2026-06-02 09:30:00',
    });
    await open({ ...THEORY, attendanceLog: stored });
    expect(screen.getByText('Editing attendance dated 02/06/2026 09:30 AM')).toBeTruthy();
    expect(screen.queryByTestId('attendance-date-field')).toBeNull();
    expect(isAbsent('Kiran')).toBe(true);
  });
});

describe('the summary', () => {
  test.each([
    ['theory', THEORY, false],
    ['practical', PRACTICAL, true],
  ])(
    '%s: the last mark opens it with the counts and the numbered absentees',
    async (_kind, props, practical) => {
      await open(props);
      expect(screen.queryByText('G1') !== null).toBe(practical);
      // Marks until the card is gone, so the same loop serves three students in theory and two in
      // practical. Ravi alone is marked present; he is missing from the practical roll, so both
      // end with two absentees.
      while (screen.queryByText('Current Student')) {
        press(current().includes('Ravi') ? 'Present' : 'Absent');
      }
      await screen.findByText('Save Attendance');
      expect(screen.getByText(practical ? 'Practical' : 'Theory')).toBeTruthy();
      expect(screen.getByText('Asha Rao')).toBeTruthy();
      expect(screen.queryByText('Group') !== null).toBe(practical);
      const strength = practical ? 2 : 3;
      expect(screen.getByTestId('value-Strength')).toHaveTextContent(`Strength : ${strength}`);
      expect(screen.getByTestId('value-Absent')).toHaveTextContent('Absent : 2');
      // The text of a row runs together as roll number, name and place among the absentees. Kiran
      // is third on the roll but the second absentee, hence "R-3Kiran2".
      expect(screen.getByTestId('roll-row-1')).toHaveTextContent('R-1MEERA1');
      expect(screen.getByTestId('roll-row-3')).toHaveTextContent('R-3Kiran2');
    },
  );

  test('turning a switch off removes the student, and "Check Again" returns with the marks', async () => {
    await open();
    press('Absent');
    press('Absent');
    // Pressed with Kiran still unmarked, so the return from the summary can be seen to keep the
    // cursor where it was.
    press('Save');
    await screen.findByText('Save Attendance');
    fireEvent(screen.getByLabelText('Absent: MEERA'), 'valueChange', false);
    expect(screen.queryByLabelText('Absent: MEERA')).toBeNull();
    // The numbers follow the remaining absentees: with MEERA gone, Ravi moves from 2 to 1.
    expect(screen.getByTestId('roll-row-2')).toHaveTextContent('R-2Ravi1');
    fireEvent.press(screen.getByLabelText('Check Again'));
    await screen.findByText('Current Student');
    expect(current()).toBe('#R-3: Kiran');
    expect([isAbsent('MEERA'), isAbsent('Ravi')]).toEqual([false, true]);
  });
});

/**
 * Expects the cursor on the first student and one mark for each student of the roll: three for
 * `THEORY`, two for `PRACTICAL`. The last mark opens the summary by itself; with too few, the wait
 * for "Save Attendance" fails.
 */
async function toSummary(marks: ('Absent' | 'Present')[]): Promise<void> {
  for (const mark of marks) press(mark);
  await screen.findByText('Save Attendance');
}

describe('an edit refused as stale', () => {
  // The second value is the request expected after the choice, or null when nothing more may be
  // sent.
  test.each([
    ['Keep mine', 'update_attendance_data'],
    ['Keep theirs', null],
  ])(
    'says whose change it was, when, and the marks that differ; "%s" does what it says',
    async (choice, next) => {
      screenTest.backend.tables.attendance_data = [{ id: 1, attendance_id: 5, student_id: 3 }];
      // The edit starts from version 1, while the refusal below reports version 2, changed by
      // another user in the meantime.
      const stored = AttendanceLogModel.fromMap({
        id: 5,
        version: 1,
        attendance_type: 0,
        course_id: 7,
        course_name: 'Physics',
        attendance_date: '2026-06-02 09:30:00',
      });
      const stale = {
        result: false,
        error: 'stale',
        conflict: { version: 2, changed_by: 'Nisha Admin', changed_at: '2026-06-03T10:00:00' },
      };
      let sends = 0;
      // Only the first request is refused. "Keep mine" sends a second one, which must succeed for
      // the screen to close.
      screenTest.backend.rpc = () => {
        sends += 1;
        return sends === 1 ? stale : { result: true, inserted_id: 5, version: 3 };
      };
      const { closed } = await open({ ...THEORY, attendanceLog: stored });
      // Meera absent as well: one mark differs from the stored session.
      await toSummary(['Absent', 'Present', 'Absent']);
      press('Save Attendance');
      const message = await screen.findByText(/^Nisha Admin changed the session of Physics/);
      expect(message).toHaveTextContent(/at 03\/06\/2026 10:00 AM, after this edit started\./);
      expect(message).toHaveTextContent(/Marks that differ: .*MEERA/);

      press(choice);
      if (next === null) {
        // The stored session stays as the other user left it; the screen closes.
        expect(await closed).toBe(true);
        // The one call is the refused save; keeping the other user's marks sends nothing further.
        expect(screenTest.backend.calls).toHaveLength(1);
      } else {
        await waitFor(() => expect(screenTest.backend.calls).toHaveLength(2));
        expect(screenTest.backend.calls[1].name).toBe(next);
        // The repeated save carries version 2 from the refusal instead of the version 1 it was
        // opened with, so it is made against the state the user was just told about.
        expect((screenTest.backend.calls[1].args.log as { version: number }).version).toBe(2);
        // Stored: the screen closes, so nothing of this roll call outlives the test.
        expect(await closed).toBe(true);
      }
    },
  );

  test('an edit refused as not allowed says who may edit and keeps the roll call as a draft', async () => {
    const who = 'Only the administrator may change a session older than 2 days';
    screenTest.backend.rpc = () => ({ result: false, not_allowed: true, error: who });
    const stored = AttendanceLogModel.fromMap({
      id: 5,
      attendance_type: 0,
      course_id: 7,
      course_name: 'Physics',
      attendance_date: '2026-06-02 09:30:00',
    });
    await open({ ...THEORY, attendanceLog: stored });
    await toSummary(['Absent', 'Present', 'Absent']);
    press('Save Attendance');
    expect(await screen.findByText(who)).toBeTruthy();
    // Longer than the half second a draft may wait before it is written, so the read below sees
    // the final marks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 700)));
    const draft = await readDraft('teacher-uid');
    expect(draft?.roll.map((entry: AttendanceModel) => entry.isAbsent)).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('saving', () => {
  test('shows the saving view, then closes with true, the history reloads and the preview opens', async () => {
    // Filled only when the request is made. Until it is called the answer stays open, which holds
    // the screen in its saving state long enough to be examined.
    let release!: () => void;
    screenTest.backend.rpc = () =>
      new Promise((resolve) => (release = () => resolve({ result: true, inserted_id: 41 })));
    Registry.put(new AttendanceViewController());
    // Counts at the moment of the call, so the same function can be asked after the screen has
    // closed.
    const historyReads = () =>
      screenTest.backend.reads.filter((table) => table === 'attendance_log').length;
    await showApp(() => <Text>start</Text>);
    let done!: Promise<void>;
    // The promise is kept and not awaited, because it settles only after the roll call is over and
    // the test still has to make the marks.
    act(() => {
      done = takeAnAttendance(0, 7, 'Physics', 1, 'G1');
    });
    await screen.findByText('Current Student');
    await toSummary(['Absent', 'Present', 'Present']);
    press('Save Attendance');
    expect(await screen.findByText('Saving Attendance. Please wait...')).toBeTruthy();
    expect(screen.getByTestId('value-Total Students')).toHaveTextContent('Total Students : 3');
    expect(screen.getByTestId('value-Absent Count')).toHaveTextContent('Absent Count : 1');
    // The request goes once the draft says it was sent.
    await waitFor(() => expect(release).toBeDefined());
    // The answer has to be released before `done` is awaited; the other way round, the test would
    // wait for a save that never ends.
    await act(async () => release());
    await act(async () => done);
    expect(historyReads()).toBe(1);
    // The stored session opens in the preview, under its new id.
    await waitFor(() =>
      expect(Registry.find(AttendancePreviewController).attendanceLog.id).toBe(41),
    );
    expect(screen.queryByText('Current Student')).toBeNull();
    const [{ name, args }] = screenTest.backend.calls;
    expect(name).toBe('save_attendance_data_v2');
    // `data` holds the absentees only. An array must match in length here, so the single entry
    // also proves that Ravi and Kiran, both present, were not sent.
    expect(args).toMatchObject({
      autoupdate: false,
      log: { teacher_name: 'Asha Rao', course_id: 7, student_count: 3, absent_count: 1 },
      data: [{ student_id: 1, teacher_uid: 'teacher-uid', parent_uid: 'admin-uid' }],
    });
  });

  test('"Close" is disabled while saving, and the save closes only the roll-call screen', async () => {
    let release!: () => void;
    screenTest.backend.rpc = () =>
      new Promise((resolve) => (release = () => resolve({ result: true, inserted_id: 41 })));
    await showApp(() => <Text>opener</Text>);
    act(() => void takeAnAttendance(0, 7, 'Physics', 1, 'G1'));
    await screen.findByText('Current Student');
    await toSummary(['Absent', 'Present', 'Present']);
    press('Save Attendance');
    await screen.findByText('Saving Attendance. Please wait...');
    const close = screen.getByLabelText('Close');
    expect(close).toBeDisabled();
    fireEvent.press(close);
    // The request goes once the draft says it was sent.
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release());
    await waitFor(() => expect(Registry.isRegistered(AttendancePreviewController)).toBe(true));
    // The preview covers the opener, which is still there beneath it.
    act(() => Nav.back());
    // If the save had closed one screen too many, going back from the preview would not lead here.
    expect(await screen.findByText('opener')).toBeTruthy();
  });

  test('a session that cannot be kept on the device says why and never claims it was saved', async () => {
    // Both ways of keeping the session are cut off: the request cannot be sent, and the pending
    // file cannot be written because a plain file has the name of its folder.
    screenTest.backend.offline = true;
    // A file where the pending folder should be: nothing can be written into it.
    await screenTest.files.writeText(
      `${screenTest.files.documentsDirectory}/attendance_saved_data`,
      'in the way',
    );
    await open();
    await toSummary(['Present', 'Absent', 'Present']);
    press('Save Attendance');
    expect(
      await screen.findByText(/^The attendance could not be kept on the device: /),
    ).toBeTruthy();
    expect(
      screen.queryByText('Attendance Saved offline. You can try saving again later.'),
    ).toBeNull();
    // The obstacle and the lost connection are both removed before the retry. "Try Again" repeats
    // the save here, whereas after a refusal by the server it returns to the roll call.
    await screenTest.files.remove(`${screenTest.files.documentsDirectory}/attendance_saved_data`);
    screenTest.backend.offline = false;
    press('Try Again');
    await waitFor(() => expect(screenTest.backend.calls).toHaveLength(1));
    // Stored: the preview opens, the last screen change of this roll call.
    await waitFor(() => expect(Registry.isRegistered(AttendancePreviewController)).toBe(true));
  });

  test('"Close" leaves without a result and without reloading the history', async () => {
    Registry.put(new AttendanceViewController());
    const historyReads = () =>
      screenTest.backend.reads.filter((table) => table === 'attendance_log').length;
    await showApp(() => <Text>start</Text>);
    let done!: Promise<void>;
    act(() => {
      done = takeAnAttendance(0, 7, 'Physics', 1, 'G1');
    });
    await screen.findByText('Current Student');
    // No mark has been made, so the screen leaves at once without asking.
    fireEvent.press(screen.getByLabelText('Close'));
    await act(async () => done);
    expect(historyReads()).toBe(0);
    expect(Registry.isRegistered(TakeAttendanceController)).toBe(false);
  });

  test('a "duplicate" refusal names the missing groups and "Mark Absent and Save" saves with auto-update', async () => {
    // The answer depends on the flag that "Mark Absent and Save" turns on: the plain save is
    // refused, and the repeated one is accepted. Groups are parted by "|" and each is an id, a
    // comma and a name, so "14,Lab, B" is shown as "Lab, B".
    screenTest.backend.rpc = (_name, args) =>
      args.autoupdate
        ? { result: true, inserted_id: 9 }
        : { result: false, error: 'duplicate', groups: '12,Group A|14,Lab, B' };
    const { closed } = await open(PRACTICAL);
    await toSummary(['Absent', 'Present']);
    press('Save Attendance');
    expect(
      await screen.findByText('Missing attendance found for the following groups: '),
    ).toBeTruthy();
    expect(screen.getByText('Group A')).toBeTruthy();
    // Split at the first comma: a group name may hold commas.
    expect(screen.getByText('Lab, B')).toBeTruthy();
    expect(screen.getByText('Mark the groups as absent and proceed?')).toBeTruthy();
    press('Mark Absent and Save');
    expect(await closed).toBe(true);
    expect(screenTest.backend.calls.map(({ args }) => args.autoupdate)).toEqual([false, true]);
  });

  test('"Go Back" after a "duplicate" refusal returns to the roll call with the marks', async () => {
    screenTest.backend.rpc = () => ({ result: false, error: 'duplicate', groups: '12,Group A' });
    await open(PRACTICAL);
    await toSummary(['Absent', 'Present']);
    press('Save Attendance');
    await screen.findByText('Go Back');
    press('Go Back');
    await screen.findByText('Current Student');
    expect(isAbsent('MEERA')).toBe(true);
    // The groups are cleared on the way back, so the roll call does not carry on with those of the
    // refused save.
    expect(roll().missingGroups).toBe('');
  });

  test('another refusal shows the error with "Try Again", which returns with the marks', async () => {
    screenTest.backend.rpc = () => ({ result: false, error: 'not allowed' });
    await open();
    await toSummary(['Present', 'Absent', 'Present']);
    press('Save Attendance');
    expect(await screen.findByText('Error: not allowed')).toBeTruthy();
    // The server did answer, so nothing was put aside for later and the offline notice would be
    // untrue.
    expect(
      screen.queryByText('Attendance Saved offline. You can try saving again later.'),
    ).toBeNull();
    press('Try Again');
    await screen.findByText('Current Student');
    expect(isAbsent('Ravi')).toBe(true);
  });

  test('without a connection the session goes to a pending file and the offline notice shows', async () => {
    screenTest.backend.offline = true;
    const { closed } = await open();
    await toSummary(['Present', 'Absent', 'Present']);
    press('Save Attendance');
    expect(await screen.findByText('Network request failed.')).toBeTruthy();
    expect(
      screen.getByText('Attendance Saved offline. You can try saving again later.'),
    ).toBeTruthy();
    expect(screen.queryByText('Try Again')).toBeNull();
    expect(roll().absentCount).toBe(1);
    const filter = Registry.find(FilterController);
    // The list of pending files may be filled after the notice shows, hence the wait. The log is
    // then read back from the file itself, which proves that the counts were written and not
    // merely shown.
    await waitFor(() => expect(filter.savedFiles).toHaveLength(1));
    const pending = filter.getLogModelFromFile(filter.savedFiles[0]);
    expect([pending.course_name, pending.student_count, pending.absent_count]).toEqual([
      'Physics',
      3,
      1,
    ]);
    press('Close');
    // Keeping the session in a file is not storing it online, so the screen closes without a
    // result.
    expect(await closed).toBeUndefined();
  });
});

describe('the roll call kept on the device', () => {
  const kept = () => readDraft('teacher-uid');
  // Waits on the real clock, so it cannot be used under fake timers. Without it a test could read
  // the draft as it was before the last mark.
  const draftWritten = async () => {
    // Drafts are written at most half a second after a change.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 700)));
  };

  test('every mark reaches the draft; "Keep for Later" leaves, and Resume brings back the same roll', async () => {
    const { closed } = await open();
    press('Absent');
    press('Present');
    await draftWritten();
    const draft = await kept();
    expect(draft?.roll.map((entry: AttendanceModel) => entry.isAbsent)).toEqual([
      true,
      false,
      false,
    ]);
    // Kiran is stored as not absent although he was never marked. The zero-based index 2 is what
    // tells that the roll had stopped at him.
    expect(draft?.currentIndex).toBe(2);

    fireEvent.press(screen.getByLabelText('Close'));
    await screen.findByText('Keep for Later');
    press('Keep for Later');
    expect(await closed).toBeUndefined();
    expect(await kept()).not.toBeNull();

    // Not awaited, so that the test can go on to answer the question it raises.
    act(() => void offerToResumeDraft());
    expect(await screen.findByText(/^Resume the roll call of Physics started Today /)).toBeTruthy();
    press('Resume');
    await screen.findByText('Current Student');
    expect(current()).toBe('#R-3: Kiran');
    expect(isAbsent('MEERA')).toBe(true);
    expect(isAbsent('Ravi')).toBe(false);
  });

  test('"Stay" keeps the roll call open; "Discard" leaves and forgets it', async () => {
    const { closed } = await open();
    // One mark is enough to make "Close" ask before it leaves.
    press('Absent');
    fireEvent.press(screen.getByLabelText('Close'));
    await screen.findByText('Stay');
    press('Stay');
    await waitFor(() => expect(screen.queryByText('Leave this roll call?')).toBeNull());
    expect(screen.getByText('Current Student')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close'));
    await screen.findByText('Discard');
    press('Discard');
    expect(await closed).toBeUndefined();
    // Gives a write that was already due the time to happen; a discarded draft must not come back
    // through it.
    await draftWritten();
    expect(await kept()).toBeNull();
  });

  test('the system back during a roll call with marks asks first', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await open();
    press('Absent');
    act(() => void [...handlers].reverse().some((handler) => handler()));
    expect(await screen.findByText('Leave this roll call?')).toBeTruthy();
    // Answered, so no later test finds the question still open.
    press('Stay');
    await waitFor(() => expect(screen.queryByText('Leave this roll call?')).toBeNull());
  });

  test('the system back while saving does nothing: the save decides where the roll call goes', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    let release!: () => void;
    screenTest.backend.rpc = () =>
      new Promise((resolve) => (release = () => resolve({ result: true, inserted_id: 41 })));
    const { closed } = await open();
    await toSummary(['Absent', 'Present', 'Present']);
    press('Save Attendance');
    await screen.findByText('Saving Attendance. Please wait...');
    let taken = false;
    // Only a strict true counts as taking the event. If no handler returned it, the platform would
    // go on with its own back action.
    act(() => void (taken = [...handlers].reverse().some((handler) => handler() === true)));
    expect(taken).toBe(true);
    // Leaves a wrongly raised question time to appear before its absence is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Leave this roll call?')).toBeNull();
    expect(screen.getByText('Saving Attendance. Please wait...')).toBeTruthy();
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release());
    expect(await closed).toBe(true);
  });

  test.each([
    ['online', false],
    ['to a pending file', true],
  ])('saving %s removes the draft', async (_label, offline) => {
    screenTest.backend.offline = offline;
    await open();
    await toSummary(['Absent', 'Present', 'Present']);
    await draftWritten();
    // Shows that there is a draft to remove; otherwise the null at the end would prove nothing.
    expect(await kept()).not.toBeNull();
    // Taken before the save, because a session stored online closes the screen and the registry no
    // longer finds the controller.
    const controller = roll();
    press('Save Attendance');
    await waitFor(() => expect(controller.hasUnsavedMarks).toBe(false));
    expect(await kept()).toBeNull();
  });

  test('a save that could not be kept on the device keeps the draft', async () => {
    screenTest.backend.offline = true;
    await screenTest.files.writeText(
      `${screenTest.files.documentsDirectory}/attendance_saved_data`,
      'in the way',
    );
    await open();
    await toSummary(['Absent', 'Present', 'Present']);
    press('Save Attendance');
    await screen.findByText(/^The attendance could not be kept on the device: /);
    // Read after the write delay, so a late change to the draft would show. The pending file could
    // not be written, so the marks must still be here.
    await draftWritten();
    expect((await kept())?.roll.map((entry: AttendanceModel) => entry.isAbsent)).toEqual([
      true,
      false,
      false,
    ]);
  });
});
