import { setFileSystem } from '../platform/fileSystem';
import { readFileAtomic, removeFileAtomic, writeFileAtomic } from './atomicFile';
import { DeletingMoveFileSystem, Killed, type KillPoint } from './testing/deletingMoveFileSystem';

let files: DeletingMoveFileSystem;
let path: string;

beforeEach(() => {
  files = new DeletingMoveFileSystem();
  setFileSystem(files);
  path = `${files.documentsDirectory}/folder/list.json`;
});

afterEach(() => {
  setFileSystem(null);
  files.dispose();
});

const parse = (text: string): string => {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'string') throw new TypeError('not ours');
  return value;
};

async function killedWrite(text: string, at: KillPoint): Promise<void> {
  files.killAt = at;
  await expect(writeFileAtomic(path, JSON.stringify(text))).rejects.toBeInstanceOf(Killed);
}

describe('a file replaced as a whole on a file system whose move deletes first', () => {
  test.each([
    ['while the new copy is written', 'old', 'whileWriting' as const],
    ['between the delete and the rename', 'new', 'afterDelete' as const],
  ])('killed %s, the %s copy is read', async (_label, readable, at) => {
    await writeFileAtomic(path, JSON.stringify('old'));
    await killedWrite('new', at);
    expect(await readFileAtomic(path, parse)).toBe(readable);
  });

  test('a second kill after the first still leaves a whole copy', async () => {
    await writeFileAtomic(path, JSON.stringify('old'));
    await killedWrite('new', 'afterDelete');
    await killedWrite('newer', 'whileWriting');
    expect(await readFileAtomic(path, parse)).toBe('new');
    await writeFileAtomic(path, JSON.stringify('newest'));
    expect(await readFileAtomic(path, parse)).toBe('newest');
    expect(await files.listDirectory(`${files.documentsDirectory}/folder`)).toEqual(['list.json']);
  });

  test('writes asked one after another land in that order, and a read waits for them', async () => {
    const writes = ['a', 'b', 'c'].map((text) => writeFileAtomic(path, JSON.stringify(text)));
    expect(await readFileAtomic(path, parse)).toBe('c');
    await Promise.all(writes);
  });

  test('a removal leaves neither copy, so nothing comes back', async () => {
    await writeFileAtomic(path, JSON.stringify('old'));
    await killedWrite('new', 'afterDelete');
    await removeFileAtomic(path);
    expect(await readFileAtomic(path, parse)).toBeNull();
  });

  test('a copy that does not parse is none', async () => {
    await files.makeDirectory(`${files.documentsDirectory}/folder`);
    await files.writeText(path, '{"cut');
    expect(await readFileAtomic(path, parse)).toBeNull();
  });
});
