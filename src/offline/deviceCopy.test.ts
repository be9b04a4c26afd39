/*
 * Tests the per-account copies of lists kept on the device: saving, reading, removing, and what
 * survives damage or a kill. Each test starts with an empty simulated Android file system, and
 * most go through the save and read functions alone. Where the files themselves matter, the tests
 * build the path by hand as `device_copy/<account>/<list>.json` under the documents folder, so a
 * change of that layout has to be made here too.
 */
import { setFileSystem } from '../platform/fileSystem';
import { AndroidFileSystem } from '../platform/testing/androidFileSystem';
import type { StorageStep } from '../platform/testing/deviceStorage';
import { forEachKillPoint } from '../platform/testing/killPoints';
import {
  keepForDeviceUser,
  readDeviceCopy,
  removeDeviceCopies,
  saveDeviceCopy,
} from './deviceCopy';
import { setDeviceUser } from './deviceUser';

let files: AndroidFileSystem;

beforeEach(() => {
  files = new AndroidFileSystem();
  setFileSystem(files);
});

afterEach(() => setFileSystem(null));

/**
 * Both have the form of a UUID, as an id that is not an account id is refused before anything is
 * saved.
 */
const USER = '0b7e9a52-1c1d-4c55-9a3e-5f0a6c2d8e11';
const OTHER = '5d2f8c1e-7a44-4b0b-8f2d-1e3c9b6a7f20';

describe('the device copy of the lists', () => {
  test('keeps the rows of each account and list, replaced as a whole, with the time', async () => {
    const before = Date.now();
    await saveDeviceCopy(USER, 'courses', [{ id: 1, course_name: 'Old' }]);
    await saveDeviceCopy(USER, 'courses', [{ id: 2, course_name: 'BSc' }]);
    await saveDeviceCopy(OTHER, 'courses', [{ id: 3, course_name: 'Theirs' }]);

    const copy = await readDeviceCopy(USER, 'courses');
    expect(copy?.rows).toEqual([{ id: 2, course_name: 'BSc' }]);
    // Equality is allowed because the save can fall in the same millisecond as `before`.
    expect(copy!.savedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(await readDeviceCopy(USER, 'groups')).toBeNull();
    // Nothing half-written is left beside it.
    const folder = `${files.documentsDirectory}/device_copy/${USER}`;
    // An exact match, so a leftover `.tmp` would fail it as well as a missing file.
    expect(await files.listDirectory(folder)).toEqual(['courses.json']);
  });

  test('removing one account keeps the other', async () => {
    await saveDeviceCopy(USER, 'profile', [{ id: 1 }]);
    await saveDeviceCopy(OTHER, 'profile', [{ id: 2 }]);
    await removeDeviceCopies(USER);
    expect(await readDeviceCopy(USER, 'profile')).toBeNull();
    // The other account has a list of the same name, which shows that removal goes by account and
    // not by list.
    expect((await readDeviceCopy(OTHER, 'profile'))?.rows).toEqual([{ id: 2 }]);
  });

  test.each([
    ['not JSON', '{"saved_at": "2026-'],
    ['rows missing', '{"saved_at": "2026-12-20T09:14:00.000Z"}'],
    ['a date that is none', '{"saved_at": "soon", "rows": []}'],
  ])('a damaged copy (%s) counts as none', async (_label, text) => {
    // The damaged text is written around `saveDeviceCopy`, so the account's folder has to be made
    // here first.
    await files.makeDirectory(`${files.documentsDirectory}/device_copy/${USER}`);
    await files.writeText(`${files.documentsDirectory}/device_copy/${USER}/groups.json`, text);
    expect(await readDeviceCopy(USER, 'groups')).toBeNull();
  });

  test('two saves of one list at once land in the order asked', async () => {
    // All three saves start before any is awaited; ending with id 3 shows that the last one asked
    // wins, not the last to finish by chance.
    const saves = [1, 2, 3].map((id) => saveDeviceCopy(USER, 'students', [{ id }]));
    await Promise.all(saves);
    expect((await readDeviceCopy(USER, 'students'))?.rows).toEqual([{ id: 3 }]);
  });

  test('a save killed after any step leaves the old or the new list readable, never none', async () => {
    const path = `${files.documentsDirectory}/device_copy/${USER}/students.json`;
    // Once the move has deleted the old copy, only the new one (in the .tmp) is left to read.
    const oldGone = (step: StorageStep | null) =>
      step === null || (step.kind === 'delete' && step.path === path);
    const seen = new Set<string>();
    let replaced = false;
    await forEachKillPoint({
      prepare: async (device) => {
        setFileSystem(device);
        await saveDeviceCopy(USER, 'students', [{ id: 1 }]);
      },
      operation: async (device) => {
        setFileSystem(device);
        await saveDeviceCopy(USER, 'students', [{ id: 2 }]);
      },
      check: async (next, killedAfter) => {
        setFileSystem(next);
        // Stays true after the delete, so the kill points that follow it also expect the new row.
        // A kill before it reads id 1, one at or after it id 2.
        replaced ||= oldGone(killedAfter);
        // A missing copy becomes null, which matches neither expected list, so losing both copies
        // fails the test.
        const rows = (await readDeviceCopy(USER, 'students'))?.rows ?? null;
        seen.add(JSON.stringify(rows));
        expect(rows).toEqual([{ id: replaced ? 2 : 1 }]);
        // Saving again after each kill shows that what was left behind does not block later saves.
        await saveDeviceCopy(USER, 'students', [{ id: 3 }]);
        expect((await readDeviceCopy(USER, 'students'))?.rows).toEqual([{ id: 3 }]);
      },
    });
    // Both sides of the delete were among the kill points.
    expect([...seen].sort()).toEqual(['[{"id":1}]', '[{"id":2}]']);
  });

  test('removing the copies waits for the saves still running', async () => {
    setDeviceUser(USER);
    // This save goes to the account set just above and is not awaited, so it may still be running
    // when the removal is asked. If the removal did not wait, the save could make the folder again
    // afterwards.
    keepForDeviceUser('courses', [{ id: 1 }]);
    await removeDeviceCopies(USER);
    setDeviceUser('');
    expect(await files.exists(`${files.documentsDirectory}/device_copy/${USER}`)).toBe(false);
  });

  test('an account id that is not one never becomes a path', async () => {
    // The id is checked before any promise is returned, so the error is thrown at the call itself
    // and is caught through a function, not with `rejects`.
    expect(() => saveDeviceCopy('../../etc', 'profile', [])).toThrow('Not an account id');
  });
});
