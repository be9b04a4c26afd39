import type { FileSystem } from '../fileSystem';
import { DeviceStorage, parentOf, type StorageStep } from './deviceStorage';

/** Thrown by every call of a process that has been killed. */
export class ProcessKilled extends Error {
  constructor(readonly afterStep: number) {
    super(`The process was killed after step ${afterStep}`);
    this.name = 'ProcessKilled';
  }
}

const APP_FILES = 'file:///data/user/0/com.rollvane.app';

/**
 * The app's storage as expo-file-system gives it on Android, in memory, for tests. It does what
 * the installed library does: a write truncates the file before its bytes land, a move onto an
 * existing file deletes that file and then renames, and a move whose source is missing has
 * already deleted its target when it fails. A test can kill the process right after any step;
 * `restart()` then gives the next process on the same storage.
 */
export class AndroidFileSystem implements FileSystem {
  readonly documentsDirectory = `${APP_FILES}/files`;
  readonly cacheDirectory = `${APP_FILES}/cache`;
  private killWhen: ((step: StorageStep) => boolean) | null = null;
  private killedAfterStep: number | null = null;

  constructor(
    readonly storage: DeviceStorage = new DeviceStorage([
      `${APP_FILES}/files`,
      `${APP_FILES}/cache`,
    ]),
  ) {}

  /** The next process: same storage, nothing armed. This one stays dead if it was killed. */
  restart(): AndroidFileSystem {
    this.killedAfterStep ??= this.storage.steps.length;
    return new AndroidFileSystem(this.storage);
  }

  /** Kills the process right after the first coming step for which `when` holds. */
  killAfter(when: (step: StorageStep) => boolean): void {
    this.killWhen = when;
  }

  /** Kills the process right after `count` more steps (1 = the next one). */
  killAfterSteps(count: number): void {
    const last = this.storage.steps.length + count;
    this.killAfter(() => this.storage.steps.length >= last);
  }

  get killed(): boolean {
    return this.killedAfterStep !== null;
  }

  async exists(path: string): Promise<boolean> {
    this.assertAlive();
    return this.storage.entry(path) !== undefined;
  }

  async makeDirectory(path: string): Promise<void> {
    this.assertAlive();
    const missing: string[] = [];
    for (let folder = path; this.storage.entry(folder) === undefined; folder = parentOf(folder)) {
      if (folder === '') throw new Error(`Unable to create the folder ${path}`);
      missing.unshift(folder);
    }
    const nearest = missing.length === 0 ? path : parentOf(missing[0]);
    if (this.storage.entry(nearest)?.kind !== 'folder') {
      throw new Error(`A file is in the way of the folder ${path}`);
    }
    for (const folder of missing) this.step(this.storage.makeFolder(folder));
  }

  async listDirectory(path: string): Promise<string[]> {
    this.assertAlive();
    if (this.storage.entry(path)?.kind !== 'folder') throw new Error(`No folder at ${path}`);
    return this.storage.childrenOf(path).map((child) => child.slice(path.length + 1));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.assertAlive();
    const entry = this.storage.entry(path);
    if (entry?.kind !== 'file') throw new Error(`No file at ${path}`);
    return entry.bytes.slice();
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.assertAlive();
    if (this.storage.entry(path)?.kind === 'folder') throw new Error(`A folder is at ${path}`);
    this.assertParentFolder(path);
    this.step(this.storage.truncate(path));
    this.step(this.storage.write(path, bytes));
  }

  async moveFile(from: string, to: string): Promise<void> {
    this.assertAlive();
    if (this.storage.entry(from)?.kind === 'folder') throw new Error(`A folder is at ${from}`);
    if (this.storage.entry(to)?.kind === 'folder') throw new Error(`A folder is at ${to}`);
    this.assertParentFolder(to);
    if (this.storage.entry(to) !== undefined) this.step(this.storage.delete(to, 'move'));
    if (this.storage.entry(from) === undefined) throw new Error(`No file at ${from}`);
    this.step(this.storage.rename(from, to));
  }

  async remove(path: string): Promise<void> {
    this.assertAlive();
    if (this.storage.entry(path) !== undefined) this.step(this.storage.delete(path, 'remove'));
  }

  private assertParentFolder(path: string): void {
    if (this.storage.entry(parentOf(path))?.kind !== 'folder') {
      throw new Error(`The folder of ${path} does not exist`);
    }
  }

  private assertAlive(): void {
    if (this.killedAfterStep !== null) throw new ProcessKilled(this.killedAfterStep);
  }

  private step(step: StorageStep): void {
    if (this.killWhen?.(step)) {
      this.killedAfterStep = this.storage.steps.length;
      throw new ProcessKilled(this.killedAfterStep);
    }
  }
}
