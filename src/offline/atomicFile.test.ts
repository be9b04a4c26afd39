/*
 * Tests the atomic file functions on a simulated Android file system, mostly by stopping an
 * operation after each of its storage steps and reading what is left. `forEachKillPoint` prepares
 * a device, runs the operation and hands the resulting file system to `check`. The helpers install
 * that file system before each call, because the functions under test use whichever one is set.
 */
import { setFileSystem } from '../platform/fileSystem';
import { AndroidFileSystem } from '../platform/testing/androidFileSystem';
import type { StorageStep } from '../platform/testing/deviceStorage';
import { forEachKillPoint } from '../platform/testing/killPoints';
import { readFileAtomic, removeFileAtomic, writeFileAtomic } from './atomicFile';

const folder = `${new AndroidFileSystem().documentsDirectory}/folder`;
const path = `${folder}/list.json`;

afterEach(() => setFileSystem(null));

/**
 * Refuses valid JSON that is not a string, so a foreign file counts as unreadable just as a
 * cut-off one does.
 */
const parse = (text: string): string => {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'string') throw new TypeError('not ours');
  return value;
};

async function readOn(files: AndroidFileSystem): Promise<string | null> {
  setFileSystem(files);
  return readFileAtomic(path, parse);
}

async function writeOn(files: AndroidFileSystem, text: string): Promise<void> {
  setFileSystem(files);
  await writeFileAtomic(path, JSON.stringify(text));
}

// The step after which the old copy at `path` is gone: from then on only the new one is read.
const deletedPath = (step: StorageStep | null) =>
  step === null || (step.kind === 'delete' && step.path === path);

describe('a file replaced as a whole on Android, whose move deletes the target first', () => {
  test('killed after any step, the old or the new copy is read, and the next write lands', async () => {
    const seen = new Set<string | null>();
    let replaced = false;
    await forEachKillPoint({
      prepare: (files) => writeOn(files, 'old'),
      operation: (files) => writeOn(files, 'new'),
      check: async (next, killedAfter) => {
        const read = await readOn(next);
        seen.add(read);
        // Once the old copy is deleted, the flag stays set: a kill after the later rename must
        // also read 'new', although that step is not the delete.
        replaced ||= deletedPath(killedAfter);
        expect(read).toBe(replaced ? 'new' : 'old');
        await writeOn(next, 'newer');
        expect(await readOn(next)).toBe('newer');
        // The `.tmp` a kill may have left is used up by the next write, so the folder ends with
        // the one file.
        expect(await next.listDirectory(folder)).toEqual(['list.json']);
      },
    });
    // Guards against a run whose kill points all fall on one side of the delete.
    expect([...seen].sort()).toEqual(['new', 'old']);
  });

  test('a write that starts from a copy left only in the .tmp never loses it', async () => {
    await forEachKillPoint({
      // What a move killed between its delete and its rename leaves.
      prepare: async (files) => {
        await files.makeDirectory(folder);
        await files.writeText(`${path}.tmp`, JSON.stringify('new'));
      },
      // The write must first move the `.tmp` into place. Writing over it at once would put the
      // only copy at risk if the write were cut off.
      operation: (files) => writeOn(files, 'newer'),
      check: async (next) => {
        expect(['new', 'newer']).toContain(await readOn(next));
      },
    });
  });

  test('a removal killed after any step brings back no copy but the last one', async () => {
    await forEachKillPoint({
      prepare: (files) => writeOn(files, 'old'),
      operation: async (files) => {
        setFileSystem(files);
        await removeFileAtomic(path);
      },
      check: async (next, killedAfter) => {
        // No flag is kept here, since deleting `path` is the removal's last step: 'old' is read
        // before it and null after it.
        expect(await readOn(next)).toBe(deletedPath(killedAfter) ? null : 'old');
      },
    });
  });

  test('writes asked one after another land in that order, and a read waits for them', async () => {
    setFileSystem(new AndroidFileSystem());
    const writes = ['a', 'b', 'c'].map((text) => writeFileAtomic(path, JSON.stringify(text)));
    // The writes are not awaited yet. The read waits for the last turn queued on this path, so it
    // finds 'c' rather than 'a' or nothing.
    expect(await readFileAtomic(path, parse)).toBe('c');
    await Promise.all(writes);
  });

  test('a copy that does not parse is none', async () => {
    const files = new AndroidFileSystem();
    await files.makeDirectory(folder);
    // Neither copy can be used: this text fails to parse and there is no `.tmp` beside it, so the
    // read gives null.
    await files.writeText(path, '{"cut');
    expect(await readOn(files)).toBeNull();
  });
});
