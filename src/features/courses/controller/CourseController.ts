import { usedByMessage } from './usedByMessage';
import { RecordListController } from './RecordListController';
import { CourseModel } from '../model/CourseModel';
import { CourseState } from '../states/CourseState';
import { CourseStatus } from '../states/CourseStatus';

/** The institute's courses, loaded on first need and kept for the whole process. */
export class CourseController extends RecordListController<CourseModel, CourseStatus, CourseState> {
  constructor() {
    super({
      table: 'courses',
      deviceCopy: 'courses',
      fromMap: CourseModel.fromMap,
      statuses: CourseStatus,
      makeState: (status, data, message) => new CourseState(status, data, message),
      usedBy: { column: 'course_id', message: (count) => usedByMessage('course', count) },
      nameTaken: 'A course with this name already exists.',
    });
  }

  /** The loaded list (observable). */
  get courses(): readonly CourseModel[] {
    return this.items;
  }

  /** Loads the whole list; completes when the state is final and never throws. */
  getCourses(): Promise<void> {
    return this.loadAll();
  }

  /** Loads only when the list is empty; otherwise makes no request. */
  getCoursesIfEmpty(): Promise<void> {
    return this.loadAllIfEmpty();
  }

  saveCourse(record: CourseModel): Promise<void> {
    return this.saveRecord(record);
  }
}
