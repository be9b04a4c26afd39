/*
 * Tests the in-memory Android file system and its simulated process deaths, which other tests rely
 * on to prove that data survives a kill. Storage changes one recorded step at a time, and a kill
 * strikes right after a step, so that step's effect stays. `restart` then opens the same storage
 * in a new process to show what was left.
 */
import { AndroidFileSystem, ProcessKilled } from './androidFileSystem';
import type { StorageStep } from './deviceStorage';
import { forEachKillPoint } from './killPoints';

const files = () => new AndroidFileSystem();

async function withFile(path: string, text: string): Promise<AndroidFileSystem> {
  const fs = files();
  await fs.makeDirectory(path.slice(0, path.lastIndexOf('/')));
  await fs.writeText(path, text);
  return fs;
}

describe('AndroidFileSystem', () => {
  const dir = `${files().documentsDirectory}/pending`;
  const target = `${dir}/list.json`;
  const temp = `${dir}/list.json.tmp`;

  it('leaves an empty file when killed after a write opened it', async () => {
    const fs = await withFile(target, 'old');
    // Set after `withFile` has finished, so the truncate of its own write does not trigger the
    // kill.
    fs.killAfter((step) => step.kind === 'truncate');

    await expect(fs.writeText(target, 'new')).rejects.toBeInstanceOf(ProcessKilled);

    expect(await fs.restart().readText(target)).toBe('');
  });

  it('refuses every call of a killed process and keeps the storage for the next one', async () => {
    const fs = await withFile(target, 'old');
    // The one step allowed is the delete itself: the call rejects although the file is already
    // gone, which is why the next process finds nothing at `target`.
    fs.killAfterSteps(1);
    await expect(fs.remove(target)).rejects.toBeInstanceOf(ProcessKilled);

    const calls: ((dead: AndroidFileSystem) => Promise<unknown>)[] = [
      (dead) => dead.exists(target),
      (dead) => dead.readText(target),
      (dead) => dead.listDirectory(dir),
      (dead) => dead.writeText(target, 'x'),
      (dead) => dead.makeDirectory(`${dir}/more`),
      (dead) => dead.moveFile(target, temp),
      (dead) => dead.remove(dir),
    ];
    for (const call of calls) await expect(call(fs)).rejects.toBeInstanceOf(ProcessKilled);

    const next = fs.restart();
    expect(await next.exists(target)).toBe(false);
    await next.writeText(target, 'again');
    expect(await next.readText(target)).toBe('again');
  });

  // No step has been taken here, so the process ends after step 0; it still counts as dead because
  // the check is against null, not for a truthy number.
  it('ends the old process when the next one starts', async () => {
    const fs = files();
    fs.restart();
    await expect(fs.exists(fs.documentsDirectory)).rejects.toBeInstanceOf(ProcessKilled);
  });

  // Each call must be refused before its first step. A write that truncated and only then failed
  // would raise the step count and lose 'old'.
  it.each<[string, (fs: AndroidFileSystem) => Promise<unknown>]>([
    ['a write into a missing folder', (fs) => fs.writeText(`${dir}/missing/a.json`, 'x')],
    ['a write onto a folder', (fs) => fs.writeText(dir, 'x')],
    ['a move into a missing folder', (fs) => fs.moveFile(target, `${dir}/missing/a.json`)],
    ['a move onto a folder', (fs) => fs.moveFile(target, dir)],
    ['a move of a folder', (fs) => fs.moveFile(dir, `${dir}.old`)],
    ['a read of a missing file', (fs) => fs.readText(temp)],
    ['a read of a folder', (fs) => fs.readBytes(dir)],
    ['a listing of a file', (fs) => fs.listDirectory(target)],
    ['a folder where a file is', (fs) => fs.makeDirectory(`${target}/inner`)],
  ])('rejects %s and changes nothing', async (_, call) => {
    const fs = await withFile(target, 'old');
    const before = fs.storage.steps.length;
    await expect(call(fs)).rejects.toThrow();
    expect(fs.storage.steps.length).toBe(before);
    expect(await fs.readText(target)).toBe('old');
  });

  // The caller's array becomes 8 and the array read back becomes 9, yet the stored byte stays 7:
  // neither shares memory with the storage.
  it('keeps its own copy of the bytes written and read', async () => {
    const fs = files();
    const bytes = new Uint8Array([7]);
    await fs.writeBytes(`${fs.cacheDirectory}/a.bin`, bytes);
    bytes[0] = 8;
    (await fs.readBytes(`${fs.cacheDirectory}/a.bin`))[0] = 9;
    expect(await fs.readBytes(`${fs.cacheDirectory}/a.bin`)).toEqual(new Uint8Array([7]));
  });
});

describe('forEachKillPoint', () => {
  const path = `${files().documentsDirectory}/a.json`;

  // The write takes two steps (truncate, write) and the move onto an existing file two more
  // (delete, rename), so there are four kills and one full run, reported with null. After the
  // delete only the `.tmp` file holds the data, a state that recovery code has to handle.
  it('hands the next process every state a write and a move can leave, then the finished one', async () => {
    const seen: [StorageStep | null, string | null, string | null][] = [];
    await forEachKillPoint({
      prepare: (fs) => fs.writeText(path, 'old'),
      operation: async (fs) => {
        await fs.writeText(`${path}.tmp`, 'new');
        await fs.moveFile(`${path}.tmp`, path);
      },
      check: async (next, killedAfter) => {
        const read = (p: string) => next.readText(p).catch(() => null);
        seen.push([killedAfter, await read(path), await read(`${path}.tmp`)]);
      },
    });

    expect(seen).toEqual([
      [{ kind: 'truncate', path: `${path}.tmp` }, 'old', ''],
      [{ kind: 'write', path: `${path}.tmp` }, 'old', 'new'],
      [{ kind: 'delete', path, by: 'move' }, null, 'new'],
      [{ kind: 'rename', from: `${path}.tmp`, to: path }, 'new', null],
      [null, 'new', null],
    ]);
  });

  // The first run takes two steps, truncate and write; later runs take none, so the kill planned
  // after step 1 never comes. Without this error a kill point would go untested unnoticed, so an
  // operation must take the same steps on every run.
  it('fails when the operation takes fewer steps on a later run', async () => {
    let runs = 0;
    const run = forEachKillPoint({
      operation: async (fs) => {
        runs += 1;
        if (runs === 1) await fs.writeText(path, 'x');
      },
      check: async () => undefined,
    });
    await expect(run).rejects.toThrow('The operation ended before step 1 of 2');
  });
});
