import type { FileSystem } from '../../../platform/fileSystem';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { AttendanceLogModel } from '../model/AttendanceLogModel';

// Both pages take the web's locks, shared through the browser's LockManager.
jest.mock('../../../platform/tabLock', () => jest.requireActual('../../../platform/tabLock.web'));

/** Requests of one name run one after another, in the order asked, across every page. */
function fakeLockManager(): Pick<LockManager, 'request'> {
  const tails = new Map<string, Promise<unknown>>();
  const request = (name: string, work: () => Promise<unknown>) => {
    const turn = (tails.get(name) ?? Promise.resolve()).then(() => work());
    tails.set(
      name,
      turn.catch(() => undefined),
    );
    return turn;
  };
  return { request } as Pick<LockManager, 'request'>;
}

/**
 * A disk where a write lands in two halves; between them the test decides when the second comes.
 * A file removed meanwhile stays removed, as with a write into an unlinked file.
 */
class HalvedWriteFileSystem extends TempFileSystem {
  private resume: () => void = () => undefined;
  private reached: () => void = () => undefined;
  readonly halfWritten = new Promise<void>((reached) => {
    this.reached = reached;
  });

  continueWrite(): void {
    this.resume();
  }

  override async writeText(path: string, text: string): Promise<void> {
    const half = text.length >> 1;
    await super.writeText(path, text.slice(0, half));
    const resumed = new Promise<void>((resume) => {
      this.resume = resume;
    });
    this.reached();
    await resumed;
    if (await this.exists(path)) await super.writeText(path, text);
  }
}

type PendingFolder = typeof import('./pendingFolder');

/** A page of the app: its own modules, the disk and the locks of every other page. */
async function openPage(files: FileSystem): Promise<PendingFolder> {
  let page: PendingFolder | undefined;
  await jest.isolateModulesAsync(async () => {
    (await import('../../../platform/fileSystem')).setFileSystem(files);
    page = await import('./pendingFolder');
  });
  return page!;
}

let files: HalvedWriteFileSystem;

beforeEach(() => {
  Object.defineProperty(globalThis, 'navigator', {
    value: { locks: fakeLockManager() },
    configurable: true,
  });
  files = new HalvedWriteFileSystem();
});

afterEach(() => {
  files.dispose();
  Reflect.deleteProperty(globalThis, 'navigator');
});

test('a page listing the folder while another writes to it leaves that write whole and kept', async () => {
  const writer = await openPage(files);
  const lister = await openPage(files);
  const log = AttendanceLogModel.fromMap({ id: 0, course_name: 'BSc' });

  const written = writer.writePendingFile(57, log, [{ student_id: 3 }]);
  await files.halfWritten;
  const listed = lister.listPendingPaths();
  // The listing gets every chance to run before the write goes on.
  await new Promise((wait) => setTimeout(wait, 50));
  files.continueWrite();

  const path = await written;
  expect(await listed).toEqual([path]);
  expect((await lister.readPendingFile(path)).log.course_name).toBe('BSc');
  expect(await writer.listPendingPaths()).toEqual([path]);
});
