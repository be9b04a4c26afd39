/*
 * Carries out the app's file system interface with Node's own file calls, inside a folder made
 * anew for each instance. Paths are used as given, so callers build them from the two directory
 * fields.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileSystem } from '../fileSystem';

/** A real file system on a fresh temporary folder, for tests; `dispose()` deletes it. */
export class TempFileSystem implements FileSystem {
  /**
   * Must stay the first field: initialisers run in order, and the two directories below are joined
   * onto it.
   */
  readonly root = mkdtempSync(join(tmpdir(), 'rollvane-fs-'));
  readonly documentsDirectory = join(this.root, 'documents');
  readonly cacheDirectory = join(this.root, 'cache');

  constructor() {
    // Both roots exist from the start, as on a device.
    mkdirSync(this.documentsDirectory);
    mkdirSync(this.cacheDirectory);
  }

  async exists(path: string): Promise<boolean> {
    // Any failure of `stat` counts as absent, not just a missing path.
    return stat(path).then(
      () => true,
      () => false,
    );
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  listDirectory(path: string): Promise<string[]> {
    return readdir(path);
  }

  readText(path: string): Promise<string> {
    return readFile(path, 'utf8');
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // Node returns a Buffer; this hands back a plain Uint8Array instead.
    return new Uint8Array(await readFile(path));
  }

  writeText(path: string, text: string): Promise<void> {
    return writeFile(path, text, 'utf8');
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return writeFile(path, bytes);
  }

  moveFile(from: string, to: string): Promise<void> {
    return rename(from, to);
  }

  remove(path: string): Promise<void> {
    // `force` makes removing a missing path succeed, and `recursive` lets one call serve files and
    // folders.
    return rm(path, { recursive: true, force: true });
  }

  dispose(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
