import { usedByMessage } from '../../courses/controller/usedByMessage';
import { RecordListController } from '../../courses/controller/RecordListController';
import { GroupModel } from '../model/GroupModel';
import { GroupState } from '../states/GroupState';
import { GroupStatus } from '../states/GroupStatus';

/** The institute's groups, loaded on first need and kept for the whole process. */
export class GroupController extends RecordListController<GroupModel, GroupStatus, GroupState> {
  constructor() {
    super({
      table: 'groups',
      deviceCopy: 'groups',
      fromMap: GroupModel.fromMap,
      statuses: GroupStatus,
      makeState: (status, data, message) => new GroupState(status, data, message),
      usedBy: { column: 'group_number', message: (count) => usedByMessage('group', count) },
      nameTaken: 'A group with this name already exists.',
    });
  }

  /** The loaded list (observable). */
  get groups(): readonly GroupModel[] {
    return this.items;
  }

  /** Loads the whole list; completes when the state is final and never throws. */
  getGroups(): Promise<void> {
    return this.loadAll();
  }

  /** Loads only when the list is empty; otherwise makes no request. */
  getGroupsIfEmpty(): Promise<void> {
    return this.loadAllIfEmpty();
  }

  saveGroup(record: GroupModel): Promise<void> {
    return this.saveRecord(record);
  }
}
