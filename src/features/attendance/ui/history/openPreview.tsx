import { Nav } from '../../../../core/navigation';
import type { AttendanceLogModel } from '../../model/AttendanceLogModel';
import { AttendancePreview } from '../preview/AttendancePreview';

/** Opens the on-screen attendance sheet of one session. */
export function openPreview(attendanceLog: AttendanceLogModel): void {
  void Nav.push(() => <AttendancePreview attendanceLog={attendanceLog} />, 'AttendancePreview');
}
