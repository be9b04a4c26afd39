/*
 * Ties the shared record state to batches and their statuses, adding only a label.
 */
import { RecordState } from '../../students/states/RecordState';
import type { BatchModel } from '../model/BatchModel';
import { BatchStatus } from './BatchStatus';

export class BatchState extends RecordState<BatchStatus, BatchModel> {
  protected readonly label = 'BatchState';
}
