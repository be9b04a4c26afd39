export type ProfileMap = Record<string, unknown>;

export interface ProfileFields {
  id: number;
  uid: string;
  username: string;
  fullName: string;
  avatarUrl: string;
  utype: string;
  parentUid: string;
  updatedAt: string;
}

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

function readText(map: ProfileMap, column: string, fallback: string): string {
  const value = map[column];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    throw new TypeError(`profiles.${column} must be a text, got ${typeof value}`);
  }
  return value;
}

function readInteger(map: ProfileMap, column: string, fallback: number): number {
  const value = map[column];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`profiles.${column} must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** One row of `profiles`: who a signed-in person is and which institute they belong to. */
export class ProfileModel implements ProfileFields {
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
      id: readInteger(map, 'id', defaults.id),
      uid: readText(map, 'uid', defaults.uid),
      username: readText(map, 'username', defaults.username),
      fullName: readText(map, 'full_name', defaults.fullName),
      avatarUrl: readText(map, 'avatar_url', defaults.avatarUrl),
      utype: readText(map, 'utype', defaults.utype),
      parentUid: readText(map, 'parent_uid', defaults.parentUid),
      updatedAt: readText(map, 'updated_at', defaults.updatedAt),
    });
  }

  /** The row to write; `id` is the backend's and never written, empty account ids become null. */
  toMap(): ProfileMap {
    return {
      uid: this.uid === '' ? null : this.uid,
      username: this.username,
      full_name: this.fullName,
      avatar_url: this.avatarUrl,
      utype: this.utype,
      parent_uid: this.parentUid === '' ? null : this.parentUid,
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
