import { compareRollNumbers } from '../../../core/rollOrder';
import { formatDate, parseDate } from '../../../extentions';
import type { CodeBook } from '../../attendance_codes/model/CodeBook';
import type { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import type { StudentModel } from '../../students/model/StudentModel';
import type { StudentMark } from './courseMarks';
import { fillNotice } from './noticeTemplate';
import { normalisePhone } from './phoneNumber';

/** One family to tell: the student, the number in one form (null: no usable number), the text. */
export interface NoticeDraft {
  student: StudentModel;
  phone: string | null;
  message: string;
  /** Only ticked drafts with a number are handed over. */
  ticked: boolean;
}

export interface NoticeSources {
  session: AttendanceLogModel;
  marks: readonly StudentMark[];
  students: readonly StudentModel[];
  codes: CodeBook;
  template: string;
  countryCode: string;
  institute: string;
}

/**
 * A draft for every marked student still in the list, in roll order, ticked when the number is
 * usable. A student who has left the institute has no family to tell here.
 */
export function noticeDrafts(sources: NoticeSources): NoticeDraft[] {
  const { session, codes } = sources;
  const when = parseDate(session.attendance_date, 'yyyy-MM-dd HH:mm:ss');
  const byId = new Map(sources.students.map((student) => [student.id, student]));
  return sources.marks
    .flatMap((mark) => {
      const student = byId.get(mark.student_id);
      return student ? [{ mark, student }] : [];
    })
    .sort((a, b) => compareRollNumbers(a.student.rollNumber, b.student.rollNumber))
    .map(({ mark, student }) => {
      const phone = normalisePhone(student.contactNumber, sources.countryCode);
      return {
        student,
        phone,
        ticked: phone !== null,
        message: fillNotice(sources.template, {
          name: student.name,
          course: session.course_name,
          group: session.group_name,
          date: formatDate(when, 'dd/MM/yyyy'),
          time: formatDate(when, 'hh:mm a'),
          mark: codes.labelOf(mark.code),
          reason: mark.reason,
          institute: sources.institute,
        }),
      };
    });
}
