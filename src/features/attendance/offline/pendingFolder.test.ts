/*
 * Runs the pending folder's real code on a throwaway disk that each test creates and disposes of.
 * One group plants files in the partial folder by hand, as a crash would leave them, and lets the
 * next listing recover them. The other writes through `writePendingFile` and checks that what
 * stays on disk agrees with the promise's outcome.
 */
import { setFileSystem } from '../../../platform/fileSystem';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { listPendingPaths, readPendingFile, writePendingFile } from './pendingFolder';
import { encodePendingSession } from './pendingSession';

let files: TempFileSystem;
const folder = () => `${files.documentsDirectory}/attendance_saved_data`;
const partialFolder = () => `${files.documentsDirectory}/attendance_saved_data.partial`;
const session = (course: string) =>
  encodePendingSession(0, AttendanceLogModel.fromMap({ id: 0, course_name: course }), []);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  files = new TempFileSystem();
  setFileSystem(files);
});

afterEach(() => {
  setFileSystem(null);
  files.dispose();
  jest.restoreAllMocks();
});

describe('files a crash left in the partial folder', () => {
  test('a whole one moves into place at the next listing, a cut-off one is removed', async () => {
    await files.makeDirectory(partialFolder());
    await files.writeText(`${partialFolder()}/1700000000000.json`, session('Kept'));
    // Even the shortest session text has 31 characters, so 30 of them lack at least the closing
    // brace. `JSON.parse` throws and the recovery takes the file for a cut-off one.
    await files.writeText(`${partialFolder()}/1700000000001.json`, session('Cut').slice(0, 30));

    const paths = await listPendingPaths();

    expect(paths).toEqual([`${folder()}/1700000000000.json`]);
    expect((await readPendingFile(paths![0])).log.course_name).toBe('Kept');
    expect(await files.listDirectory(partialFolder())).toEqual([]);
  });

  test('a recovered file never replaces one of the same name already in the folder', async () => {
    await files.makeDirectory(folder());
    await files.makeDirectory(partialFolder());
    await files.writeText(`${folder()}/1700000000000.json`, session('First'));
    await files.writeText(`${partialFolder()}/1700000000000.json`, session('Second'));

    // The recovered file finds its name taken and becomes `1700000000000-1.json`. That sorts
    // before `1700000000000.json`, since "-" comes before ".", so the courses are sorted again
    // below.
    const paths = (await listPendingPaths())!.sort();

    const courses = await Promise.all(
      paths.map(async (path) => (await readPendingFile(path)).log.course_name),
    );
    expect(courses.sort()).toEqual(['First', 'Second']);
  });
});

describe('writing', () => {
  test('a written file is read back and listed; the partial folder stays empty', async () => {
    const path = await writePendingFile(
      57,
      AttendanceLogModel.fromMap({ id: 0, course_name: 'BSc' }),
      [{ student_id: 3 }],
    );
    expect(await listPendingPaths()).toEqual([path]);
    expect(await readPendingFile(path)).toMatchObject({ logId: 57, data: [{ student_id: 3 }] });
    expect(await files.listDirectory(partialFolder())).toEqual([]);
  });

  test('a file that reads back different is removed and the write fails', async () => {
    // Bound before the spy replaces it, or the mock would call itself without end.
    const readText = files.readText.bind(files);
    // One extra space makes the read-back differ from the text written, although the move itself
    // succeeded.
    jest.spyOn(files, 'readText').mockImplementation(async (path) => `${await readText(path)} `);
    await expect(writePendingFile(0, AttendanceLogModel.fromMap({ id: 0 }), [])).rejects.toThrow(
      'the file read back differs from what was written',
    );
    expect(await files.listDirectory(folder())).toEqual([]);
  });
});
