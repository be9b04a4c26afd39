import type { AttendanceModel } from '../../model/AttendanceModel';

/**
 * Positions of the roll whose name or roll number holds `query`, ignoring case and the spaces
 * around it; every position when the query is blank.
 */
export function matchingRows(roll: readonly AttendanceModel[], query: string): number[] {
  const wanted = query.trim().toLowerCase();
  const rows: number[] = [];
  roll.forEach((entry, index) => {
    if (
      wanted === '' ||
      entry.name.toLowerCase().includes(wanted) ||
      entry.rollNumber.toLowerCase().includes(wanted)
    ) {
      rows.push(index);
    }
  });
  return rows;
}
