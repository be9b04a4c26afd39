/*
 * Binds the shared master-data list to batches. The description object supplies labels, classes
 * and callbacks, and the component only passes it on, so the list works with batches through these
 * callbacks alone.
 */
import { displayDate, StringExt } from '../../../extentions';
import {
  MasterDataListView,
  type MasterDataScreen,
} from '../../courses/ui/parts/MasterDataListView';
import { BatchController } from '../controller/BatchController';
import { BatchModel } from '../model/BatchModel';
import { BatchStatus } from '../states/BatchStatus';
import { BatchEntryView } from './screens';

export const batchesScreen: MasterDataScreen<BatchModel, BatchStatus, BatchController> = {
  title: 'Batches',
  addLabel: 'Add New Batch',
  entryName: 'BatchEntry',
  controllerClass: BatchController,
  statuses: BatchStatus,
  recordClass: BatchModel,
  records: (controller) => controller.batches,
  load: (controller) => controller.getBatches(),
  // Also reloads a filled list after this controller saved or deleted a batch, since such a change
  // marks the list stale.
  loadIfEmpty: (controller) => controller.getBatchesIfEmpty(),
  nameOf: (batch) => batch.batchNumber,
  subtitleOf: (batch) => StringExt.toDateLocal(batch.startDate),
  // The name, then the start date as stored.
  linesOf: (batch) => [{ text: batch.batchNumber }, { text: displayDate(batch.startDate) }],
  entryView: (batch) => <BatchEntryView record={batch} />,
  // A blank batch carries an id below 1, which makes saving insert a row instead of updating one.
  blank: () => new BatchModel(),
};

/** The institute's batches, with adding, editing and deleting. */
export function BatchesListView() {
  return <MasterDataListView screen={batchesScreen} />;
}
