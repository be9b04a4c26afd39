import { fileSystem } from '../../../platform/fileSystem';
import type { AttendanceLogModel } from '../model/AttendanceLogModel';
import type { RowMap } from '../../../supabase/rowFields';
import { decodePendingSession, encodePendingSession, type PendingSession } from './pendingSession';

const FOLDER = '/attendance_saved_data';
// Half-written files live beside the folder, never in it, so the listing only sees whole files.
const PARTIAL_FOLDER = '/attendance_saved_data.partial';

/** The folder of pending sessions; neither checked nor created. */
export function pendingFolderPath(): string {
  return fileSystem().documentsDirectory + FOLDER;
}

/** Full paths of the folder's entries, whatever they are; null when there is no folder. */
export async function listPendingPaths(): Promise<string[] | null> {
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

async function writeNow(text: string): Promise<string> {
  const files = fileSystem();
  const folder = pendingFolderPath();
  const partialFolder = files.documentsDirectory + PARTIAL_FOLDER;
  await files.makeDirectory(folder);
  await files.makeDirectory(partialFolder);
  const name = await freeName(folder, Date.now());
  const partial = `${partialFolder}/${name}`;
  await files.writeText(partial, text);
  await files.moveFile(partial, `${folder}/${name}`);
  return `${folder}/${name}`;
}

// Writes run one after another, so two writers never pick the same free name.
let queue: Promise<unknown> = Promise.resolve();

/** Writes one pending session completely or not at all; resolves with its path. */
export function writePendingFile(
  logId: number,
  log: AttendanceLogModel,
  data: RowMap[],
): Promise<string> {
  const text = encodePendingSession(logId, log, data);
  const written = queue.then(() => writeNow(text));
  queue = written.catch(() => undefined);
  return written;
}
