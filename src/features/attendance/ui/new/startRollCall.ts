import { errorMessage } from '../../../../core/errorMessage';
import { logError } from '../../../../core/log';
import type { AttendanceViewController } from '../../controller/AttendanceViewController';
import { readLastSession } from '../../controller/lastSessionRemote';
import type { MarkRow } from '../../model/RollMark';
import { takeAnAttendance } from '../take/takeAnAttendance';
import { currentChoice } from './NewAttendanceCard';

/** How a new roll call starts: spoken, as a list of exceptions, or from the last session's marks. */
export type RollStart = 'spoken' | 'list' | 'last';

export const NO_STUDENTS = 'No students in the current course.';

/** The last session's marks of the chosen class, or a message saying why there are none. */
async function lastMarksOf(choice: ReturnType<typeof currentChoice>): Promise<MarkRow[] | string> {
  try {
    const last = await readLastSession(choice);
    if (last !== null) return last.marks;
    return choice.attendanceType === 1
      ? 'No earlier session of this group.'
      : 'No earlier session of this course.';
  } catch (failure) {
    logError(failure);
    return `The last session could not be read: ${errorMessage(failure)}`;
  }
}

/** Opens the roll call of the chosen course (and group) in the way asked for. */
export async function startRollCall(
  controller: AttendanceViewController,
  start: RollStart,
): Promise<void> {
  const choice = currentChoice();
  if (choice.studentCount === 0) {
    controller.error(NO_STUDENTS);
    return;
  }
  let lastMarks: MarkRow[] | undefined;
  if (start === 'last') {
    const read = await lastMarksOf(choice);
    if (typeof read === 'string') {
      controller.error(read);
      return;
    }
    lastMarks = read;
  }
  await takeAnAttendance(
    choice.attendanceType,
    choice.courseId,
    choice.courseName,
    choice.groupId,
    choice.groupName,
    null,
    { way: start === 'spoken' ? 'spoken' : 'list', lastMarks },
  );
}
