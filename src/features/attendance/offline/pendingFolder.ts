import { logError } from '../../../core/log';
import { fileSystem } from '../../../platform/fileSystem';
import { withTabLock } from '../../../platform/tabLock';
import type { AttendanceLogModel } from '../model/AttendanceLogModel';
import type { RowMap } from '../../../supabase/rowFields';
import {
  decodePendingSession,
  encodePendingSession,
  type PendingExtras,
  type PendingSession,
} from './pendingSession';

const FOLDER = '/attendance_saved_data';
// Half-written files live beside the folder, never in it, so the listing only sees whole files.
const PARTIAL_FOLDER = '/attendance_saved_data.partial';

/** The folder of pending sessions; neither checked nor created. */
export function pendingFolderPath(): string {
  return fileSystem().documentsDirectory + FOLDER;
}

function partialFolderPath(): string {
  return fileSystem().documentsDirectory + PARTIAL_FOLDER;
}

/**
 * Full paths of the folder's entries, whatever they are; null when there is no folder. Files a
 * crash left half-way (written, not yet moved into the folder) are dealt with first.
 */
export async function listPendingPaths(): Promise<string[] | null> {
  await inTurn(recoverPartialFiles);
  const files = fileSystem();
  const folder = pendingFolderPath();
  if (!(await files.exists(folder))) return null;
  return (await files.listDirectory(folder)).map((name) => `${folder}/${name}`);
}

export async function readPendingFile(path: string): Promise<PendingSession> {
  return decodePendingSession(await fileSystem().readText(path));
}

export function deletePendingFile(path: string): Promise<void> {
  return fileSystem().remove(path);
}

/** A name from the epoch milliseconds; a second file in the same millisecond gets "-1", "-2"... */
async function freeName(folder: string, now: number): Promise<string> {
  const files = fileSystem();
  for (let suffix = 0; ; suffix += 1) {
    const name = suffix === 0 ? `${now}.json` : `${now}-${suffix}.json`;
    if (!(await files.exists(`${folder}/${name}`))) return name;
  }
}

/** A partial file that reads back as a whole pending session goes into the folder; others go. */
async function recoverPartialFiles(): Promise<void> {
  const files = fileSystem();
  const partialFolder = partialFolderPath();
  if (!(await files.exists(partialFolder))) return;
  const folder = pendingFolderPath();
  for (const name of await files.listDirectory(partialFolder)) {
    const partial = `${partialFolder}/${name}`;
    let whole = false;
    try {
      decodePendingSession(await files.readText(partial));
      whole = true;
    } catch {
      // Cut off while it was written: the save that wrote it never said it was kept.
    }
    try {
      if (whole) {
        await files.makeDirectory(folder);
        const stem = name.replace(/(-\d+)?\.json$/, '');
        const epoch = /^\d+$/.test(stem) ? Number(stem) : Date.now();
        await files.moveFile(partial, `${folder}/${await freeName(folder, epoch)}`);
      } else {
        await files.remove(partial);
      }
    } catch (error) {
      // Left for the next listing; the folder's own files are listed all the same.
      logError(error);
    }
  }
}

async function writeNow(text: string): Promise<string> {
  const files = fileSystem();
  const folder = pendingFolderPath();
  const partialFolder = partialFolderPath();
  await files.makeDirectory(folder);
  await files.makeDirectory(partialFolder);
  const name = await freeName(folder, Date.now());
  const partial = `${partialFolder}/${name}`;
  await files.writeText(partial, text);
  const path = `${folder}/${name}`;
  try {
    await files.moveFile(partial, path);
  } catch (error) {
    // Another page's recovery may have moved it into the folder already: kept all the same.
    const moved = await keptAs(text);
    if (moved === null) throw error;
    return moved;
  }
  // Only a file that reads back as written counts as kept.
  if ((await files.readText(path)) !== text) {
    await files.remove(path);
    throw new Error('the file read back differs from what was written');
  }
  return path;
}

/** The folder's file holding exactly `text`, or null. */
async function keptAs(text: string): Promise<string | null> {
  const files = fileSystem();
  const folder = pendingFolderPath();
  for (const name of await files.listDirectory(folder)) {
    const path = `${folder}/${name}`;
    if ((await files.readText(path).catch(() => '')) === text) return path;
  }
  return null;
}

// Writes and recoveries run one after another, in this page and across the app's pages, so two
// never pick the same free name and no recovery moves a file another page is still writing.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = queue.then(() => withTabLock('rollvane-pending-folder', work));
  queue = turn.catch(() => undefined);
  return turn;
}

/**
 * Writes one pending session completely or not at all and reads it back; resolves with its path,
 * rejects with why it could not be kept.
 */
export function writePendingFile(
  logId: number,
  log: AttendanceLogModel,
  data: RowMap[],
  extras: PendingExtras = {},
): Promise<string> {
  const text = encodePendingSession(logId, log, data, extras);
  return inTurn(() => writeNow(text));
}
