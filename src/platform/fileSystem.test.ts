/*
 * Pins down how the device file system behaves over a simulated expo-file-system, above all that a
 * move onto an existing file is a delete followed by a rename. The simulated process records its
 * storage steps and can be killed after a chosen one; a new process over the same storage then
 * shows what survived. Code that replaces files has to cope with the gap between the two steps.
 */
import { fileSystem } from './fileSystem';
import { AndroidProcess, APP_FILES, ProcessKilled } from './testing/androidProcess';
import type { StorageStep } from './testing/deviceStorage';

let mockProcess = new AndroidProcess();

jest.mock('expo-file-system', () =>
  jest.requireActual('./testing/fakeExpoFileSystem').fakeExpoFileSystem(() => mockProcess),
);

/**
 * Made once for all tests, though the process behind it is replaced; the fake asks for the current
 * process through a function.
 */
const files = fileSystem();
const dir = `${APP_FILES}/files/pending`;
const target = `${dir}/list.json`;
const temp = `${dir}/list.json.tmp`;

/**
 * Starts a new process with both files in place and returns the number of steps recorded so far,
 * so that a test can slice off the setup and compare only its own steps.
 */
async function withTarget(): Promise<number> {
  mockProcess = new AndroidProcess();
  await files.makeDirectory(dir);
  await files.writeText(target, 'old');
  await files.writeText(temp, 'new');
  return mockProcess.storage.steps.length;
}

describe('the device file system over expo-file-system', () => {
  it('gives the app folders without a trailing slash', () => {
    expect(files.documentsDirectory).toBe(`${APP_FILES}/files`);
    expect(files.cacheDirectory).toBe(`${APP_FILES}/cache`);
  });

  it('replaces a file by deleting it and then renaming the new one onto it', async () => {
    const before = await withTarget();
    await files.moveFile(temp, target);
    expect(mockProcess.storage.steps.slice(before)).toEqual<StorageStep[]>([
      { kind: 'delete', path: target, by: 'move' },
      { kind: 'rename', from: temp, to: target },
    ]);
    expect(await files.readText(target)).toBe('new');
    expect(await files.exists(temp)).toBe(false);
  });

  it('leaves only the new copy, under its own name, when killed between the delete and the rename', async () => {
    await withTarget();
    // The check on "by" picks the delete that belongs to the move, so the kill falls just before
    // the rename.
    mockProcess.killAfter((step) => step.kind === 'delete' && step.by === 'move');
    await expect(files.moveFile(temp, target)).rejects.toBeInstanceOf(ProcessKilled);

    // Stands for the next start of the app: the process is new, but the storage is what the killed
    // one left.
    mockProcess = new AndroidProcess(mockProcess.storage);
    expect(await files.exists(target)).toBe(false);
    expect(await files.readText(temp)).toBe('new');
  });

  // The target is deleted before the missing source is noticed, so a failed move does not leave
  // the old content. A caller must be sure the source exists before it moves.
  it('has lost the target when a move fails for a missing source', async () => {
    await withTarget();
    await files.remove(temp);
    await expect(files.moveFile(temp, target)).rejects.toThrow(temp);
    expect(await files.exists(target)).toBe(false);
  });

  it('makes folders with their parents again and again, lists and removes them', async () => {
    mockProcess = new AndroidProcess();
    await files.makeDirectory(`${dir}/a/b`);
    // Making a folder that exists, like removing one that is gone further down, must resolve
    // without an error.
    await files.makeDirectory(`${dir}/a/b`);
    await files.writeBytes(`${dir}/a/one.bin`, new Uint8Array([1, 2]));

    // Sorted, so the test does not depend on the order of the listing.
    expect((await files.listDirectory(`${dir}/a`)).sort()).toEqual(['b', 'one.bin']);
    expect(await files.readBytes(`${dir}/a/one.bin`)).toEqual(new Uint8Array([1, 2]));

    await files.remove(`${dir}/a/one.bin`);
    expect(await files.listDirectory(`${dir}/a`)).toEqual(['b']);
    await files.remove(`${dir}/a`);
    await files.remove(`${dir}/a`);
    expect(await files.exists(`${dir}/a`)).toBe(false);
  });

  it('lists a missing folder as empty', async () => {
    mockProcess = new AndroidProcess();
    expect(await files.listDirectory(`${dir}/missing`)).toEqual([]);
  });

  // Writing does not create parent folders; makeDirectory has to come first, and the failed write
  // leaves no folder behind.
  it('rejects a write into a folder that is not there', async () => {
    mockProcess = new AndroidProcess();
    await expect(files.writeText(`${dir}/missing/a.json`, 'x')).rejects.toThrow();
    expect(await files.exists(`${dir}/missing`)).toBe(false);
  });
});
