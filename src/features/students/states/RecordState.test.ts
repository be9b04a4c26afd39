/*
 * Pins the exact text that String() gives for group and student states, so a changed space,
 * separator or field order fails. The rows pair a state with its expected text: an error without
 * data, one record, a list, and a student whose fields other than the id keep their defaults.
 */
import { GroupModel } from '../../groups/model/GroupModel';
import { GroupState } from '../../groups/states/GroupState';
import { GroupStatus } from '../../groups/states/GroupStatus';
import { StudentModel } from '../model/StudentModel';
import { StudentState } from './StudentState';
import { StudentStatus } from './StudentStatus';

describe('state debug texts', () => {
  // The list row holds this one group twice, which is enough to show the ", " between records and
  // the brackets around them.
  const group = new GroupModel({ id: 2, parentUid: 'a', groupName: 'G2' });

  test.each([
    [
      new GroupState(GroupStatus.kError, undefined, 'Group Name is empty...'),
      'GroupState : GroupStatus.kError \n Message : Group Name is empty... \n Data : null',
    ],
    [
      new GroupState(GroupStatus.kSaving, group),
      'GroupState : GroupStatus.kSaving \n Message :  \n Data : GroupModel(id: 2, parent_uid: a, group_name: G2)',
    ],
    [
      new GroupState(GroupStatus.kLoaded, [group, group]),
      'GroupState : GroupStatus.kLoaded \n Message :  \n Data : [GroupModel(id: 2, parent_uid: a, group_name: G2), GroupModel(id: 2, parent_uid: a, group_name: G2)]',
    ],
    [
      new StudentState(StudentStatus.kDeleted, new StudentModel({ id: 4 })),
      'StudentState : StudentStatus.kDeleted \n Message :  \n Data : StudentModel(id: 4, parent_uid= , gender: , roll_number: , name: , contact_number: , course_id: 0, course_name: , batch_number: 0, group_number: 0, start_date: , batch_name: , group_name: )',
    ],
  ])('%s', (state, text) => {
    expect(String(state)).toBe(text);
  });
});
