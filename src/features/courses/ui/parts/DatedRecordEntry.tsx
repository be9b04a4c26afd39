import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { UserController } from '../../../../controllers/UserController';
import { logError } from '../../../../core/log';
import { Nav } from '../../../../core/navigation';
import { Registry } from '../../../../core/registry';
import { DateTimeExt, displayDate, StringExt } from '../../../../extentions';
import { AppScaffold, AppTextField, FormMessages, TextController } from '../../../../widgets';
import type { RecordStatuses } from '../../controller/RecordListController';
import type { RecordState } from '../../../students/states/RecordState';
import { EntryForm } from './EntryForm';
import { nameMessages, nameProblems, type NameRules } from './recordName';
import { useMessageFollowsFields } from './useMessageFollowsFields';
import { START_DATE_EMPTY, StartDateField } from './StartDateField';
import { BusyView, DoneView } from './StatusViews';

/** The texts and the name field that tell one dated record's entry screen from another's. */
export interface DatedRecordTexts {
  title: string;
  heading: string;
  nameLabel: string;
  nameIcon: string;
  nameTestID: string;
  /** Shown when the name is left empty or blanks only. */
  emptyName: string;
  /** Shown when another record of the institute has the name. */
  nameTaken: string;
  /** The longest name the backend keeps. */
  nameMax: number;
}

/** What the form gathers; the record's own class names the name field. */
export interface DatedRecordFields {
  id: number;
  parentUid: string;
  name: string;
  /** Storage form "yyyy-MM-dd". */
  startDate: string;
}

interface DatedRecord {
  id: number;
  startDate: string;
}

interface EntryController<R, S extends string> {
  readonly state: RecordState<S, R>;
  readonly message: string;
  error(message: string): void;
}

export interface DatedRecordEntryProps<R extends DatedRecord, S extends string> {
  /** A blank record (id below 1) to add one, else the record to edit. */
  record: R;
  texts: DatedRecordTexts;
  controller: EntryController<R, S>;
  statuses: Pick<RecordStatuses<S>, 'kSaving' | 'kSaved'>;
  recordClass: abstract new (...args: never[]) => R;
  nameOf: (record: R) => string;
  /** The records already stored, whose names a new or renamed record may not take. */
  records: readonly R[];
  build: (fields: DatedRecordFields) => R;
  save: (record: R) => Promise<void>;
}

/** The name, then the start date as the lists show it. */
const storedLines = (name: string, record: DatedRecord) => [
  { text: name },
  { text: displayDate(record.startDate) },
];

/**
 * The entry screen of a record with a name and a start date: adds (given a blank record) or edits
 * one; closes with true after a save.
 */
function DatedRecordEntryView<R extends DatedRecord, S extends string>({
  record,
  texts,
  controller,
  statuses,
  recordClass,
  nameOf,
  records,
  build,
  save,
}: DatedRecordEntryProps<R, S>) {
  const [name] = useState(() => new TextController(nameOf(record)));
  const [startDate] = useState(
    () =>
      new TextController(
        record.id < 1
          ? DateTimeExt.formatLocal(new Date())
          : StringExt.toDateLocal(record.startDate),
      ),
  );
  const [user] = useState(() => Registry.find(UserController));

  const rules: NameRules = { empty: texts.emptyName, taken: texts.nameTaken };
  const problems = () => {
    const named = records.map((other) => ({ id: other.id, name: nameOf(other) }));
    const found = nameProblems(name.text, record.id, named, rules);
    return startDate.text === '' ? [...found, START_DATE_EMPTY] : found;
  };
  useMessageFollowsFields(controller, [...nameMessages(rules), START_DATE_EMPTY], problems);
  const messages = new FormMessages<'name' | 'startDate'>({
    ...Object.fromEntries(nameMessages(rules).map((message) => [message, 'name'] as const)),
    [START_DATE_EMPTY]: 'startDate',
  });

  async function validateAndSave(): Promise<void> {
    try {
      const [problem] = problems();
      if (problem !== undefined) {
        controller.error(problem);
        return;
      }
      await save(
        build({
          id: record.id > 0 ? record.id : 0,
          parentUid: user.profile.parentUid,
          name: name.text.trim(),
          startDate: StringExt.toDBDate(startDate.text),
        }),
      );
    } catch (error) {
      logError(error);
    }
  }

  const showSaving = (saving: R) => (
    <BusyView
      heading="Saving the record. Please wait..."
      lines={storedLines(nameOf(saving), saving)}
    />
  );

  const showSaved = (saved: R) => (
    <DoneView
      heading="The record is saved..."
      lines={storedLines(nameOf(saved), saved)}
      onClose={() => Nav.back(true)}
    />
  );

  const { status, data } = controller.state;
  const shown = data instanceof recordClass ? data : undefined;
  const { message } = controller;
  let body;
  if (status === statuses.kSaving && shown) body = showSaving(shown);
  else if (status === statuses.kSaved && shown) body = showSaved(shown);
  else {
    body = (
      <EntryForm
        heading={texts.heading}
        onUpdate={() => void validateAndSave()}
        message={messages.formLine(message)}
      >
        <AppTextField
          controller={name}
          label={texts.nameLabel}
          prefixIcon={texts.nameIcon}
          keyboardType="default"
          maxLength={texts.nameMax}
          errorText={messages.under(message, 'name')}
          testID={texts.nameTestID}
        />
        <StartDateField controller={startDate} errorText={messages.under(message, 'startDate')} />
      </EntryForm>
    );
  }

  return <AppScaffold title={texts.title} showBack body={body} />;
}

// `observer` drops the type parameters; the cast gives them back.
export const DatedRecordEntry = observer(DatedRecordEntryView) as typeof DatedRecordEntryView;
