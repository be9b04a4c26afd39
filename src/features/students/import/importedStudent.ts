/*
 * Turns the texts of one sheet row into a StudentModel plus one string that lists what is wrong
 * with the row. The student starts out with the texts as typed; each check that passes may then
 * replace a text with its stored form, and each one that fails appends to the problem. A bad row
 * is therefore still returned, with the sheet's own text in the fields that failed, so it can be
 * listed beside its problems.
 */
import { StudentModel } from '../model/StudentModel';
import type { ImportField } from './columnMap';
import { importDate } from './importDate';
import { importGender } from './importGender';
import type { MasterDataLookup } from './masterDataLookup';
import {
  CONTACT_NUMBER_MAX,
  NAME_MAX,
  ROLL_NUMBER_MAX,
  isContactNumber,
  isRollNumber,
  normalContactNumber,
} from '../model/studentRules';

/**
 * Each problem text ends in a blank because they are joined without a separator, as in "Roll
 * number is empty. Gender is empty. ".
 */
export const COURSE_NOT_FOUND = 'Course data not found. ';
export const BATCH_NOT_FOUND = 'Batch data not found. ';
export const GROUP_NOT_FOUND = 'Group data not found. ';
export const START_DATE_EMPTY = 'Start Date is empty. ';
export const ROLL_NUMBER_EMPTY = 'Roll number is empty. ';
export const GENDER_EMPTY = 'Gender is empty. ';

export const startDateInvalid = (rowNumber: number, value: string) =>
  `Start Date "${value}" in row ${rowNumber} is invalid or in incorrect format(dd/MM/yyyy). `;

export const genderInvalid = (rowNumber: number, value: string) =>
  `Gender "${value}" in row ${rowNumber} is not M, F, Male or Female. `;

export const rollNumberInvalid = (rowNumber: number, value: string) =>
  `Roll number "${value}" in row ${rowNumber} is not one word of letters and digits. `;

export const contactInvalid = (rowNumber: number, value: string) =>
  `Contact number "${value}" in row ${rowNumber} is not a phone number. `;

export const tooLong = (what: string, rowNumber: number, limit: number) =>
  `${what} in row ${rowNumber} is longer than ${limit} characters. `;

export type RowTexts = Record<ImportField, string>;

export interface ImportedStudent {
  /**
   * Holds normalised values throughout only when problem is "".
   */
  student: StudentModel;
  /** The row's problems, "" when none. */
  problem: string;
  /** The row's number in the sheet, counted from 1 with the header row. */
  rowNumber: number;
}

/** One data row (texts already trimmed) as a new student, its course, batch and group resolved by name. */
export function importedStudent(
  texts: RowTexts,
  rowNumber: number,
  parentUid: string,
  lookup: MasterDataLookup,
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

  // At most one roll number problem is reported per row: empty, then too long, then malformed.
  if (texts.roll_number === '') problem += ROLL_NUMBER_EMPTY;
  else if (texts.roll_number.length > ROLL_NUMBER_MAX)
    problem += tooLong('Roll number', rowNumber, ROLL_NUMBER_MAX);
  else if (!isRollNumber(texts.roll_number))
    problem += rollNumberInvalid(rowNumber, texts.roll_number);

  if (texts.name.length > NAME_MAX) problem += tooLong('Name', rowNumber, NAME_MAX);

  // The limit applies to the normalised number, not to the typed one, so the form is checked
  // before the length.
  if (!isContactNumber(texts.number)) problem += contactInvalid(rowNumber, texts.number);
  else if (normalContactNumber(texts.number).length > CONTACT_NUMBER_MAX)
    problem += tooLong('Contact number', rowNumber, CONTACT_NUMBER_MAX);
  else student.contactNumber = normalContactNumber(texts.number);

  // The stored name is the record's own, not the sheet's spelling of it.
  const course = lookup.course(texts.course);
  // The id found here is what DuplicateRolls later compares roll numbers under; it is set only
  // when the course is known.
  if (course === undefined) problem += COURSE_NOT_FOUND;
  else [student.courseId, student.courseName] = [course.id, course.name];

  const batch = lookup.batch(texts.batch);
  // The student's batchNumber takes the record's id, while batchName takes the stored batch's own
  // batchNumber text.
  if (batch === undefined) problem += BATCH_NOT_FOUND;
  else [student.batchNumber, student.batchName] = [batch.id, batch.name];

  // The group is optional: an empty text is no problem, but a name that matches no group is.
  if (texts.group !== '') {
    const group = lookup.group(texts.group);
    if (group === undefined) problem += GROUP_NOT_FOUND;
    else [student.groupNumber, student.groupName] = [group.id, group.name];
  }

  if (texts.gender === '') {
    problem += GENDER_EMPTY;
  } else {
    // "male" becomes "M"; a text that is not recognised stays on the student as typed.
    const gender = importGender(texts.gender);
    if (gender === undefined) problem += genderInvalid(rowNumber, texts.gender);
    else student.gender = gender;
  }

  if (texts.start_date === '') {
    problem += START_DATE_EMPTY;
  } else {
    // Typed "3/6/2024" and a date cell's "2024-06-03T00:00:00.000Z" both become "2024-06-03".
    // "31/02/2024" has the right form but is no real day, so it is reported as invalid.
    const startDate = importDate(texts.start_date);
    if (startDate === undefined) problem += startDateInvalid(rowNumber, texts.start_date);
    else student.startDate = startDate;
  }

  return { student, problem, rowNumber };
}
