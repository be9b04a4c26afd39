/*
 * Exercises `readLastSessionMarks` against a test backend and real device copies, mostly with the
 * backend cut off. A test first fills the copies, by an online read or by `saveDeviceCopy`, then
 * goes offline or swaps in a refusing client, and compares what the read falls back to. The cases
 * cover both sources of held marks, the choice of the later one, and the history that can overrule
 * them.
 */
import { atomicWritesSettled } from '../../../offline/atomicFile';
import { connectionState } from '../../../offline/connectionState';
import { saveDeviceCopy } from '../../../offline/deviceCopy';
import { setSupabaseClient } from '../../../supabase/client';
import { backendClient } from '../../../../server/testing/client';
import { prepareRollScreen } from '../ui/take/testing/rollScreen';
import { student } from '../ui/take/testing/rollBackend';
import { readLastSessionMarks, type LastSessionMarks } from './lastSession';
import type { SessionClass } from './lastSessionRemote';

const session = (id: number, type: number, group: number, date: string) => ({
  id,
  parent_uid: 'admin-uid',
  teacher_uid: 'teacher-uid',
  course_id: 7,
  attendance_type: type,
  group_id: group,
  attendance_date: date,
});
const mark = (attendanceId: number, studentId: number, code: string, reason = '') => ({
  attendance_id: attendanceId,
  student_id: studentId,
  code,
  reason,
  note: '',
});

/**
 * The group is 1 although the stored theory session has group 0: for type 0 the group is left out
 * of both the query and the copy's name, so the session is still found.
 */
const THEORY: SessionClass = { attendanceType: 0, courseId: 7, groupId: 1 };
const GROUP_2: SessionClass = { attendanceType: 1, courseId: 7, groupId: 2 };

/**
 * One theory session and one later practical session of group 2 in the same course. A read that
 * ignored the type would return session 3 for the theory class.
 */
const screenTest = prepareRollScreen(() => ({
  students: [student(1, 'Asha'), student(2, 'Bala', 7, 2)],
  attendance_log: [
    session(2, 0, 0, '2026-12-19 09:00:00'),
    session(3, 1, 2, '2026-12-20 09:00:00'),
  ],
  attendance_data: [mark(2, 1, 'L', 'Bus'), mark(3, 2, 'E')],
}));

afterEach(() => connectionState.setOffline(false));

/** The backend unreachable, and known to be so. */
function goOffline(): void {
  // The flag on `connectionState` makes the read skip its request and leaves no failure behind, so
  // an empty device answers 'notOnDevice' and not 'failed'.
  screenTest.backend.offline = true;
  connectionState.setOffline(true);
}

/** What the read gave, in short: the session's id and its marks, or the reply's kind. */
const brief = (read: LastSessionMarks) =>
  read.kind === 'found'
    ? { id: read.log.id, marks: read.marks.map((one) => [one.student_id, one.code, one.reason]) }
    : read.kind;

const THEORY_MARKS = { id: 2, marks: [[1, 'L', 'Bus']] };

describe('the last session without the backend', () => {
  it.each<{ name: string; readOnline: SessionClass[]; offline: SessionClass; expected: unknown }>([
    {
      name: 'comes from the copy kept when it was last read',
      readOnline: [THEORY],
      offline: THEORY,
      expected: THEORY_MARKS,
    },
    {
      name: 'is kept per group: another group’s copy is not taken',
      readOnline: [GROUP_2],
      offline: { ...GROUP_2, groupId: 1 },
      expected: 'notOnDevice',
    },
    {
      name: 'of a practical group comes from that group’s copy',
      readOnline: [THEORY, GROUP_2],
      offline: GROUP_2,
      expected: { id: 3, marks: [[2, 'E', '']] },
    },
    {
      name: 'is said to be missing when the device holds nothing',
      readOnline: [],
      offline: THEORY,
      expected: 'notOnDevice',
    },
  ])('$name', async ({ readOnline, offline, expected }) => {
    for (const target of readOnline) await readLastSessionMarks(target);
    // The read starts keeping its copy without awaiting it, so the write has to settle before the
    // offline read looks for it.
    await atomicWritesSettled();
    goOffline();
    expect(brief(await readLastSessionMarks(offline))).toEqual(expected);
  });

  it('comes from the follow-up screen’s copy of the course’s sessions and marks', async () => {
    // Session 4 is later but practical, so the theory read must pass over it and take session 1.
    // The marks come as parallel lists, where the same index belongs to the same student.
    await saveDeviceCopy('teacher-uid', 'course_marks_7', [
      {
        ...session(1, 0, 0, '2026-12-18 09:00:00'),
        mark_student_ids: [1],
        mark_codes: ['A'],
        mark_reasons: [''],
      },
      {
        ...session(4, 1, 1, '2026-12-21 09:00:00'),
        mark_student_ids: [2],
        mark_codes: ['A'],
        mark_reasons: [''],
      },
    ]);
    goOffline();
    expect(brief(await readLastSessionMarks(THEORY))).toEqual({ id: 1, marks: [[1, 'A', '']] });
  });

  it('is the latest of both copies, and none when the history knows a later session', async () => {
    // This keeps session 2 of 19 December, while the course copy saved next holds only session 1
    // of 18 December. The later date wins, so the marks of session 2 are expected.
    await readLastSessionMarks(THEORY);
    await saveDeviceCopy('teacher-uid', 'course_marks_7', [
      {
        ...session(1, 0, 0, '2026-12-18 09:00:00'),
        mark_student_ids: [1],
        mark_codes: ['A'],
        mark_reasons: [''],
      },
    ]);
    await atomicWritesSettled();
    goOffline();
    expect(brief(await readLastSessionMarks(THEORY))).toEqual(THEORY_MARKS);

    // A session stored since, whose marks the device never read: the held ones are not the last.
    await saveDeviceCopy('teacher-uid', 'attendance_log', [
      session(9, 0, 0, '2026-12-21 09:00:00'),
    ]);
    // Session 9 of 21 December is later than the held session 2, so the read gives up the held
    // marks.
    expect(brief(await readLastSessionMarks(THEORY))).toBe('notOnDevice');
  });

  it('stands in when a request is refused unexpectedly; without a copy the refusal is told', async () => {
    // The device still counts as online here, so the request is made and its 403 becomes the
    // remembered failure. That is why the result is 'failed' with a reason when no copy is held.
    const refusing = backendClient('http://backend.test', 'anon-key', async () =>
      Response.json({ message: 'permission denied for table attendance_log' }, { status: 403 }),
    );
    setSupabaseClient(refusing);
    expect(await readLastSessionMarks(THEORY)).toEqual({
      kind: 'failed',
      reason: expect.stringContaining('permission denied'),
    });

    // A good read in between leaves the copy that the second refusal falls back to.
    setSupabaseClient(screenTest.backend.client);
    await readLastSessionMarks(THEORY);
    await atomicWritesSettled();
    setSupabaseClient(refusing);
    expect(brief(await readLastSessionMarks(THEORY))).toEqual(THEORY_MARKS);
  });
});

test('online, a class without an earlier session has none', async () => {
  // The backend answered with no row, which gives 'none'; 'notOnDevice' is kept for reads without
  // the backend.
  expect(brief(await readLastSessionMarks({ ...GROUP_2, groupId: 5 }))).toBe('none');
});
