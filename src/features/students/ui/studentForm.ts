import { START_DATE_EMPTY } from '../../courses/ui/parts/StartDateField';
import type { StudentsController } from '../controller/StudentsController';
import {
  CONTACT_INVALID,
  CONTACT_NUMBER_TOO_LONG,
  NAME_TOO_LONG,
  ROLL_NUMBER_INVALID,
  ROLL_NUMBER_TAKEN,
  ROLL_NUMBER_TOO_LONG,
  isContactNumber,
  isRollNumber,
  rollNumberTaken,
} from '../model/studentRules';
import { FormMessages, type TextController } from '../../../widgets';

export interface StudentFields {
  name: TextController;
  contact: TextController;
  roll: TextController;
  startDate: TextController;
}

/** The form as the checks read it: its fields, the selections, and the student's id. */
export interface StudentForm {
  fields: StudentFields;
  students: StudentsController;
  id: number;
}

const NAME_EMPTY = 'Name is empty...';
const ROLL_NUMBER_EMPTY = 'Student roll number is empty...';
const GENDER_NOT_SELECTED = 'Student gender is not selected...';
const COURSE_NOT_SELECTED = 'Course is not selected...';
const BATCH_NOT_SELECTED = 'Batch is not selected...';
const GROUP_NOT_SELECTED = 'Group is not selected...';

/** Each check of the form with its message, in the order the form is read. */
const CHECKS: readonly [string, (form: StudentForm) => boolean][] = [
  [NAME_EMPTY, ({ fields }) => fields.name.text.trim() === ''],
  [START_DATE_EMPTY, ({ fields }) => fields.startDate.text === ''],
  [ROLL_NUMBER_EMPTY, ({ fields }) => fields.roll.text.trim() === ''],
  [ROLL_NUMBER_INVALID, ({ fields }) => !isRollNumber(fields.roll.text.trim())],
  [
    ROLL_NUMBER_TAKEN,
    ({ fields, students, id }) =>
      rollNumberTaken(
        { id, courseId: students.studentCourse, rollNumber: fields.roll.text },
        students.students,
      ),
  ],
  [CONTACT_INVALID, ({ fields }) => !isContactNumber(fields.contact.text.trim())],
  [GENDER_NOT_SELECTED, ({ students }) => students.studentGender === ''],
  [COURSE_NOT_SELECTED, ({ students }) => students.studentCourse < 1],
  [BATCH_NOT_SELECTED, ({ students }) => students.studentBatch < 1],
  [GROUP_NOT_SELECTED, ({ students }) => students.studentGroup < 1],
];

export const FORM_MESSAGES = CHECKS.map(([message]) => message);

/** Every check the form fails now, in the order the form is read. */
export function formProblems(form: StudentForm): string[] {
  return CHECKS.filter(([, fails]) => fails(form)).map(([message]) => message);
}

/** The first check the form fails, in the order the form is read; undefined when it passes. */
export function formProblem(form: StudentForm): string | undefined {
  return formProblems(form)[0];
}

/** The fields and choices of the form a message can be about. */
export type StudentField = keyof StudentFields | 'gender' | 'course' | 'batch' | 'group';

/** Where each message of the form or of the backend is shown: under the field it is about. */
export const STUDENT_MESSAGES = new FormMessages<StudentField>({
  [NAME_EMPTY]: 'name',
  [NAME_TOO_LONG]: 'name',
  [START_DATE_EMPTY]: 'startDate',
  [ROLL_NUMBER_EMPTY]: 'roll',
  [ROLL_NUMBER_INVALID]: 'roll',
  [ROLL_NUMBER_TAKEN]: 'roll',
  [ROLL_NUMBER_TOO_LONG]: 'roll',
  [CONTACT_INVALID]: 'contact',
  [CONTACT_NUMBER_TOO_LONG]: 'contact',
  [GENDER_NOT_SELECTED]: 'gender',
  [COURSE_NOT_SELECTED]: 'course',
  [BATCH_NOT_SELECTED]: 'batch',
  [GROUP_NOT_SELECTED]: 'group',
});
