import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { UserController } from '../../../controllers/UserController';
import { logError } from '../../../core/log';
import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { DateTimeExt, StringExt } from '../../../extentions';
import { AppScaffold, AppTextField, TextController } from '../../../widgets';
import { EntryForm } from '../../courses/ui/parts/EntryForm';
import { StartDateField } from '../../courses/ui/parts/StartDateField';
import { BusyView, DoneView } from '../../courses/ui/parts/StatusViews';
import { BatchController } from '../controller/BatchController';
import { BatchModel } from '../model/BatchModel';
import { BatchStatus } from '../states/BatchStatus';

/** The name, then the start date as stored. */
const storedLines = (record: BatchModel) => [
  { text: record.batchNumber },
  { text: record.startDate },
];

/** Adds a batch (given a blank record) or edits one; closes with true after a save. */
export const BatchEntryView = observer(function BatchEntryView({ record }: { record: BatchModel }) {
  const [name] = useState(() => new TextController(record.batchNumber));
  const [startDate] = useState(
    () =>
      new TextController(
        record.id < 1
          ? DateTimeExt.formatLocal(new Date())
          : StringExt.toDateLocal(record.startDate),
      ),
  );
  const [controller] = useState(() => Registry.find(BatchController));
  const [user] = useState(() => Registry.find(UserController));

  async function validateAndSaveBatch(): Promise<void> {
    try {
      if (name.text === '') {
        controller.error('Batch Number is empty...');
        return;
      }
      if (startDate.text === '') {
        controller.error('Start Date is empty...');
        return;
      }
      const batch = new BatchModel({
        id: record.id > 0 ? record.id : 0,
        parentUid: user.profile.parentUid,
        batchNumber: name.text,
        startDate: StringExt.toDBDate(startDate.text),
      });
      await controller.saveBatch(batch);
    } catch (error) {
      logError(error);
    }
  }

  const showSavingBatch = (saving: BatchModel) => (
    <BusyView heading="Saving the record. Please wait..." lines={storedLines(saving)} />
  );

  const showSavedBatch = (saved: BatchModel) => (
    <DoneView
      heading="The record is saved..."
      lines={storedLines(saved)}
      onClose={() => Nav.back(true)}
    />
  );

  const { status, data } = controller.state;
  const shown = data instanceof BatchModel ? data : undefined;
  let body;
  if (status === BatchStatus.kSaving && shown) body = showSavingBatch(shown);
  else if (status === BatchStatus.kSaved && shown) body = showSavedBatch(shown);
  else {
    body = (
      <EntryForm
        heading="Enter Batch details: "
        onUpdate={() => void validateAndSaveBatch()}
        message={controller.message}
      >
        <AppTextField
          controller={name}
          label="Batch Name"
          prefixIcon="account-multiple"
          keyboardType="default"
          testID="batch-name-field"
        />
        <StartDateField controller={startDate} />
      </EntryForm>
    );
  }

  return <AppScaffold title="Batch Entry" showBack body={body} />;
});
