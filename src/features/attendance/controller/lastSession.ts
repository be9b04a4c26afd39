import { errorMessage } from '../../../core/errorMessage';
import { logError } from '../../../core/log';
import { connectionState } from '../../../offline/connectionState';
import { keepForDeviceUser, readForDeviceUser } from '../../../offline/deviceCopy';
import { intList, isRowMap, textList, type RowMap } from '../../../supabase/rowFields';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { markOfRow, type MarkRow } from '../model/RollMark';
import { readLastSession, type SessionClass } from './lastSessionRemote';

/** The class's last session with its marks, or why its marks cannot be had. */
export type LastSessionMarks =
  | { kind: 'found'; log: AttendanceLogModel; marks: MarkRow[] }
  | { kind: 'none' }
  /** Without the backend, and the device holds no marks of the class's last session. */
  | { kind: 'notOnDevice' }
  | { kind: 'failed'; reason: string };

interface HeldSession {
  log: AttendanceLogModel;
  marks: MarkRow[];
}

/** A theory session is the course's whatever group it was opened with. */
const keptList = ({ attendanceType, courseId, groupId }: SessionClass) =>
  `last_session_${attendanceType}_${courseId}_${attendanceType === 1 ? groupId : 0}` as const;

/**
 * The last session of `target` from the backend, kept on the device after each good read. Without
 * the backend the device's latest session of the class with its marks stands in, unless the
 * device's history knows a later one: copying an older session's marks would not be the last.
 */
export async function readLastSessionMarks(target: SessionClass): Promise<LastSessionMarks> {
  let failure: unknown = null;
  if (!connectionState.offline) {
    try {
      const last = await readLastSession(target);
      if (last === null) return { kind: 'none' };
      keepForDeviceUser(keptList(target), [{ ...last.row, marks: last.marks }]);
      return { kind: 'found', ...last };
    } catch (error) {
      logError(error);
      failure = error;
    }
  }
  const held = await heldLastSession(target).catch((error: unknown) => {
    logError(error);
    return null;
  });
  if (held !== null && !(await historyKnowsLater(target, held.log))) {
    return { kind: 'found', ...held };
  }
  return failure === null
    ? { kind: 'notOnDevice' }
    : { kind: 'failed', reason: errorMessage(failure) };
}

const isOfClass = (log: AttendanceLogModel, target: SessionClass) =>
  log.course_id === target.courseId &&
  log.attendance_type === target.attendanceType &&
  (target.attendanceType !== 1 || log.group_id === target.groupId);

/** The order the backend gives: latest date first, then the latest id. */
const isLater = (one: AttendanceLogModel, other: AttendanceLogModel) =>
  one.attendance_date > other.attendance_date ||
  (one.attendance_date === other.attendance_date && one.id > other.id);

/** The latest session of the class whose marks the device keeps, from either copy that has them. */
async function heldLastSession(target: SessionClass): Promise<HeldSession | null> {
  const held: HeldSession[] = [];
  const kept = await readForDeviceUser(keptList(target));
  for (const row of kept?.rows ?? []) held.push(keptSession(row));
  // The follow-up screen keeps every session of a course with its marks.
  const course = await readForDeviceUser(`course_marks_${target.courseId}`);
  for (const row of course?.rows ?? []) held.push(courseSession(row));
  let latest: HeldSession | null = null;
  for (const one of held) {
    if (isOfClass(one.log, target) && (latest === null || isLater(one.log, latest.log)))
      latest = one;
  }
  return latest;
}

function keptSession(row: RowMap): HeldSession {
  const marks = row.marks;
  if (!Array.isArray(marks) || !marks.every(isRowMap))
    throw new TypeError('"marks" must be a list');
  return {
    log: AttendanceLogModel.fromMap(row),
    marks: marks.map((mark) => ({ student_id: Number(mark.student_id), ...markOfRow(mark) })),
  };
}

function courseSession(row: RowMap): HeldSession {
  const students = intList(row, 'mark_student_ids');
  const codes = textList(row, 'mark_codes', students.length);
  const reasons = textList(row, 'mark_reasons', students.length);
  return {
    log: AttendanceLogModel.fromMap(row),
    marks: students.map((studentId, index) => ({
      student_id: studentId,
      ...markOfRow({ code: codes[index].toUpperCase(), reason: reasons[index] }),
    })),
  };
}

async function historyKnowsLater(target: SessionClass, log: AttendanceLogModel): Promise<boolean> {
  const history = await readForDeviceUser('attendance_log');
  for (const row of history?.rows ?? []) {
    try {
      const other = AttendanceLogModel.fromMap(row);
      if (isOfClass(other, target) && isLater(other, log)) return true;
    } catch (error) {
      logError(error);
    }
  }
  return false;
}
