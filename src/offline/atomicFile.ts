import { fileSystem } from '../platform/fileSystem';

// Writes and removals of one path run one after another, in the order asked.
const turns = new Map<string, Promise<unknown>>();

function inTurn<T>(path: string, work: () => Promise<T>): Promise<T> {
  const turn = (turns.get(path) ?? Promise.resolve()).then(work);
  const settled = turn.then(
    () => undefined,
    () => undefined,
  );
  turns.set(path, settled);
  void settled.then(() => {
    if (turns.get(path) === settled) turns.delete(path);
  });
  return turn;
}

const tmpOf = (path: string) => `${path}.tmp`;

/**
 * Replaces the file at `path` as a whole. The new text is written beside it and renamed over it;
 * a move that deletes the target before renaming leaves only the `.tmp`, which readers accept, so
 * at no moment is neither copy readable. The folder is made when missing.
 */
export function writeFileAtomic(path: string, text: string): Promise<void> {
  return inTurn(path, async () => {
    const files = fileSystem();
    await files.makeDirectory(path.slice(0, path.lastIndexOf('/')));
    // A move cut off after its delete left the only copy in the `.tmp`: it goes into place
    // before the `.tmp` is written again.
    if (!(await files.exists(path)) && (await files.exists(tmpOf(path)))) {
      await files.moveFile(tmpOf(path), path);
    }
    await files.writeText(tmpOf(path), text);
    await files.moveFile(tmpOf(path), path);
  });
}

/**
 * The file's content as `parse` takes it; when the file is missing or `parse` throws, the `.tmp`
 * beside it if that parses; else null. Waits for the writes of `path` asked before.
 */
export async function readFileAtomic<T>(
  path: string,
  parse: (text: string) => T,
): Promise<T | null> {
  await turns.get(path);
  const files = fileSystem();
  for (const candidate of [path, tmpOf(path)]) {
    try {
      if (!(await files.exists(candidate))) continue;
      return parse(await files.readText(candidate));
    } catch {
      // Cut off while written, or not ours: the other copy may be whole.
    }
  }
  return null;
}

/** Removes the file and its `.tmp`; the `.tmp` goes first, so a cut-off removal brings nothing back. */
export function removeFileAtomic(path: string): Promise<void> {
  return inTurn(path, async () => {
    const files = fileSystem();
    await files.remove(tmpOf(path));
    await files.remove(path);
  });
}

/** Resolves once every write and removal asked so far has ended. */
export async function atomicWritesSettled(): Promise<void> {
  while (turns.size > 0) await Promise.all([...turns.values()]);
}
