interface EnrolledStudent {
  courseId: number;
  rollNumber: string;
}

const key = (courseId: number, rollNumber: string) =>
  `${courseId}\u0000${rollNumber.trim().toLowerCase()}`;

export const storedDuplicate = (rollNumber: string, courseName: string) =>
  `Duplicate: roll number ${rollNumber} is already stored in ${courseName}; it will be skipped.`;

export const sheetDuplicate = (rollNumber: string, firstRow: number) =>
  `Duplicate: roll number ${rollNumber} is already in row ${firstRow} of this sheet; it will be skipped.`;

/**
 * Tells which imported rows repeat a roll number of their course, either stored already or met
 * earlier in the sheet. Roll numbers compare without case and surrounding blanks.
 */
export class DuplicateRolls {
  private readonly stored = new Set<string>();
  private readonly inSheet = new Map<string, number>();

  constructor(storedStudents: readonly EnrolledStudent[]) {
    for (const student of storedStudents) {
      if (student.courseId > 0 && student.rollNumber.trim() !== '') {
        this.stored.add(key(student.courseId, student.rollNumber));
      }
    }
  }

  /** Why the row is a duplicate, or undefined; a row without a course or roll number is none. */
  check(student: EnrolledStudent & { courseName: string }, rowNumber: number): string | undefined {
    if (student.courseId < 1 || student.rollNumber === '') return undefined;
    const rollKey = key(student.courseId, student.rollNumber);
    if (this.stored.has(rollKey)) return storedDuplicate(student.rollNumber, student.courseName);
    const firstRow = this.inSheet.get(rollKey);
    if (firstRow !== undefined) return sheetDuplicate(student.rollNumber, firstRow);
    this.inSheet.set(rollKey, rowNumber);
    return undefined;
  }
}
