import { usedByMessage } from '../../courses/controller/usedByMessage';
import { RecordListController } from '../../courses/controller/RecordListController';
import { BatchModel } from '../model/BatchModel';
import { BatchState } from '../states/BatchState';
import { BatchStatus } from '../states/BatchStatus';

/** The institute's batches, loaded on first need and kept for the whole process. */
export class BatchController extends RecordListController<BatchModel, BatchStatus, BatchState> {
  constructor() {
    super({
      table: 'batches',
      deviceCopy: 'batches',
      fromMap: BatchModel.fromMap,
      statuses: BatchStatus,
      makeState: (status, data, message) => new BatchState(status, data, message),
      usedBy: { column: 'batch_number', message: (count) => usedByMessage('batch', count) },
      nameTaken: 'A batch with this name already exists.',
    });
  }

  /** The loaded list (observable). */
  get batches(): readonly BatchModel[] {
    return this.items;
  }

  /** Loads the whole list; completes when the state is final and never throws. */
  getBatches(): Promise<void> {
    return this.loadAll();
  }

  /** Loads only when the list is empty; otherwise makes no request. */
  getBatchesIfEmpty(): Promise<void> {
    return this.loadAllIfEmpty();
  }

  saveBatch(record: BatchModel): Promise<void> {
    return this.saveRecord(record);
  }
}
