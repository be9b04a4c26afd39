import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactElement } from 'react';

import { Nav } from '../../../../core/navigation';
import { Registry, type Type } from '../../../../core/registry';
import { AppScaffold } from '../../../../widgets';
import type { RecordStatuses } from '../../controller/RecordListController';
import type { RecordState } from '../../../students/states/RecordState';
import { confirmDelete } from './confirmDelete';
import { RecordListView } from './RecordListView';
import { RecordRow } from './RecordRow';
import { BusyView, DoneView, type InfoLine } from './StatusViews';
import { StoredRecordPage } from './StoredRecordPage';

interface ListedRecord {
  id: number;
}

interface ListController<R, S extends string> {
  readonly state: RecordState<S, R>;
  readonly message: string;
  /** A save or delete went through since the list was loaded. */
  readonly isStale: boolean;
  delete(record: R): Promise<void>;
  error(message: string): void;
}

/**
 * What tells one master-data list screen from another. Kept at module level, so its functions do
 * not change between draws.
 */
export interface MasterDataScreen<R extends ListedRecord, S extends string, C> {
  title: string;
  addLabel: string;
  /** The name the entry screen is pushed under. */
  entryName: string;
  controllerClass: Type<C & ListController<R, S>>;
  statuses: Pick<RecordStatuses<S>, 'kNone' | 'kLoading' | 'kDeleting' | 'kDeleted'>;
  recordClass: Type<R>;
  records: (controller: C) => readonly R[];
  load: (controller: C) => Promise<void>;
  loadIfEmpty: (controller: C) => Promise<void>;
  nameOf: (record: R) => string;
  subtitleOf?: (record: R) => string;
  /** What the delete question and the busy and done views show of a record. */
  linesOf: (record: R) => InfoLine[];
  entryView: (record: R) => ReactElement;
  blank: () => R;
}

/** The entry screen of the record whose id an address names (`"new"`: a blank one). */
export function StoredEntry<R extends ListedRecord, S extends string, C>({
  screen,
  id,
}: {
  screen: MasterDataScreen<R, S, C>;
  id: string;
}) {
  const [controller] = useState(() => Registry.find(screen.controllerClass));
  const load = useCallback(() => screen.loadIfEmpty(controller), [screen, controller]);
  return (
    <StoredRecordPage
      title={screen.title}
      id={id}
      records={() => screen.records(controller)}
      load={load}
      blank={screen.blank}
      render={screen.entryView}
    />
  );
}

/** A master-data table's records, with adding, editing and deleting. */
function MasterDataList<R extends ListedRecord, S extends string, C>({
  screen,
}: {
  screen: MasterDataScreen<R, S, C>;
}) {
  const [controller] = useState(() => Registry.find(screen.controllerClass));

  useEffect(() => {
    void screen.loadIfEmpty(controller);
  }, [screen, controller]);

  async function addOrEdit(record: R): Promise<void> {
    const saved = await Nav.push<boolean>(() => screen.entryView(record), screen.entryName, {
      id: record.id > 0 ? String(record.id) : 'new',
    });
    // Left by "Close" or by the back arrow: either way what was saved must show.
    if (saved === true || controller.isStale) void screen.load(controller);
    // The form left without saving: its complaint lives in the shared controller, not for here.
    else controller.error('');
  }

  async function confirmAndDelete(record: R): Promise<void> {
    const lines = screen.linesOf(record);
    if (await confirmDelete({ name: screen.nameOf(record), lines })) {
      void controller.delete(record);
    }
  }

  const showListView = (loading: boolean) => (
    <RecordListView
      items={screen.records(controller).slice()}
      message={controller.message}
      loading={loading}
      emptyText="No Records..."
      keyOf={(record) => String(record.id)}
      renderRow={(record) => (
        <RecordRow
          title={screen.nameOf(record)}
          subtitle={screen.subtitleOf?.(record)}
          onEdit={() => void addOrEdit(record)}
          onDelete={() => void confirmAndDelete(record)}
        />
      )}
      addLabel={screen.addLabel}
      onAdd={() => void addOrEdit(screen.blank())}
    />
  );

  const showDeleting = (record: R) => (
    <BusyView heading="Deleting the record. Please wait..." lines={screen.linesOf(record)} />
  );

  const showDeleted = (record: R) => (
    <DoneView
      heading="The data deleted..."
      lines={screen.linesOf(record)}
      onClose={() => void screen.load(controller)}
    />
  );

  const { statuses } = screen;
  const { status, data } = controller.state;
  const record = data instanceof screen.recordClass ? data : undefined;
  let body;
  if (status === statuses.kDeleting && record) body = showDeleting(record);
  else if (status === statuses.kDeleted && record) body = showDeleted(record);
  // Before the first read starts, as while it runs: never "No Records..." for a list not read yet.
  else body = showListView(status === statuses.kNone || status === statuses.kLoading);

  return <AppScaffold title={screen.title} showBack body={body} />;
}

// `observer` drops the type parameters; the cast gives them back.
export const MasterDataListView = observer(MasterDataList) as typeof MasterDataList;
