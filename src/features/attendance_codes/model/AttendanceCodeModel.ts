import {
  emptyAsNull,
  nullableText,
  requiredInt,
  requiredText,
  type RowMap,
} from '../../../supabase/rowFields';

export type AttendanceCodeFields = Pick<
  AttendanceCodeModel,
  'id' | 'parentUid' | 'code' | 'label' | 'weight' | 'countsInTotal' | 'position'
>;

/** The columns the app writes; `weight` is a number, `counts_in_total` a truth value. */
export type AttendanceCodeMap = Record<string, string | number | boolean | null>;

/** The backend sends `numeric` as a number or, from some drivers, as its decimal text. */
function requiredWeight(row: RowMap): number {
  const value = row.weight;
  const weight = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof weight !== 'number' || !Number.isFinite(weight) || weight < 0 || weight > 1) {
    throw new TypeError(`Column "weight" must be a number from 0 to 1, got ${String(value)}`);
  }
  return weight;
}

function requiredBoolean(row: RowMap, column: string): boolean {
  const value = row[column];
  if (typeof value !== 'boolean') throw new TypeError(`Column "${column}" must be a truth value`);
  return value;
}

/** One mark an institute records besides present, a row of "attendance_codes". */
export class AttendanceCodeModel {
  id: number;
  parentUid: string;
  /** One to three capital letters. */
  code: string;
  label: string;
  /** What one session with this mark counts as attended, 0 to 1. */
  weight: number;
  /** Whether a session with this mark counts in the student's number of sessions. */
  countsInTotal: boolean;
  position: number;

  constructor({
    id = 0,
    parentUid = '',
    code = '',
    label = '',
    weight = 0,
    countsInTotal = true,
    position = 0,
  }: Partial<AttendanceCodeFields> = {}) {
    this.id = id;
    this.parentUid = parentUid;
    this.code = code;
    this.label = label;
    this.weight = weight;
    this.countsInTotal = countsInTotal;
    this.position = position;
  }

  static fromMap(row: RowMap): AttendanceCodeModel {
    return new AttendanceCodeModel({
      id: requiredInt(row, 'id'),
      parentUid: nullableText(row, 'parent_uid'),
      code: requiredText(row, 'code'),
      label: requiredText(row, 'label'),
      weight: requiredWeight(row),
      countsInTotal: requiredBoolean(row, 'counts_in_total'),
      position: requiredInt(row, 'position'),
    });
  }

  toMap(): AttendanceCodeMap {
    return {
      parent_uid: emptyAsNull(this.parentUid),
      code: this.code,
      label: this.label,
      weight: this.weight,
      counts_in_total: this.countsInTotal,
      position: this.position,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return (
      `AttendanceCodeModel(id: ${this.id}, parent_uid: ${this.parentUid}, code: ${this.code}, ` +
      `label: ${this.label}, weight: ${this.weight}, counts_in_total: ${this.countsInTotal}, ` +
      `position: ${this.position})`
    );
  }
}
