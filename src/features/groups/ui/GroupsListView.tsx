/*
 * Describes groups to the shared master-data list, which does the drawing, loading and deleting.
 * The description supplies texts, the controller class and small functions that reach the group's
 * own fields, so the shared view needs no knowledge of groups.
 */
import {
  MasterDataListView,
  type MasterDataScreen,
} from '../../courses/ui/parts/MasterDataListView';
import { GroupController } from '../controller/GroupController';
import { GroupModel } from '../model/GroupModel';
import { GroupStatus } from '../states/GroupStatus';
import { GroupEntryView } from './GroupEntryView';

export const groupsScreen: MasterDataScreen<GroupModel, GroupStatus, GroupController> = {
  title: 'Groups',
  addLabel: 'Add New Group',
  entryName: 'GroupEntry',
  controllerClass: GroupController,
  statuses: GroupStatus,
  recordClass: GroupModel,
  records: (controller) => controller.groups,
  load: (controller) => controller.getGroups(),
  loadIfEmpty: (controller) => controller.getGroupsIfEmpty(),
  nameOf: (group) => group.groupName,
  linesOf: (group) => [{ text: group.groupName }],
  entryView: (group) => <GroupEntryView record={group} />,
  // A new record on each call, with id 0, which the entry form saves as a new group.
  blank: () => new GroupModel(),
};

/** The institute's groups, with adding, editing and deleting. */
export function GroupsListView() {
  return <MasterDataListView screen={groupsScreen} />;
}
