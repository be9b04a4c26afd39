import { supabaseClient } from '../../../supabase/client';
import { selectAllOrdered, tableRead } from '../../../supabase/paging';
import { optionalText, requiredInt } from '../../../supabase/rowFields';
import type { StudentMark } from '../model/courseMarks';
import { FamilyNoticeModel, type NoticeChannel } from '../model/FamilyNoticeModel';

const COLUMNS = 'id, attendance_id, student_id, channel, sent_at';

/** The notices recorded for one session, or for one student, that the caller may read. */
export async function readNotices(
  filter: { attendanceId: number } | { studentId: number },
): Promise<FamilyNoticeModel[]> {
  const [column, value] =
    'attendanceId' in filter
      ? ['attendance_id', filter.attendanceId]
      : ['student_id', filter.studentId];
  const rows = await selectAllOrdered(
    () => tableRead(supabaseClient(), 'family_notices', COLUMNS).eq(column, value),
    {},
  );
  return rows.map((row) => FamilyNoticeModel.fromMap(row));
}

export interface NoticeRecord {
  parentUid: string;
  attendanceId: number;
  studentId: number;
  channel: NoticeChannel;
  senderUid: string;
}

/** Records one notice handed over; the backend stamps the sender and the time. */
export async function recordNotice(notice: NoticeRecord): Promise<void> {
  const { error } = await supabaseClient().from('family_notices').insert({
    parent_uid: notice.parentUid,
    attendance_id: notice.attendanceId,
    student_id: notice.studentId,
    channel: notice.channel,
    sent_by: notice.senderUid,
  });
  if (error) throw error;
}

/** The marks of one stored session, in the order recorded. */
export async function readSessionMarks(attendanceId: number): Promise<StudentMark[]> {
  const rows = await selectAllOrdered(
    () =>
      tableRead(supabaseClient(), 'attendance_data', 'id, student_id, code, reason').eq(
        'attendance_id',
        attendanceId,
      ),
    {},
  );
  return rows.map((row) => ({
    student_id: requiredInt(row, 'student_id'),
    code: optionalText(row, 'code', 'A').toUpperCase(),
    reason: optionalText(row, 'reason', ''),
  }));
}
