/*
 * Checks how ProfileModel converts between its fields and a `profiles` row: defaults, type errors,
 * the columns written and the text forms. Most tests start from the one complete `row`.
 */
import { ProfileModel } from './ProfileModel';

const row = {
  id: 7,
  uid: 'u-1',
  username: 'ann@school.test',
  full_name: 'Ann Lee',
  avatar_url: 'https://img.test/a.png',
  utype: 'T',
  parent_uid: 'admin-1',
  updated_at: '2024-01-05 14:03:00.123',
};

describe('ProfileModel.fromMap', () => {
  it('reads every column into its field', () => {
    expect(ProfileModel.fromMap(row)).toEqual(
      new ProfileModel({
        id: 7,
        uid: 'u-1',
        username: 'ann@school.test',
        fullName: 'Ann Lee',
        avatarUrl: 'https://img.test/a.png',
        utype: 'T',
        parentUid: 'admin-1',
        updatedAt: '2024-01-05 14:03:00.123',
      }),
    );
  });

  it.each([
    ['missing', {}],
    ['null', Object.fromEntries(Object.keys(row).map((column) => [column, null]))],
  ])('gives the defaults for %s columns', (_case, map) => {
    // An absent column and a null one must end alike, here as a student with id 0.
    const profile = ProfileModel.fromMap(map);
    expect(profile).toEqual(new ProfileModel());
    expect(profile.utype).toBe('S');
    expect(profile.id).toBe(0);
  });

  // Values are not converted: the text "7" is no id, 7.5 is not rounded, and a number is not
  // turned into text.
  it.each([
    ['id', '7'],
    ['id', 7.5],
    ['uid', 12],
    ['username', true],
    ['full_name', {}],
    ['avatar_url', []],
    ['utype', 1],
    ['parent_uid', 3],
    ['updated_at', 20240105],
  ])('throws a TypeError when %s is %p', (column, value) => {
    // The computed key comes after the spread, so exactly one column of a valid row is replaced.
    expect(() => ProfileModel.fromMap({ ...row, [column]: value })).toThrow(TypeError);
  });
});

describe('ProfileModel.toMap', () => {
  it('writes the columns in order, never the id', () => {
    const map = ProfileModel.fromMap(row).toMap();
    expect(Object.keys(map)).toEqual([
      'uid',
      'username',
      'full_name',
      'avatar_url',
      'utype',
      'parent_uid',
      'updated_at',
    ]);
    // `toEqual` ignores undefined properties, so this compares every column except the id.
    expect(map).toEqual({ ...row, id: undefined });
  });

  // Only `uid` and `parent_uid` turn into null; an empty name or date stays an empty text.
  it('writes empty account ids as null and other empty texts as they are', () => {
    const map = new ProfileModel({ id: 3, username: 'x@y.test' }).toMap();
    expect(map).toEqual({
      uid: null,
      username: 'x@y.test',
      full_name: '',
      avatar_url: '',
      utype: 'S',
      parent_uid: null,
      updated_at: '',
    });
  });

  it('round-trips through fromMap', () => {
    const profile = ProfileModel.fromMap(row);
    // `toMap` leaves the id out, so it is added back; otherwise the copy would have id 0 instead
    // of 7.
    expect(ProfileModel.fromMap({ id: profile.id, ...profile.toMap() })).toEqual(profile);
  });

  it('gives the JSON text of the map', () => {
    const profile = new ProfileModel({ uid: 'u', utype: 'A', parentUid: 'u' });
    // Compares the parsed value, so the test does not depend on the layout of the JSON text.
    expect(JSON.parse(profile.toJson())).toEqual(profile.toMap());
  });
});

describe('ProfileModel.toString', () => {
  it('writes the values in place without quotes', () => {
    expect(String(ProfileModel.fromMap(row))).toBe(
      'ProfileModel(id: 7, uid: u-1, username: ann@school.test, full_name: Ann Lee, ' +
        'avatar_url: https://img.test/a.png, utype: T, parent_uid: admin-1, ' +
        'updated_at: 2024-01-05 14:03:00.123)',
    );
  });
});
