/*
 * Binds the shared record state to courses, with CourseStatus values and CourseModel data.
 */
import { RecordState } from '../../students/states/RecordState';
import type { CourseModel } from '../model/CourseModel';
import { CourseStatus } from './CourseStatus';

export class CourseState extends RecordState<CourseStatus, CourseModel> {
  protected readonly label = 'CourseState';
}
