import { useCallback } from 'react';

import { useScreenController } from '../../../../core/registry';
import { StoredRecordPage } from '../../../courses/ui/parts/StoredRecordPage';
import { AttendanceViewController } from '../../controller/AttendanceViewController';
import { AttendancePreview } from '../screens';

/** The preview of the stored session whose id an address names, from the history's list. */
export function StoredSessionPreview({ id }: { id: string }) {
  // The history below has registered the lists' controller already; this one only borrows it.
  const sessions = useScreenController(() => new AttendanceViewController());
  const load = useCallback(() => sessions.getAttendanceHistoryIfEmpty(), [sessions]);
  return (
    <StoredRecordPage
      title="Summary"
      id={id}
      records={() => sessions.attendanceHistoryList}
      load={load}
      render={(log) => <AttendancePreview attendanceLog={log} />}
    />
  );
}
