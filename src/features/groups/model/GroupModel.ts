/*
 * Carries one group between backend rows and the app, refusing rows with missing or wrongly typed
 * columns. An absent parent is empty text in memory and null in the row.
 */
import {
  emptyAsNull,
  nullableText,
  requiredInt,
  requiredText,
  type RowMap,
  type RowValues,
} from '../../../supabase/rowFields';

export type GroupFields = Pick<GroupModel, 'id' | 'parentUid' | 'groupName'>;

/** A practical group, a row of "groups". */
export class GroupModel {
  id: number;
  parentUid: string;
  groupName: string;

  constructor({ id = 0, parentUid = '', groupName = '' }: Partial<GroupFields> = {}) {
    this.id = id;
    this.parentUid = parentUid;
    this.groupName = groupName;
  }

  /**
   * Passed around as a bare function, so it names GroupModel and must not rely on "this".
   */
  static fromMap(row: RowMap): GroupModel {
    return new GroupModel({
      id: requiredInt(row, 'id'),
      parentUid: nullableText(row, 'parent_uid'),
      groupName: requiredText(row, 'group_name'),
    });
  }

  /**
   * The id is left out, so an update has to pass it separately to name its row.
   */
  toMap(): RowValues {
    return {
      parent_uid: emptyAsNull(this.parentUid),
      group_name: this.groupName,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `GroupModel(id: ${this.id}, parent_uid: ${this.parentUid}, group_name: ${this.groupName})`;
  }
}
