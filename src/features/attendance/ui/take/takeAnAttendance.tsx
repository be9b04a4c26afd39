import { Nav } from '../../../../core/navigation';
import { attendanceCodesStore } from '../../../attendance_codes/controller/AttendanceCodesStore';
import { Registry } from '../../../../core/registry';
import { AttendanceViewController } from '../../controller/AttendanceViewController';
import type { AttendanceLogModel } from '../../model/AttendanceLogModel';
import type { MarkRow } from '../../model/RollMark';
import type { RollCallDraft } from '../../offline/rollCallDraft';
import type { RollWay } from '../../model/RollWay';
import { TakeAttendanceView } from '../screens';

/**
 * Opens the roll call for a new session (no `attendanceLog`) or to edit a stored one, in the way
 * `start` asks (and from the last session's marks when given), and waits until it closes; a
 * session saved online reloads the history.
 */
export async function takeAnAttendance(
  attendanceType: number,
  courseId: number,
  courseName: string,
  groupId: number,
  groupName: string,
  attendanceLog?: AttendanceLogModel | null,
  start: { way?: RollWay; lastMarks?: readonly MarkRow[] } = {},
): Promise<void> {
  // The codes row and the reasons come from the institute; a copy or the starting three stand in.
  void attendanceCodesStore().loadIfEmpty();
  const saved = await Nav.push<boolean>(
    () => (
      <TakeAttendanceView
        attendanceType={attendanceType}
        courseId={courseId}
        courseName={courseName}
        groupId={groupId}
        groupName={groupName}
        attendanceLog={attendanceLog}
        way={start.way}
        lastMarks={start.lastMarks}
      />
    ),
    'TakeAttendance',
  );
  if (saved === true && Registry.isRegistered(AttendanceViewController)) {
    void Registry.find(AttendanceViewController).getAttendanceHistory();
  }
}

/** Opens the roll call kept as `draft` where it was left; like `takeAnAttendance` otherwise. */
export async function resumeAnAttendance(draft: RollCallDraft): Promise<void> {
  const saved = await Nav.push<boolean>(
    () => (
      <TakeAttendanceView
        attendanceType={draft.attendanceType}
        courseId={draft.courseId}
        courseName={draft.courseName}
        groupId={draft.groupId}
        groupName={draft.groupName}
        attendanceLog={draft.editedLog}
        draft={draft}
      />
    ),
    'TakeAttendance',
  );
  if (saved === true && Registry.isRegistered(AttendanceViewController)) {
    void Registry.find(AttendanceViewController).getAttendanceHistory();
  }
}
