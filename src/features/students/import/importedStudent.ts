import { StringExt } from '../../../extentions';
import { StudentModel } from '../model/StudentModel';
import type { ImportField } from './columnMap';
import type { MasterDataLookup } from './masterDataLookup';

export const COURSE_NOT_FOUND = 'Course data not found. ';
export const BATCH_NOT_FOUND = 'Batch data not found. ';
export const GROUP_NOT_FOUND = 'Group data not found. ';
export const START_DATE_EMPTY = 'Start Date is empty. ';
export const START_DATE_INVALID = 'Start Date is invalid or in incorrect format(dd/MM/yyyy). ';

export type RowTexts = Record<ImportField, string>;

export interface ImportedStudent {
  student: StudentModel;
  /** The row's problems, "" when none. */
  problem: string;
}

/** "dd/MM/yyyy" to the storage form; throws for a text that is not such a date. */
export type StorageDate = (displayDate: string) => string;

/** One data row as a new student, its course, batch and group resolved by name. */
export function importedStudent(
  texts: RowTexts,
  parentUid: string,
  lookup: MasterDataLookup,
  storageDate: StorageDate = StringExt.toDBDate,
): ImportedStudent {
  const student = new StudentModel({
    parentUid,
    rollNumber: texts.roll_number,
    name: texts.name,
    contactNumber: texts.number,
    courseName: texts.course,
    batchName: texts.batch,
    groupName: texts.group,
    gender: texts.gender,
    startDate: texts.start_date,
  });
  let problem = '';

  const courseId = lookup.courseId(texts.course);
  if (courseId === undefined) problem += COURSE_NOT_FOUND;
  else student.courseId = courseId;

  const batchId = lookup.batchId(texts.batch);
  if (batchId === undefined) problem += BATCH_NOT_FOUND;
  else student.batchNumber = batchId;

  if (texts.group !== '') {
    const groupId = lookup.groupId(texts.group);
    if (groupId === undefined) problem += GROUP_NOT_FOUND;
    else student.groupNumber = groupId;
  }

  const startDate = texts.start_date;
  if (startDate === '') {
    problem += START_DATE_EMPTY;
  } else if (startDate.length > 10) {
    // A date cell reads as ISO-8601; its first ten characters are the storage form.
    student.startDate = startDate.slice(0, 10);
  } else {
    try {
      student.startDate = storageDate(startDate);
    } catch {
      problem += START_DATE_INVALID;
    }
  }

  return { student, problem };
}
