/*
 * Checks `mayEdit` as a pure rule, one table row per case, with `today` passed in so that the
 * results don't depend on the running clock.
 */
import { mayEdit } from './editRight';

const teacher = { uid: 'teacher', utype: 'T' };
const admin = { uid: 'admin', utype: 'A' };
/**
 * Months count from 0, so 11 is December. With 7 days, a session of the 14th lasts until the 21st
 * and passes even at 23:00, since times are cut off; one of the 13th ends on the 20th and fails.
 */
const today = new Date(2026, 11, 21, 9, 14);

describe('mayEdit', () => {
  test.each([
    ['the administrator, any session, long ago', admin, 'other', '2020-01-01 09:00:00', 7, true],
    ["a teacher, another teacher's session", teacher, 'other', '2026-12-21 08:00:00', 7, false],
    ['a teacher, own session today', teacher, 'teacher', '2026-12-21 08:00:00', 7, true],
    ['a teacher, own session on the last day', teacher, 'teacher', '2026-12-14 23:00:00', 7, true],
    ['a teacher, own session a day too old', teacher, 'teacher', '2026-12-13 23:00:00', 7, false],
    ['a teacher, window of 0 days, today', teacher, 'teacher', '2026-12-21 07:00:00', 0, true],
    ['a teacher, window of 0 days, yesterday', teacher, 'teacher', '2026-12-20 07:00:00', 0, false],
    ['a teacher, no window', teacher, 'teacher', '2019-03-01 07:00:00', null, true],
    ['a teacher, a window across a month end', teacher, 'teacher', '2026-11-30 07:00:00', 21, true],
  ])('%s', (_name, editor, teacherUid, date, days, expected) => {
    expect(mayEdit({ teacher_uid: teacherUid, attendance_date: date }, editor, days, today)).toBe(
      expected,
    );
  });
});
