import type { AttendanceViewController } from '../../controller/AttendanceViewController';
import { readLastSessionMarks } from '../../controller/lastSession';
import type { MarkRow } from '../../model/RollMark';
import { takeAnAttendance } from '../take/takeAnAttendance';
import { currentChoice } from './NewAttendanceCard';

/** How a new roll call starts: spoken, as a list of exceptions, or from the last session's marks. */
export type RollStart = 'spoken' | 'list' | 'last';

export const NO_STUDENTS = 'No students in the current course.';

/** The last session's marks of the chosen class, or a message saying why there are none. */
async function lastMarksOf(choice: ReturnType<typeof currentChoice>): Promise<MarkRow[] | string> {
  const last = await readLastSessionMarks(choice);
  const ofClass = choice.attendanceType === 1 ? 'this group' : 'this course';
  switch (last.kind) {
    case 'found':
      return last.marks;
    case 'none':
      return `No earlier session of ${ofClass}.`;
    case 'notOnDevice':
      return `Offline, and this device holds no marks of the last session of ${ofClass}. "Same as last session" works again once online.`;
    case 'failed':
      return `The last session could not be read: ${last.reason}`;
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
