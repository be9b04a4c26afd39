import { logError } from '../../../../core/log';
import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import type { MarkRow } from '../../model/RollMark';
import { Status } from '../../states/Status';
import type { RollSession } from './RollSession';
import type { RollWay } from './RollWaySwitch';

/** Prepares a new or edited roll; a start from the last session copies its marks once it is ready. */
export async function startRoll(
  controller: TakeAttendanceController,
  session: RollSession & { way?: RollWay; lastMarks?: readonly MarkRow[] },
): Promise<void> {
  const { attendanceType, courseId, groupId, attendanceLog, lastMarks } = session;
  await controller.prepare(attendanceType, courseId, groupId, attendanceLog);
  if (lastMarks && controller.state.status === Status.kNone) controller.copyMarks(lastMarks);
  // The list has no current student to call.
  if (session.way === 'list') followWay(controller, 'list');
}

/** The names are spoken only in the spoken roll call; the list mode is silent. */
export function followWay(controller: TakeAttendanceController, way: RollWay): void {
  if (way === 'list') {
    controller.canceTimerToPlaySound();
    void controller.stopSpeech().catch(logError);
  } else {
    void controller.startTimerToPlaySound().catch(logError);
  }
}
