import { Nav } from '../../../../core/navigation';
import type { RowMap } from '../../../../supabase/rowFields';
import type { AttendanceLogModel } from '../../model/AttendanceLogModel';
import { AttendancePreview } from '../screens';

/** Opens the on-screen attendance sheet of one session; `absences` for a session not yet stored. */
export function openPreview(attendanceLog: AttendanceLogModel, absences?: readonly RowMap[]): void {
  void Nav.push(
    () => <AttendancePreview attendanceLog={attendanceLog} absences={absences} />,
    'AttendancePreview',
    // A session not yet stored has no address to come back to.
    { id: absences ? 'pending' : String(attendanceLog.id) },
  );
}
