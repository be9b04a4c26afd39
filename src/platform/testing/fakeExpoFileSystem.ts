/*
 * Builds file, folder and path classes over the storage of a fake Android process, so tests can
 * interrupt file work at a chosen point. Operations that touch storage go through `call`, which
 * refuses a dead process and hands the body a `took` callback. The body first checks what stands
 * at its paths through `kindAt`, then passes each storage change to `took`, so the process can
 * stop between two changes. The classes hold only a URI and its path, and the file contents stay
 * in the process's storage.
 */
import type { AndroidProcess } from './androidProcess';
import { APP_FILES } from './androidProcess';
import { parentOf } from './deviceStorage';

const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');

/**
 * The part of expo-file-system the app uses, as its Android side behaves: a write opens (and so
 * empties) the file before its bytes land; a move with `overwrite` deletes an existing target
 * and then renames, so a move whose source is missing fails with the target already gone; a
 * delete of something missing throws; a missing folder lists as empty. `process` is read on
 * every call, so a test can restart it.
 */
export function fakeExpoFileSystem(process: () => AndroidProcess) {
  const storage = () => process().storage;

  /** Runs one call of the library: nothing for a dead process, and a kill after any step. */
  function call<T>(body: (took: AndroidProcess['took']) => T): T {
    // Looked up once, so the liveness check and the steps of this call are counted on the same
    // process.
    const current = process();
    current.assertAlive();
    return body((step) => current.took(step));
  }

  // Gives undefined when nothing is stored at the path, which the checks below read as missing.
  const kindAt = (path: string) => storage().entry(path)?.kind;

  class FakePath {
    readonly path: string;

    constructor(readonly uri: string) {
      // Storage is addressed without trailing slashes: a folder URI ending in `/cache/` becomes
      // `/cache`. `name` depends on this too, since with the slash kept it would come out empty.
      this.path = withoutSlash(uri);
    }

    get name(): string {
      return this.path.slice(this.path.lastIndexOf('/') + 1);
    }

    delete(): void {
      call((took) => {
        if (kindAt(this.path) === undefined) throw new Error(`uri '${this.uri}' does not exist`);
        took(storage().delete(this.path, 'remove'));
      });
    }
  }

  class File extends FakePath {
    get exists(): boolean {
      return call(() => kindAt(this.path) === 'file');
    }

    /**
     * Being async, this turns a failed read into a rejected promise, whereas `write` and
     * `moveSync` throw straight at the caller.
     */
    async text(): Promise<string> {
      return new TextDecoder().decode(this.bytesNow());
    }

    async bytes(): Promise<Uint8Array> {
      return this.bytesNow();
    }

    write(content: string | Uint8Array): void {
      call((took) => {
        if (kindAt(this.path) === 'folder') throw new Error('A folder is at the file location');
        if (kindAt(parentOf(this.path)) !== 'folder') throw new Error('No such file or directory');
        const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
        // Two steps, after all the checks: a refused write leaves the old content alone, but a
        // kill between the two leaves an empty file.
        took(storage().truncate(this.path));
        took(storage().write(this.path, bytes));
      });
    }

    moveSync(destination: File, options: { overwrite?: boolean } = {}): void {
      call((took) => {
        if (kindAt(this.path) === 'folder') throw new Error('A folder is at the file location');
        if (kindAt(destination.path) === 'folder')
          throw new Error('A folder is at the destination');
        if (kindAt(parentOf(destination.path)) !== 'folder') {
          throw new Error('Destination location does not exist');
        }
        if (kindAt(destination.path) !== undefined) {
          if (!options.overwrite) throw new Error('Destination already exists');
          // A step of its own: a kill right after it leaves the source under its old name and
          // nothing at the destination.
          took(storage().delete(destination.path, 'move'));
        }
        if (kindAt(this.path) === undefined) throw new Error(`Unable to move '${this.uri}'`);
        took(storage().rename(this.path, destination.path));
      });
    }

    private bytesNow(): Uint8Array {
      return call(() => {
        const entry = storage().entry(this.path);
        if (entry?.kind !== 'file') throw new Error(`${this.uri}: open failed: ENOENT`);
        // A copy, so a test that alters the result does not alter the stored file.
        return entry.bytes.slice();
      });
    }
  }

  class Directory extends FakePath {
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
      call((took) => {
        if (kindAt(this.path) === 'file') throw new Error('A file is at the folder location');
        if (kindAt(this.path) === 'folder') {
          if (options.idempotent) return;
          throw new Error('it already exists');
        }
        // Walks up to the nearest existing entry, collecting parents first. With only `/a`
        // present, creating `/a/b/c` gives `/a/b`, `/a/b/c` and the base `/a`; two are missing, so
        // `intermediates` is required.
        const missing: string[] = [];
        for (
          let folder = this.path;
          folder !== '' && kindAt(folder) === undefined;
          folder = parentOf(folder)
        ) {
          missing.unshift(folder);
        }
        const base = parentOf(missing[0]);
        if (kindAt(base) !== 'folder' || (missing.length > 1 && !options.intermediates)) {
          throw new Error('directory already exists or could not be created');
        }
        // One step per folder, from the top down, so a kill can leave the upper folders without
        // the lower ones.
        for (const folder of missing) took(storage().makeFolder(folder));
      });
    }

    list(): (File | Directory)[] {
      return call(() => {
        if (kindAt(this.path) === 'file') throw new Error(`${this.uri} is not a folder`);
        return storage()
          .childrenOf(this.path)
          .map((child) =>
            kindAt(child) === 'folder' ? new Directory(`${child}/`) : new File(child),
          );
      });
    }
  }

  const Paths = {
    get document(): Directory {
      return new Directory(`${APP_FILES}/files/`);
    },
    get cache(): Directory {
      return new Directory(`${APP_FILES}/cache/`);
    },
    // Takes a URI with or without a trailing slash; `isDirectory` is null, not false, when nothing
    // is there.
    info(uri: string): { exists: boolean; isDirectory: boolean | null } {
      return call(() => {
        const kind = kindAt(withoutSlash(uri));
        return {
          exists: kind !== undefined,
          isDirectory: kind === undefined ? null : kind === 'folder',
        };
      });
    },
  };

  return { File, Directory, Paths };
}

export type FakeFileLibrary = ReturnType<typeof fakeExpoFileSystem>;
