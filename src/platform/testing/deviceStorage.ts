/** One durable change to the storage: what a process killed right after it leaves behind. */
export type StorageStep =
  | { kind: 'makeDirectory'; path: string }
  /** A write opened the file: it is there and empty (a new file, or the old bytes gone). */
  | { kind: 'truncate'; path: string }
  /** A write's bytes have landed. */
  | { kind: 'write'; path: string }
  /** A file or folder is gone; `by: 'move'` is a move clearing its target before the rename. */
  | { kind: 'delete'; path: string; by: 'move' | 'remove' }
  | { kind: 'rename'; from: string; to: string };

type Entry = { kind: 'folder' } | { kind: 'file'; bytes: Uint8Array };

export function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The flash storage of a device: it outlives the processes that change it, one step at a time. */
export class DeviceStorage {
  private readonly entries = new Map<string, Entry>();
  /** Every step taken since the storage was made, across processes. */
  readonly steps: StorageStep[] = [];

  constructor(roots: readonly string[]) {
    for (const root of roots) this.entries.set(root, { kind: 'folder' });
  }

  entry(path: string): Entry | undefined {
    return this.entries.get(path);
  }

  childrenOf(folder: string): string[] {
    const prefix = `${folder}/`;
    return [...this.entries.keys()].filter(
      (path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'),
    );
  }

  makeFolder(path: string): StorageStep {
    this.entries.set(path, { kind: 'folder' });
    return this.record({ kind: 'makeDirectory', path });
  }

  truncate(path: string): StorageStep {
    this.entries.set(path, { kind: 'file', bytes: new Uint8Array() });
    return this.record({ kind: 'truncate', path });
  }

  write(path: string, bytes: Uint8Array): StorageStep {
    this.entries.set(path, { kind: 'file', bytes: bytes.slice() });
    return this.record({ kind: 'write', path });
  }

  /** Deletes a file or a folder with everything in it. */
  delete(path: string, by: 'move' | 'remove'): StorageStep {
    for (const key of [...this.entries.keys()]) {
      if (key === path || key.startsWith(`${path}/`)) this.entries.delete(key);
    }
    return this.record({ kind: 'delete', path, by });
  }

  /** Renames a file that is there. */
  rename(from: string, to: string): StorageStep {
    const entry = this.entries.get(from);
    if (entry?.kind !== 'file') throw new Error(`No file to rename at ${from}`);
    this.entries.delete(from);
    this.entries.set(to, entry);
    return this.record({ kind: 'rename', from, to });
  }

  private record(step: StorageStep): StorageStep {
    this.steps.push(step);
    return step;
  }
}
