/*
 * Fits the shared dated-record form to batches by supplying the texts, the controller and the
 * conversions between a batch and the form's general fields. The form does the work, and saving
 * goes through `BatchController`.
 */
import { useState } from 'react';

import { Registry } from '../../../core/registry';
import { DatedRecordEntry, type DatedRecordTexts } from '../../courses/ui/parts/DatedRecordEntry';
import { BatchController } from '../controller/BatchController';
import { BatchModel } from '../model/BatchModel';
import { BatchStatus } from '../states/BatchStatus';

/**
 * `nameTaken` repeats word for word the message `BatchController` is set up with.
 */
const texts: DatedRecordTexts = {
  title: 'Batch Entry',
  heading: 'Enter Batch details: ',
  nameLabel: 'Batch Name',
  nameIcon: 'account-multiple',
  nameTestID: 'batch-name-field',
  nameTaken: 'A batch with this name already exists.',
  emptyName: 'Batch Number is empty...',
  nameMax: 100,
};

/** Adds a batch (given a blank record) or edits one; closes with true after a save. */
export function BatchEntryView({ record }: { record: BatchModel }) {
  // Looked up on the first render only, so the form keeps one controller while it is mounted.
  const [controller] = useState(() => Registry.find(BatchController));
  // The form speaks of a `name`, the model of a `batchNumber`: `nameOf` and `build` translate
  // between them, and the other fields pass through unchanged.
  return (
    <DatedRecordEntry
      record={record}
      texts={texts}
      controller={controller}
      statuses={BatchStatus}
      recordClass={BatchModel}
      nameOf={(batch) => batch.batchNumber}
      records={controller.batches}
      build={({ name, ...fields }) => new BatchModel({ ...fields, batchNumber: name })}
      save={(batch) => controller.saveBatch(batch)}
    />
  );
}
