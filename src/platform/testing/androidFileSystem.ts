import { ExpoFileSystem } from '../fileSystem';
import { AndroidProcess } from './androidProcess';
import type { DeviceStorage, StorageStep } from './deviceStorage';
import { fakeExpoFileSystem, type FakeFileLibrary } from './fakeExpoFileSystem';

export { ProcessKilled } from './androidProcess';

/**
 * The app's file system adapter on Android over an in-memory fake of expo-file-system (see
 * `fakeExpoFileSystem`): a write empties the file before its bytes land, and a move onto an
 * existing file deletes it before renaming. A test can kill the process right after any step;
 * `restart()` gives the next process on the same storage.
 */
export class AndroidFileSystem extends ExpoFileSystem<InstanceType<FakeFileLibrary['File']>> {
  private readonly process: AndroidProcess;

  constructor(storage?: DeviceStorage) {
    const process = new AndroidProcess(storage);
    super(fakeExpoFileSystem(() => process));
    this.process = process;
  }

  get storage(): DeviceStorage {
    return this.process.storage;
  }

  /** The next process on the same storage; this one ends (if it was not killed already). */
  restart(): AndroidFileSystem {
    this.process.end();
    return new AndroidFileSystem(this.storage);
  }

  /** Kills the process right after the first coming step for which `when` holds. */
  killAfter(when: (step: StorageStep) => boolean): void {
    this.process.killAfter(when);
  }

  /** Kills the process right after `count` more steps (1 = the next one). */
  killAfterSteps(count: number): void {
    this.process.killAfterSteps(count);
  }

  get killed(): boolean {
    return this.process.killed;
  }
}
