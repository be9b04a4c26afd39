import type { ProfileModel } from '../../login/model';
import { AttendanceDataModel } from '../model/AttendanceDataModel';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { ABSENT_CODE, type MarkRow } from '../model/RollMark';
import type { RowMap } from '../../../supabase/rowFields';

/** The session's own values, as the roll-call screen opened it. */
export interface SessionValues {
  attendanceType: number;
  courseId: number;
  courseName: string;
  attendanceDate: string;
  groupId: number;
  groupName: string;
  /** The stored session an edit replaces; null for a new one. */
  attendanceLog: AttendanceLogModel | null;
}

/** What a save sends: the session and its mark rows; `logId` 0 for a new session. */
export interface ComposedSession {
  logId: number;
  log: AttendanceLogModel;
  data: RowMap[];
}

/**
 * The session and mark rows of a roll call of `studentCount` students. An edit keeps what was
 * stored and replaces only the counts; either starts from `version` when one is given.
 */
export function composeSession(
  values: SessionValues,
  marks: MarkRow[],
  studentCount: number,
  profile: ProfileModel,
  version: number | null,
): ComposedSession {
  const { attendanceLog } = values;
  const logId = attendanceLog?.id ?? 0;
  const data: RowMap[] = marks.map(({ student_id, ...mark }) => ({
    ...new AttendanceDataModel(
      0,
      profile.parentUid,
      profile.uid,
      logId,
      student_id,
      values.attendanceDate,
    ).toMap(),
    ...mark,
  }));
  // Older readers count only absences.
  const absentCount = marks.filter(({ code }) => code === ABSENT_CODE).length;
  if (attendanceLog === null) {
    const log = new AttendanceLogModel(
      0,
      profile.parentUid,
      profile.uid,
      profile.fullName,
      values.attendanceType,
      values.courseId,
      values.courseName,
      values.groupId,
      0,
      values.groupName,
      studentCount,
      absentCount,
      values.attendanceDate,
      0,
    );
    // A roll call sent again keeps its marks over a newer change from this version on.
    if (version !== null) log.version = version;
    return { logId, log, data };
  }
  // A copy, so the history's record keeps its counts until the update is confirmed.
  const log = AttendanceLogModel.fromMap({ ...attendanceLog.toMap(), id: attendanceLog.id });
  log.student_count = studentCount;
  log.absent_count = absentCount;
  if (version !== null) log.version = version;
  return { logId, log, data };
}
