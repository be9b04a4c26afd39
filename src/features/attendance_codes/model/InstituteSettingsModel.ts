import { requiredText, type RowMap } from '../../../supabase/rowFields';
import { DEFAULT_REASONS, DEFAULT_TEACHER_EDIT_DAYS } from './defaultCodes';

export type InstituteSettingsFields = Pick<
  InstituteSettingsModel,
  'parentUid' | 'teacherEditDays' | 'absenceReasons'
>;

function editDays(row: RowMap): number | null {
  const value = row.teacher_edit_days;
  if (value === null) return null;
  if (value === undefined) return DEFAULT_TEACHER_EDIT_DAYS;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError('Column "teacher_edit_days" must be an integer or null');
  }
  return value;
}

function reasons(row: RowMap): string[] {
  const value = row.absence_reasons;
  if (value === undefined || value === null) return [...DEFAULT_REASONS];
  if (!Array.isArray(value) || !value.every((one) => typeof one === 'string')) {
    throw new TypeError('Column "absence_reasons" must be a list of texts');
  }
  return value as string[];
}

/** What the app reads of an institute's settings row; the other columns belong to other screens. */
export class InstituteSettingsModel {
  parentUid: string;
  /** Days after a session's date its teacher may still change it; null: always. */
  teacherEditDays: number | null;
  /** The reasons offered for a mark, in order. */
  absenceReasons: string[];

  constructor({
    parentUid = '',
    teacherEditDays = DEFAULT_TEACHER_EDIT_DAYS,
    absenceReasons = [...DEFAULT_REASONS],
  }: Partial<InstituteSettingsFields> = {}) {
    this.parentUid = parentUid;
    this.teacherEditDays = teacherEditDays;
    this.absenceReasons = absenceReasons;
  }

  static fromMap(row: RowMap): InstituteSettingsModel {
    return new InstituteSettingsModel({
      parentUid: requiredText(row, 'parent_uid'),
      teacherEditDays: editDays(row),
      absenceReasons: reasons(row),
    });
  }
}
