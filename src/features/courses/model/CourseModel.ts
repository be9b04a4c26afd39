/*
 * Carries one course between its table row and the screens. fromMap reads a row through the shared
 * field helpers, toMap builds the values for a write, and toJson prints that same map. toMap
 * leaves the id out, so code that updates a row must pass the id separately.
 */
import {
  emptyAsNull,
  nullableText,
  requiredInt,
  requiredText,
  type RowMap,
  type RowValues,
} from '../../../supabase/rowFields';

export type CourseFields = Pick<CourseModel, 'id' | 'parentUid' | 'courseName' | 'startDate'>;

/** A course, a row of "courses". */
export class CourseModel {
  id: number;
  parentUid: string;
  courseName: string;
  /** Storage form "yyyy-MM-dd". */
  startDate: string;

  /**
   * Every field has a default, so `new CourseModel()` is the blank record whose id 0 means not
   * stored yet.
   */
  constructor({
    id = 0,
    parentUid = '',
    courseName = '',
    startDate = '',
  }: Partial<CourseFields> = {}) {
    this.id = id;
    this.parentUid = parentUid;
    this.courseName = courseName;
    this.startDate = startDate;
  }

  static fromMap(row: RowMap): CourseModel {
    return new CourseModel({
      id: requiredInt(row, 'id'),
      parentUid: nullableText(row, 'parent_uid'),
      courseName: requiredText(row, 'course_name'),
      startDate: requiredText(row, 'start_date'),
    });
  }

  toMap(): RowValues {
    return {
      parent_uid: emptyAsNull(this.parentUid),
      course_name: this.courseName,
      start_date: this.startDate,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return (
      `CourseModel(id: ${this.id}, parent_uid: ${this.parentUid}, ` +
      `course_name: ${this.courseName}, start_date: ${this.startDate})`
    );
  }
}
