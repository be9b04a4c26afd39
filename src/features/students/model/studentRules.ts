/** What the backend holds at most in a student's texts (characters). */
export const NAME_MAX = 200;
export const ROLL_NUMBER_MAX = 50;
export const CONTACT_NUMBER_MAX = 50;

export const NAME_TOO_LONG = `Student Name may hold at most ${NAME_MAX} characters.`;
export const ROLL_NUMBER_TOO_LONG = `Roll Number may hold at most ${ROLL_NUMBER_MAX} characters.`;
export const CONTACT_NUMBER_TOO_LONG = `Contact Number may hold at most ${CONTACT_NUMBER_MAX} characters.`;
export const ROLL_NUMBER_INVALID =
  'Roll Number may hold letters, digits and "-", "/", ".", "_", but no blanks.';
export const ROLL_NUMBER_TAKEN = 'This roll number is already used in the chosen course.';
export const CONTACT_INVALID =
  'Contact Number may hold only digits, blanks, "+", "-", ".", "(" and ")".';

// "A12", "2024/CS/07", "12-B": one word of letters and digits with the usual separators.
const ROLL_NUMBER = /^[\p{L}\p{N}](?:[\p{L}\p{M}\p{N}/._-]*[\p{L}\p{M}\p{N}])?$/u;
// A phone number as people write it: "+91 98765-43210", "+7 (912) 000-00-00", "0471.255.1234".
const CONTACT_NUMBER = /^\+?[0-9 ().-]*$/;

/** Whether a trimmed roll number is one people would write. */
export function isRollNumber(text: string): boolean {
  return ROLL_NUMBER.test(text);
}

/** Whether a trimmed contact number reads as a phone number (or is empty). */
export function isContactNumber(text: string): boolean {
  return CONTACT_NUMBER.test(text) && (text === '' || /[0-9]/.test(text));
}

/** The stored form of a phone number: its digits, after a leading "+" when it has one. */
export function normalContactNumber(text: string): string {
  const trimmed = text.trim();
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/[^0-9]/g, '');
}

/** The form two roll numbers are compared in: a12 and A12 are one number. */
export function rollNumberKey(rollNumber: string): string {
  return rollNumber.trim().toLowerCase();
}

interface EnrolledStudent {
  id: number;
  courseId: number;
  rollNumber: string;
}

/** Whether another student of the same course already has this roll number, in any case. */
export function rollNumberTaken(
  student: EnrolledStudent,
  others: readonly EnrolledStudent[],
): boolean {
  const key = rollNumberKey(student.rollNumber);
  return others.some(
    (other) =>
      other.id !== student.id &&
      other.courseId === student.courseId &&
      rollNumberKey(other.rollNumber) === key,
  );
}

/** The backend's refusals of a student, by constraint, in words for the field they concern. */
export const STUDENT_REFUSALS: Readonly<Record<string, string>> = {
  students_course_roll_number_key: ROLL_NUMBER_TAKEN,
  students_roll_number_length: ROLL_NUMBER_TOO_LONG,
  students_name_length: NAME_TOO_LONG,
  students_contact_number_length: CONTACT_NUMBER_TOO_LONG,
};
