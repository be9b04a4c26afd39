/*
 * Checks which version `composeSession` puts on the session it builds, for a new roll call and for
 * an edit, each with and without an explicit version. Each case also expects one 'A' mark to count
 * as one absence, and the id to be the stored one, or 0 for a new session.
 */
import { ProfileModel } from '../../login/model';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { composeSession, type SessionValues } from './composeSession';

const profile = new ProfileModel({ id: 1, uid: 'teacher-uid', parentUid: 'admin-uid', utype: 'T' });

function values(attendanceLog: AttendanceLogModel | null): SessionValues {
  return {
    attendanceType: 0,
    courseId: 7,
    courseName: 'Physics',
    attendanceDate: '2026-06-02 09:30:00',
    groupId: 0,
    groupName: '',
    attendanceLog,
  };
}

/**
 * Version 4 differs from both the explicit 6 and a new session's 0, so the expected number shows
 * which source won.
 */
const stored = AttendanceLogModel.fromMap({ id: 5, version: 4, course_id: 7, student_count: 9 });

describe('the version a save starts from', () => {
  test.each<[string, AttendanceLogModel | null, number | null, number]>([
    ['a new roll call', null, null, 0],
    // "Keep mine" on a roll call sent again: its marks go in over the change at that version.
    ['a new roll call kept over a newer change', null, 6, 6],
    ['an edit', stored, null, 4],
    ['an edit kept over a newer change', stored, 6, 6],
  ])('%s', (_case, log, version, expected) => {
    const composed = composeSession(
      values(log),
      [{ student_id: 3, code: 'A', reason: '', note: '' }],
      2,
      profile,
      version,
    );
    expect(composed.log.version).toBe(expected);
    expect(composed.log.absent_count).toBe(1);
    expect(composed.logId).toBe(log?.id ?? 0);
  });
});
