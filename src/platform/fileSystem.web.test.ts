/*
 * Runs the browser file system against an in-memory IndexedDB to check that it keeps the rules of
 * the shared interface. Each test gets its own factory, so nothing carries over between tests, and
 * works through the public methods only. The cases cover persistence, direct listings,
 * replacement, recursive removal, rejections and raw bytes.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';

import { IndexedDbFileSystem } from './fileSystem.web';

describe('the browser file system', () => {
  let factory: IDBFactory;
  let files: IndexedDbFileSystem;
  const folder = '/documents/attendance_saved_data';

  beforeEach(() => {
    // A new factory holds no databases, so at the start of a test only the two root folders exist.
    factory = new IDBFactory();
    files = new IndexedDbFileSystem(factory, 'test-files');
  });

  it('keeps folders and files for the next page load', async () => {
    expect(await files.exists(folder)).toBe(false);
    await files.makeDirectory(folder);
    await files.writeText(`${folder}/1.json`, '{"log_id":0,"é":"ü"}');

    // A second instance on the same factory and name acts as the next page load: it shares no
    // fields with the first, so its answers must come from stored entries.
    const reloaded = new IndexedDbFileSystem(factory, 'test-files');
    expect(await reloaded.exists(folder)).toBe(true);
    expect(await reloaded.listDirectory(folder)).toEqual(['1.json']);
    expect(await reloaded.readText(`${folder}/1.json`)).toBe('{"log_id":0,"é":"ü"}');
  });

  it('lists only the direct entries of a folder, files and folders alike', async () => {
    await files.makeDirectory(`${folder}/inner/deeper`);
    await files.writeText(`${folder}/a.json`, 'a');
    await files.writeText(`${folder}/inner/b.json`, 'b');
    // This path begins with the whole of `folder` but has no "/" after it, so it must stay out of
    // that folder's listing.
    await files.makeDirectory('/documents/attendance_saved_data_other');
    expect((await files.listDirectory(folder)).sort()).toEqual(['a.json', 'inner']);
    expect(await files.listDirectory('/documents')).toEqual([
      'attendance_saved_data',
      'attendance_saved_data_other',
    ]);
  });

  it('replaces a file on write and on move, leaving nothing at the old name', async () => {
    await files.makeDirectory(folder);
    await files.writeText(`${folder}/x.json`, 'old');
    await files.writeText(`${folder}/x.json`, 'new');
    await files.writeText(`${folder}/y.tmp`, 'moved');
    await files.moveFile(`${folder}/y.tmp`, `${folder}/x.json`);
    expect(await files.readText(`${folder}/x.json`)).toBe('moved');
    expect(await files.exists(`${folder}/y.tmp`)).toBe(false);
  });

  it('removes a folder with everything in it, and a missing path quietly', async () => {
    await files.makeDirectory(`${folder}/inner`);
    await files.writeText(`${folder}/inner/b.json`, 'b');
    await files.writeText('/documents/keep.txt', 'k');
    await files.remove(folder);
    await files.remove('/documents/never-there');
    expect(await files.exists(folder)).toBe(false);
    expect(await files.exists(`${folder}/inner/b.json`)).toBe(false);
    expect(await files.listDirectory('/documents')).toEqual(['keep.txt']);
  });

  it.each([
    ['reading a missing file', (fs: IndexedDbFileSystem) => fs.readText('/documents/none.json')],
    ['reading a folder', (fs: IndexedDbFileSystem) => fs.readText('/documents')],
    ['listing a missing folder', (fs: IndexedDbFileSystem) => fs.listDirectory(folder)],
    [
      'writing into a missing folder',
      (fs: IndexedDbFileSystem) => fs.writeText(`${folder}/1`, 'x'),
    ],
  ])('rejects %s', async (_case, operation) => {
    // The store is empty here: "/documents" still counts as a folder, while `folder` was never
    // made.
    await expect(operation(files)).rejects.toThrow();
  });

  it('keeps bytes as written, in the cache directory too', async () => {
    // The byte 255 never occurs in UTF-8, so a detour through text would change this content.
    const bytes = new Uint8Array([0, 255, 80, 75]);
    await files.writeBytes('/cache/attendance.xlsx', bytes);
    expect(Array.from(await files.readBytes('/cache/attendance.xlsx'))).toEqual([0, 255, 80, 75]);
  });
});
