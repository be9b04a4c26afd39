import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import type { MarkRow } from '../../model/RollMark';
import { Status } from '../../states/Status';
import type { RollSession } from './RollSession';

/** Prepares a new or edited roll; a start from the last session copies its marks once it is ready. */
export async function startRoll(
  controller: TakeAttendanceController,
  session: RollSession & { lastMarks?: readonly MarkRow[] },
): Promise<void> {
  const { attendanceType, courseId, groupId, attendanceLog, lastMarks } = session;
  await controller.prepare(attendanceType, courseId, groupId, attendanceLog);
  if (lastMarks && controller.state.status === Status.kNone) controller.copyMarks(lastMarks);
}
