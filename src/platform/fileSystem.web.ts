/*
 * Keeps files and folders as entries of a single IndexedDB object store, with the full path as
 * key. The connection is opened on first use and shared by later calls, while each step takes a
 * transaction of its own. Reads and checks go through one lookup that also answers for the two
 * roots. Writes first check the paths in separate transactions, then queue their changes in one
 * read-write transaction and wait for it to complete. A module variable holds the instance the app
 * uses.
 */
import type { FileSystem } from './fileSystem';

export type { FileSystem } from './fileSystem';

/**
 * The browser's storage: one IndexedDB store keyed by full path, so the pending sessions and the
 * cache survive a reload. Folders are entries of their own; the two roots always exist.
 */
const DATABASE = 'rollvane-files';
const STORE = 'entries';
const DOCUMENTS = '/documents';
const CACHE = '/cache';

type Entry = { kind: 'folder' } | { kind: 'file'; bytes: Uint8Array };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the whole transaction rather than a single request, because a put that succeeded can
 * still be undone when the transaction aborts, for example for lack of space. Call it right after
 * queuing the requests, before the transaction can complete unseen.
 */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** Every key strictly below `folder`. */
function below(folder: string): IDBKeyRange {
  // Strings compare by code unit, so the "/" in both bounds keeps siblings out: for "/documents/a"
  // the range holds "/documents/a/x" but neither "/documents/ab" nor "/documents/a" itself.
  return IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`);
}

export class IndexedDbFileSystem implements FileSystem {
  readonly documentsDirectory = DOCUMENTS;
  readonly cacheDirectory = CACHE;
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly name: string = DATABASE,
  ) {}

  private open(): Promise<IDBDatabase> {
    // Storing the promise, not the finished connection, lets calls made at the same time share one
    // opening.
    this.database ??= new Promise((resolve, reject) => {
      const opening = this.factory.open(this.name, 1);
      // Runs only when the browser has no database of this name yet; a change to the store's
      // layout needs a higher version number in `open`.
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB cannot be opened'));
    });
    return this.database;
  }

  /**
   * A transaction commits by itself once it is idle, so callers must queue their requests straight
   * after awaiting this, with no other storage call in between.
   */
  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  private async entry(path: string): Promise<Entry | undefined> {
    // The roots have no stored entry. Answering for them here makes them exist in a new database
    // and even after `remove` was called on them.
    if (path === DOCUMENTS || path === CACHE) return { kind: 'folder' };
    return request<Entry | undefined>((await this.store('readonly')).get(path));
  }

  private async folderMustExist(path: string): Promise<void> {
    const folder = await this.entry(path);
    if (folder?.kind !== 'folder') throw new Error(`No such folder: ${path}`);
  }

  private async file(path: string): Promise<Uint8Array> {
    const entry = await this.entry(path);
    if (entry?.kind !== 'file') throw new Error(`No such file: ${path}`);
    return entry.bytes;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(path)) !== undefined;
  }

  async makeDirectory(path: string): Promise<void> {
    const missing: string[] = [];
    // Climbs from the deepest folder until one exists. With an empty store, "/documents/a/b"
    // collects itself and then "/documents/a", and stops at the root.
    for (let folder = path; folder !== '' && folder !== DOCUMENTS && folder !== CACHE;) {
      const entry = await this.entry(folder);
      if (entry?.kind === 'file') throw new Error(`A file is in the way: ${folder}`);
      if (entry) break;
      missing.push(folder);
      folder = parentOf(folder);
    }
    if (missing.length === 0) return;
    const store = await this.store('readwrite');
    // All missing levels go into one transaction, so a failure cannot leave a folder stored
    // without its parent.
    for (const folder of missing) store.put({ kind: 'folder' } satisfies Entry, folder);
    await finished(store.transaction);
  }

  async listDirectory(path: string): Promise<string[]> {
    await this.folderMustExist(path);
    const keys = await request((await this.store('readonly')).getAllKeys(below(path)));
    const prefix = `${path}/`;
    // The range also returns deeper keys: below "/documents", the key "/documents/a/x" becomes
    // "a/x" and is dropped, while "/documents/a" becomes "a" and stays.
    return keys
      .map((key) => String(key).slice(prefix.length))
      .filter((name) => name !== '' && !name.includes('/'));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.file(path));
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.file(path);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.folderMustExist(parentOf(path));
    const existing = await this.entry(path);
    if (existing?.kind === 'folder') throw new Error(`A folder is in the way: ${path}`);
    const store = await this.store('readwrite');
    // The copy has a buffer of its own; storing a view directly would store the entire buffer
    // behind it.
    store.put({ kind: 'file', bytes: Uint8Array.from(bytes) } satisfies Entry, path);
    await finished(store.transaction);
  }

  async moveFile(from: string, to: string): Promise<void> {
    // Reading the source first makes a missing file reject before anything is written.
    const bytes = await this.file(from);
    await this.folderMustExist(parentOf(to));
    // One transaction: the target appears and the source goes, or neither happens.
    const store = await this.store('readwrite');
    store.put({ kind: 'file', bytes } satisfies Entry, to);
    store.delete(from);
    await finished(store.transaction);
  }

  async remove(path: string): Promise<void> {
    const store = await this.store('readwrite');
    store.delete(path);
    // The range covers what lies inside a folder and matches nothing for a file. Deleting absent
    // keys is no error, so a missing path passes quietly.
    store.delete(below(path));
    await finished(store.transaction);
  }
}

let current: FileSystem | null = null;

/** The file system in use: the browser's, unless a test put another in its place. */
export function fileSystem(): FileSystem {
  // Created on first use, so importing the module does not touch IndexedDB.
  if (current === null) {
    current = new IndexedDbFileSystem();
    // Ask the browser not to evict the store under storage pressure; a refusal changes nothing.
    globalThis.navigator?.storage?.persist?.().catch(() => undefined);
  }
  return current;
}

/** Swaps the file system (tests); null goes back to the browser's. */
export function setFileSystem(replacement: FileSystem | null): void {
  current = replacement;
}
