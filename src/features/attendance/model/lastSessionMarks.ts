import { AttendanceModel } from './AttendanceModel';
import type { MarkRow } from './RollMark';

/**
 * The roll started from an earlier session's marks: each student still on the roll who had a mark
 * gets it, flagged as copied; marks of students who left are dropped. A student the teacher has
 * already marked, or passed (before `from`), keeps what the teacher decided.
 */
export function copyLastSessionMarks(
  roll: readonly AttendanceModel[],
  marks: readonly MarkRow[],
  from = 0,
): AttendanceModel[] {
  const byStudent = new Map(marks.map((mark) => [mark.student_id, mark]));
  return roll.map((entry, index) => {
    const mark = byStudent.get(entry.id);
    if (mark === undefined || entry.code !== null || index < from) return entry;
    return AttendanceModel.copy(entry, {
      code: mark.code,
      reason: mark.reason,
      note: mark.note,
      copied: true,
    });
  });
}

/** How many entries still carry a copied mark. */
export function copiedCount(roll: readonly AttendanceModel[]): number {
  let count = 0;
  for (const entry of roll) if (entry.copied) count += 1;
  return count;
}
