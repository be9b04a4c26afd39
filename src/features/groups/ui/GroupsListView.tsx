import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { AppScaffold } from '../../../widgets';
import { confirmDelete } from '../../courses/ui/parts/confirmDelete';
import { RecordListView } from '../../courses/ui/parts/RecordListView';
import { RecordRow } from '../../courses/ui/parts/RecordRow';
import { BusyView, DoneView, ProgressLine } from '../../courses/ui/parts/StatusViews';
import { GroupController } from '../controller/GroupController';
import { GroupModel } from '../model/GroupModel';
import { GroupStatus } from '../states/GroupStatus';
import { GroupEntryView } from './GroupEntryView';

/** The institute's groups, with adding, editing and deleting. */
export const GroupsListView = observer(function GroupsListView() {
  const [controller] = useState(() => Registry.find(GroupController));

  useEffect(() => {
    void controller.getGroupsIfEmpty();
  }, [controller]);

  async function addOrEditGroup(record: GroupModel): Promise<void> {
    const saved = await Nav.push<boolean>(() => <GroupEntryView record={record} />, 'GroupEntry');
    if (saved === true) void controller.getGroups();
  }

  async function confirmAndDeleteGroup(record: GroupModel): Promise<void> {
    const lines = [{ text: record.groupName }];
    if (await confirmDelete({ name: record.groupName, lines })) {
      deleteGroup(record);
    }
  }

  function deleteGroup(record: GroupModel): void {
    void controller.delete(record);
  }

  const showListView = () => (
    <RecordListView
      items={controller.groups.slice()}
      message={controller.message}
      emptyText="No Records..."
      keyOf={(group) => String(group.id)}
      renderRow={(group) => (
        <RecordRow
          title={group.groupName}
          onEdit={() => void addOrEditGroup(group)}
          onDelete={() => void confirmAndDeleteGroup(group)}
        />
      )}
      addLabel="Add New Group"
      onAdd={() => void addOrEditGroup(new GroupModel())}
    />
  );

  const showDeletingGroup = (record: GroupModel) => (
    <BusyView heading="Deleting the record. Please wait..." lines={[{ text: record.groupName }]} />
  );

  const showDeletedGroup = (record: GroupModel) => (
    <DoneView
      heading="The data deleted..."
      lines={[{ text: record.groupName }]}
      onClose={() => void controller.getGroups()}
    />
  );

  const { status, data } = controller.state;
  const record = data instanceof GroupModel ? data : undefined;
  let body;
  if (status === GroupStatus.kLoading) body = <ProgressLine />;
  else if (status === GroupStatus.kDeleting && record) body = showDeletingGroup(record);
  else if (status === GroupStatus.kDeleted && record) body = showDeletedGroup(record);
  else body = showListView();

  return <AppScaffold title="Groups" showBack body={body} />;
});
