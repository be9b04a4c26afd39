/*
 * Binds the shared record state to the group's status and model types, adding only the label.
 */
import { RecordState } from '../../students/states/RecordState';
import type { GroupModel } from '../model/GroupModel';
import { GroupStatus } from './GroupStatus';

export class GroupState extends RecordState<GroupStatus, GroupModel> {
  protected readonly label = 'GroupState';
}
