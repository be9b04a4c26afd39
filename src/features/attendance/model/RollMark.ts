import type { RowMap } from '../../../supabase/rowFields';

/** The code every institute has; a row stored or kept without a code means it. */
export const ABSENT_CODE = 'A';

/** A mark other than present: its code, the reason picked from the institute's list, a note. */
export interface RollMark {
  code: string;
  reason: string;
  note: string;
}

/** One student's mark as the backend takes it in a save's `data`. */
export interface MarkRow extends RollMark {
  student_id: number;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The mark a stored, kept or sent row holds; rows of older versions carry none and mean "A". */
export function markOfRow(row: RowMap): RollMark {
  const code = textOr(row.code, '');
  return {
    code: code === '' ? ABSENT_CODE : code,
    reason: textOr(row.reason, ''),
    note: textOr(row.note, ''),
  };
}
