import { emptyAsNull, optionalInt, optionalText, type RowMap } from '../../../supabase/rowFields';

/** A row of `profiles` as the backend sends or takes it. */
export type ProfileMap = RowMap;

/** The record's fields, as the constructor takes them. */
export type ProfileFields = Pick<
  ProfileModel,
  'id' | 'uid' | 'username' | 'fullName' | 'avatarUrl' | 'utype' | 'parentUid' | 'updatedAt'
>;

const defaults: ProfileFields = {
  id: 0,
  uid: '',
  username: '',
  fullName: '',
  avatarUrl: '',
  utype: 'S',
  parentUid: '',
  updatedAt: '',
};

/** One row of `profiles`: who a signed-in person is and which institute they belong to. */
export class ProfileModel {
  id: number;
  uid: string;
  username: string;
  fullName: string;
  avatarUrl: string;
  utype: string;
  parentUid: string;
  updatedAt: string;

  constructor(fields: Partial<ProfileFields> = {}) {
    const all = { ...defaults, ...fields };
    this.id = all.id;
    this.uid = all.uid;
    this.username = all.username;
    this.fullName = all.fullName;
    this.avatarUrl = all.avatarUrl;
    this.utype = all.utype;
    this.parentUid = all.parentUid;
    this.updatedAt = all.updatedAt;
  }

  /** Missing or null columns take their defaults; a value of the wrong type throws a TypeError. */
  static fromMap(map: ProfileMap): ProfileModel {
    return new ProfileModel({
      id: optionalInt(map, 'id', defaults.id),
      uid: optionalText(map, 'uid', defaults.uid),
      username: optionalText(map, 'username', defaults.username),
      fullName: optionalText(map, 'full_name', defaults.fullName),
      avatarUrl: optionalText(map, 'avatar_url', defaults.avatarUrl),
      utype: optionalText(map, 'utype', defaults.utype),
      parentUid: optionalText(map, 'parent_uid', defaults.parentUid),
      updatedAt: optionalText(map, 'updated_at', defaults.updatedAt),
    });
  }

  /** The row to write; `id` is the backend's and never written, empty account ids become null. */
  toMap(): ProfileMap {
    return {
      uid: emptyAsNull(this.uid),
      username: this.username,
      full_name: this.fullName,
      avatar_url: this.avatarUrl,
      utype: this.utype,
      parent_uid: emptyAsNull(this.parentUid),
      updated_at: this.updatedAt,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return (
      `ProfileModel(id: ${this.id}, uid: ${this.uid}, username: ${this.username}, ` +
      `full_name: ${this.fullName}, avatar_url: ${this.avatarUrl}, utype: ${this.utype}, ` +
      `parent_uid: ${this.parentUid}, updated_at: ${this.updatedAt})`
    );
  }
}
