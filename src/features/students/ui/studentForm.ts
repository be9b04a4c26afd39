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
import type { TextController } from '../../../widgets';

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
  ['Student gender is not selected...', ({ students }) => students.studentGender === ''],
  ['Course is not selected...', ({ students }) => students.studentCourse < 1],
  ['Batch is not selected...', ({ students }) => students.studentBatch < 1],
  ['Group is not selected...', ({ students }) => students.studentGroup < 1],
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

/** The field a message (of the form or of the backend) is about, shown under that field. */
const FIELD_OF: Readonly<Record<string, keyof StudentFields>> = {
  [NAME_EMPTY]: 'name',
  [NAME_TOO_LONG]: 'name',
  [ROLL_NUMBER_EMPTY]: 'roll',
  [ROLL_NUMBER_INVALID]: 'roll',
  [ROLL_NUMBER_TAKEN]: 'roll',
  [ROLL_NUMBER_TOO_LONG]: 'roll',
  [CONTACT_INVALID]: 'contact',
  [CONTACT_NUMBER_TOO_LONG]: 'contact',
};

/** The message under `field`: the shown message when it is about that field, else "". */
export function fieldMessage(message: string, field: keyof StudentFields): string {
  return FIELD_OF[message] === field ? message : '';
}

/** The message for the form's own line: one that is about no single field. */
export function formLineMessage(message: string): string {
  return FIELD_OF[message] === undefined ? message : '';
}
