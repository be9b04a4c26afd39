import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { StringExt } from '../../../extentions';
import { AppScaffold } from '../../../widgets';
import { confirmDelete } from '../../courses/ui/parts/confirmDelete';
import { RecordListView } from '../../courses/ui/parts/RecordListView';
import { RecordRow } from '../../courses/ui/parts/RecordRow';
import { BusyView, DoneView, ProgressLine } from '../../courses/ui/parts/StatusViews';
import { BatchController } from '../controller/BatchController';
import { BatchModel } from '../model/BatchModel';
import { BatchStatus } from '../states/BatchStatus';
import { BatchEntryView } from './BatchEntryView';

/** The name, then the start date as stored. */
const storedLines = (record: BatchModel) => [
  { text: record.batchNumber },
  { text: record.startDate },
];

/** The institute's batches, with adding, editing and deleting. */
export const BatchesListView = observer(function BatchesListView() {
  const [controller] = useState(() => Registry.find(BatchController));

  useEffect(() => {
    void controller.getBatchesIfEmpty();
  }, [controller]);

  async function addOrEditBatch(record: BatchModel): Promise<void> {
    const saved = await Nav.push<boolean>(() => <BatchEntryView record={record} />, 'BatchEntry');
    if (saved === true) void controller.getBatches();
  }

  async function confirmAndDeleteBatch(record: BatchModel): Promise<void> {
    const lines = storedLines(record);
    if (await confirmDelete({ name: record.batchNumber, lines })) {
      deleteBatch(record);
    }
  }

  function deleteBatch(record: BatchModel): void {
    void controller.delete(record);
  }

  const showListView = () => (
    <RecordListView
      items={controller.batches.slice()}
      message={controller.message}
      emptyText="No Records..."
      keyOf={(batch) => String(batch.id)}
      renderRow={(batch) => (
        <RecordRow
          title={batch.batchNumber}
          subtitle={StringExt.toDateLocal(batch.startDate)}
          onEdit={() => void addOrEditBatch(batch)}
          onDelete={() => void confirmAndDeleteBatch(batch)}
        />
      )}
      addLabel="Add New Batch"
      onAdd={() => void addOrEditBatch(new BatchModel())}
    />
  );

  const showDeletingBatch = (record: BatchModel) => (
    <BusyView heading="Deleting the record. Please wait..." lines={storedLines(record)} />
  );

  const showDeletedBatch = (record: BatchModel) => (
    <DoneView
      heading="The data deleted..."
      lines={storedLines(record)}
      onClose={() => void controller.getBatches()}
    />
  );

  const { status, data } = controller.state;
  const record = data instanceof BatchModel ? data : undefined;
  let body;
  if (status === BatchStatus.kLoading) body = <ProgressLine />;
  else if (status === BatchStatus.kDeleting && record) body = showDeletingBatch(record);
  else if (status === BatchStatus.kDeleted && record) body = showDeletedBatch(record);
  else body = showListView();

  return <AppScaffold title="Batches" showBack body={body} />;
});
