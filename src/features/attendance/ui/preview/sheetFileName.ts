import { safeFileName } from '../../../../core/fileNames';
import type { AttendanceLogModel } from '../../model/AttendanceLogModel';

/** "attendance-<course>-<group>-<session date>.pdf"; a theory session has no group part. */
export function sheetFileName(log: AttendanceLogModel): string {
  const group = log.attendance_type === 1 ? log.group_name : '';
  return safeFileName(
    ['attendance', log.course_name, group, log.attendance_date.slice(0, 10)],
    'pdf',
  );
}
