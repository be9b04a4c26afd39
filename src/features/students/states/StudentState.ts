/*
 * Ties the shared record state to students; the label opens its debug text.
 */
import { RecordState } from './RecordState';
import type { StudentModel } from '../model/StudentModel';
import { StudentStatus } from './StudentStatus';

export class StudentState extends RecordState<StudentStatus, StudentModel> {
  protected readonly label = 'StudentState';
}
