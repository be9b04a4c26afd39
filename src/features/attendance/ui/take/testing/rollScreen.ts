import { UserController } from '../../../../../controllers/UserController';
import { Registry } from '../../../../../core/registry';
import { atomicWritesSettled } from '../../../../../offline/atomicFile';
import { setFileSystem } from '../../../../../platform/fileSystem';
import { TempFileSystem } from '../../../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../../../supabase/client';
import { ProfileModel } from '../../../../login/model';
import { StudentsController } from '../../../../students/controller/StudentsController';
import { RollBackend, type Rows } from './rollBackend';

export interface RollScreen {
  /** The backend of the running test. */
  readonly backend: RollBackend;
  /** The running test's temporary folder. */
  readonly files: TempFileSystem;
}

/**
 * Around each test of a roll-call screen: a temporary folder, a backend over `tables`, the
 * institute's teacher signed in and the students read; `more` adds what a file also needs.
 */
export function prepareRollScreen(
  tables: () => Record<string, Rows>,
  more: () => void | Promise<void> = () => undefined,
): RollScreen {
  let files: TempFileSystem | undefined;
  let backend: RollBackend | undefined;
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    files = new TempFileSystem();
    setFileSystem(files);
    backend = new RollBackend(tables());
    setSupabaseClient(backend.client);
    Registry.put(new UserController()).setUser(
      new ProfileModel({ id: 3, uid: 'teacher-uid', parentUid: 'admin-uid', fullName: 'Asha Rao' }),
    );
    await Registry.put(new StudentsController()).getStudents();
    await more();
  });
  afterEach(async () => {
    // A test left on fake timers would hold the last writes below.
    jest.useRealTimers();
    Registry.clear();
    // Closing the roll call writes its last marks; let that end before the folder goes.
    await atomicWritesSettled();
    setSupabaseClient(null);
    setFileSystem(null);
    files?.dispose();
    jest.restoreAllMocks();
  });
  return {
    get backend() {
      if (!backend) throw new Error('The backend is made before each test');
      return backend;
    },
    get files() {
      if (!files) throw new Error('The folder is made before each test');
      return files;
    },
  };
}
