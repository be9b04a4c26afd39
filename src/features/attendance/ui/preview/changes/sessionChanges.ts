import { formatDate } from '../../../../../extentions';
import { isRowMap, type RowMap } from '../../../../../supabase/rowFields';

/** One row of the change log as the preview reads it. */
export interface ChangeRow {
  studentId: number | null;
  action: 'insert' | 'update' | 'delete';
  oldCode: string | null;
  newCode: string | null;
  oldDate: string | null;
  newDate: string | null;
  changedByName: string;
  changedAt: Date;
}

/** One change of a session: what one person changed in one save. */
export interface ChangeGroup {
  changedByName: string;
  changedAt: Date;
  /** The marks changed: a null code is present. */
  marks: { studentId: number; from: string | null; to: string | null }[];
  /** When the session's date and time changed, from and to (storage form). */
  date: { from: string; to: string } | null;
}

function textOrNull(row: RowMap, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`Column "${column}" must be a text`);
  return value;
}

const ACTIONS = new Set(['insert', 'update', 'delete']);

export function changeRowFromMap(row: RowMap): ChangeRow {
  if (!isRowMap(row)) throw new TypeError('A change must be a row');
  const student = row.student_id;
  const action = row.action;
  const at = new Date(String(row.changed_at));
  if (student !== null && (typeof student !== 'number' || !Number.isInteger(student))) {
    throw new TypeError('Column "student_id" must be an integer or null');
  }
  if (typeof action !== 'string' || !ACTIONS.has(action)) {
    throw new TypeError('Column "action" must be insert, update or delete');
  }
  if (Number.isNaN(at.getTime())) throw new TypeError('Column "changed_at" must be a time');
  return {
    studentId: student,
    action: action as ChangeRow['action'],
    oldCode: textOrNull(row, 'old_code'),
    newCode: textOrNull(row, 'new_code'),
    oldDate: textOrNull(row, 'old_date'),
    newDate: textOrNull(row, 'new_date'),
    changedByName: textOrNull(row, 'changed_by_name') ?? '',
    changedAt: at,
  };
}

/**
 * The session's changes after it was first stored, oldest first: rows written by one save share
 * who and when, so they make one change. The save that stored the session (its insert) is its
 * taking, not a change.
 */
export function groupChanges(rows: readonly ChangeRow[]): ChangeGroup[] {
  const groups: (ChangeGroup & { key: string; created: boolean })[] = [];
  for (const row of rows) {
    const key = `${row.changedByName}\u0000${row.changedAt.getTime()}`;
    let group = groups.find((one) => one.key === key);
    if (!group) {
      group = {
        key,
        created: false,
        changedByName: row.changedByName,
        changedAt: row.changedAt,
        marks: [],
        date: null,
      };
      groups.push(group);
    }
    if (row.studentId === null) {
      if (row.action === 'insert') group.created = true;
      else if (
        row.action === 'update' &&
        row.oldDate !== row.newDate &&
        row.oldDate &&
        row.newDate
      ) {
        group.date = { from: row.oldDate, to: row.newDate };
      }
    } else {
      group.marks.push({ studentId: row.studentId, from: row.oldCode, to: row.newCode });
    }
  }
  return groups
    .filter((group) => !group.created && (group.marks.length > 0 || group.date !== null))
    .map(({ changedByName, changedAt, marks, date }) => ({
      changedByName,
      changedAt,
      marks,
      date,
    }));
}

/** "Changed by Tara Teacher on 21/12/2026 09:14: 2 marks" */
export function changeLine(group: ChangeGroup): string {
  const count = group.marks.length;
  const marks = `${count} ${count === 1 ? 'mark' : 'marks'}`;
  const who = group.changedByName === '' ? 'someone' : group.changedByName;
  return `Changed by ${who} on ${formatDate(group.changedAt, 'dd/MM/yyyy HH:mm')}: ${marks}`;
}
