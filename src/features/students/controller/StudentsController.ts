import { action, makeObservable, observable } from 'mobx';

import { FilterController } from '../../../controllers/FilterController';
import { Registry } from '../../../core/registry';
import { sortByRollNumber } from '../../../core/rollOrder';
import { RecordListController } from '../../courses/controller/RecordListController';
import { StudentModel } from '../model/StudentModel';
import { STUDENT_REFUSALS } from '../model/studentRules';
import { StudentState } from '../states/StudentState';
import { StudentStatus } from '../states/StudentStatus';

/** The institute's students (thousands of them), and the selections of the student form. */
export class StudentsController extends RecordListController<
  StudentModel,
  StudentStatus,
  StudentState
> {
  studentCourse = 0;
  studentBatch = 0;
  studentGroup = 0;
  studentGender = '';

  constructor() {
    super({
      table: 'students',
      deviceCopy: 'students',
      fromMap: StudentModel.fromMap,
      statuses: StudentStatus,
      makeState: (status, data, message) => new StudentState(status, data, message),
      orderBy: 'roll_number',
      // The backend orders roll numbers as text (1, 10, 2); people count them.
      arrange: sortByRollNumber,
      refusals: STUDENT_REFUSALS,
    });
    makeObservable(this, {
      studentCourse: observable,
      studentBatch: observable,
      studentGroup: observable,
      studentGender: observable,
      setStudentCourse: action,
      setStudentBatch: action,
      setStudentGroup: action,
      setStudentGender: action,
    });
  }

  /** The loaded list (observable), in natural roll-number order. */
  get students(): readonly StudentModel[] {
    return this.items;
  }

  /** Loads the whole list; completes when the state is final and never throws. */
  getStudents(): Promise<void> {
    return this.loadAll();
  }

  /** Loads only when the list is empty; otherwise makes no request. */
  getStudentsIfEmpty(): Promise<void> {
    return this.loadAllIfEmpty();
  }

  saveStudent(record: StudentModel): Promise<void> {
    return this.saveRecord(record);
  }

  /** The students passing the shared course, batch and group filters; follows them at once. */
  get filteredStudentsList(): readonly StudentModel[] {
    const filter = Registry.find(FilterController);
    return this.getFilteredStudentsList(
      filter.attendanceCourse,
      filter.attendanceBatch,
      filter.attendanceGroup,
    );
  }

  /** The students of a course, batch and group, 0 meaning any; all zero gives the live list. */
  getFilteredStudentsList(
    courseId: number,
    batchId: number,
    groupId: number,
  ): readonly StudentModel[] {
    if (courseId + batchId + groupId < 1) return this.items;
    return this.items.filter(
      (student) =>
        (courseId < 1 || student.courseId === courseId) &&
        (batchId < 1 || student.batchNumber === batchId) &&
        (groupId < 1 || student.groupNumber === groupId),
    );
  }

  /** The last loaded student with this id, or a blank student when there is none. */
  getStudentById(id: number): StudentModel {
    let found: StudentModel | undefined;
    for (const student of this.items) {
      if (student.id === id) found = student;
    }
    return found ?? new StudentModel();
  }

  setStudentCourse(id: number): void {
    this.studentCourse = id;
  }

  setStudentBatch(id: number): void {
    this.studentBatch = id;
  }

  setStudentGroup(id: number): void {
    this.studentGroup = id;
  }

  setStudentGender(gender: string): void {
    this.studentGender = gender;
  }
}
