import * as ExpoFiles from 'expo-file-system';

/**
 * Folders and files of the app's own storage. Paths are plain strings: a directory below
 * `documentsDirectory` or `cacheDirectory` joined with "/" and names. All operations are
 * asynchronous so the browser's asynchronous store fits behind the same shape.
 */
export interface FileSystem {
  /** The app's documents directory, without a trailing "/"; it always exists. */
  readonly documentsDirectory: string;
  /** The app's cache directory, without a trailing "/"; it always exists. */
  readonly cacheDirectory: string;
  /** Whether a file or folder is there. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; nothing happens when it is there. */
  makeDirectory(path: string): Promise<void>;
  /** Names of the folder's entries (files and folders), not recursive, in no set order. */
  listDirectory(path: string): Promise<string[]>;
  /** The whole file as UTF-8 text; rejects when it is missing or a folder. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file, replacing one of the same name; the folder must exist. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Renames a file, replacing the target; on one device this is all or nothing. */
  moveFile(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; nothing happens when it is missing. */
  remove(path: string): Promise<void>;
}

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

interface LibraryFile<Self> {
  readonly exists: boolean;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
  write(content: string | Uint8Array): void;
  moveSync(destination: Self, options: { overwrite: boolean }): void;
  delete(): void;
}

interface LibraryDirectory {
  readonly uri: string;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  list(): { name: string }[];
  delete(): void;
}

/** The part of expo-file-system the adapter uses (tests hand in a fake of it). */
export interface FileLibrary<F extends LibraryFile<F>> {
  File: new (uri: string) => F;
  Directory: new (uri: string) => LibraryDirectory;
  Paths: {
    readonly document: LibraryDirectory;
    readonly cache: LibraryDirectory;
    info(uri: string): { exists: boolean; isDirectory: boolean | null };
  };
}

/** The device's storage through expo-file-system; its calls are synchronous underneath. */
export class ExpoFileSystem<F extends LibraryFile<F>> implements FileSystem {
  constructor(private readonly library: FileLibrary<F>) {}

  get documentsDirectory(): string {
    return withoutTrailingSlash(this.library.Paths.document.uri);
  }

  get cacheDirectory(): string {
    return withoutTrailingSlash(this.library.Paths.cache.uri);
  }

  async exists(path: string): Promise<boolean> {
    return this.library.Paths.info(path).exists;
  }

  async makeDirectory(path: string): Promise<void> {
    new this.library.Directory(path).create({ intermediates: true, idempotent: true });
  }

  async listDirectory(path: string): Promise<string[]> {
    return new this.library.Directory(path).list().map((entry) => entry.name);
  }

  readText(path: string): Promise<string> {
    return new this.library.File(path).text();
  }

  readBytes(path: string): Promise<Uint8Array> {
    return new this.library.File(path).bytes();
  }

  async writeText(path: string, text: string): Promise<void> {
    new this.library.File(path).write(text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    new this.library.File(path).write(bytes);
  }

  async moveFile(from: string, to: string): Promise<void> {
    new this.library.File(from).moveSync(new this.library.File(to), { overwrite: true });
  }

  async remove(path: string): Promise<void> {
    const info = this.library.Paths.info(path);
    if (!info.exists) return;
    if (info.isDirectory) new this.library.Directory(path).delete();
    else new this.library.File(path).delete();
  }
}

let current: FileSystem | null = null;

/** The file system in use: the device's, unless a test put another in its place. */
export function fileSystem(): FileSystem {
  current ??= new ExpoFileSystem(ExpoFiles);
  return current;
}

/** Swaps the file system (tests); null goes back to the device's. */
export function setFileSystem(replacement: FileSystem | null): void {
  current = replacement;
}
