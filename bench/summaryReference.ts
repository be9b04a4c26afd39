/*
 * Chooses sessions in the order given, then counts for each student the sessions held and missed.
 * It keeps no index: each question goes back to the full lists, so the time grows with students
 * times sessions times absences. The map has an entry for each student, with zeros for one who
 * started after the last chosen session.
 */
import { parseDate } from '../src/extentions';
import type { AttendanceDataModel } from '../src/features/attendance/model/AttendanceDataModel';
import type { AttendanceLogModel } from '../src/features/attendance/model/AttendanceLogModel';
import type { StudentTally } from '../src/features/reports/model/summaryTally';
import type { StudentModel } from '../src/features/students/model/StudentModel';

/**
 * The summary's choice and tally written the straightforward way, one linear scan of the absences
 * for every student and session: the yardstick the product's indexed tally is measured against.
 */
export function referenceSummaryTally(
  attendanceLogs: readonly AttendanceLogModel[],
  attendanceData: readonly AttendanceDataModel[],
  students: readonly StudentModel[],
  days: number,
): Map<number, StudentTally> {
  const theoryLogs: AttendanceLogModel[] = [];
  const practicalLogs: AttendanceLogModel[] = [];
  for (const log of attendanceLogs) {
    // Theory sessions and practical slots share one limit; a repeated slot uses none of it.
    if (theoryLogs.length + practicalLogs.length >= days) break;
    if (log.attendance_type === 0) theoryLogs.push(log);
    else if (!practicalLogs.some((taken) => taken.group_group === log.group_group)) {
      practicalLogs.push(log);
    }
  }

  const tally = new Map<number, StudentTally>();
  for (const student of students) {
    const start = parseDate(student.startDate, 'yyyy-MM-dd');
    const counts = { total_theory: 0, total_practical: 0, absent_theory: 0, absent_practical: 0 };
    for (const log of theoryLogs) {
      // A session before the student's start counts neither as held nor as missed.
      if (parseDate(log.attendance_date, 'yyyy-MM-dd HH:mm:ss') < start) continue;
      counts.total_theory += 1;
      const absent = attendanceData.some(
        (data) => data.attendance_id === log.id && data.student_id === student.id,
      );
      if (absent) counts.absent_theory += 1;
    }
    for (const log of practicalLogs) {
      if (parseDate(log.attendance_date, 'yyyy-MM-dd HH:mm:ss') < start) continue;
      counts.total_practical += 1;
      // Gathers the slot's sessions of all groups, not just the chosen one. If session 2 stands
      // for slot 1, an absence stored under session 3 of that slot still counts, and counts once.
      const slot = attendanceLogs.filter((other) => other.group_group === log.group_group);
      const absent = attendanceData.some(
        (data) =>
          data.student_id === student.id && slot.some((other) => other.id === data.attendance_id),
      );
      if (absent) counts.absent_practical += 1;
    }
    tally.set(student.id, counts);
  }
  return tally;
}
