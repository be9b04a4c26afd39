import { logError } from '../core/log';
import { fileSystem } from '../platform/fileSystem';
import { isRowMap, type RowMap } from '../supabase/rowFields';
import { deviceUser } from './deviceUser';

/** The lists kept on the device, each as the rows the backend gave. */
export type CopiedList =
  | 'profile'
  | 'courses'
  | 'groups'
  | 'batches'
  | 'students'
  | 'attendance_log'
  | 'attendance_codes'
  | 'institute_settings';

export interface DeviceCopy {
  rows: RowMap[];
  /** When the rows were read from the backend. */
  savedAt: Date;
}

const FOLDER = '/device_copy';

/** A uid is a UUID; anything else is refused rather than turned into a path. */
function userFolder(uid: string): string {
  if (!/^[A-Za-z0-9-]+$/.test(uid)) throw new Error(`Not an account id: ${uid}`);
  return `${fileSystem().documentsDirectory}${FOLDER}/${uid}`;
}

// One write at a time per file, so a slower older write never lands over a newer one.
const writes = new Map<string, Promise<unknown>>();

/** Replaces the copy of one list of `uid` as a whole: written beside it, then renamed over it. */
export function saveDeviceCopy(uid: string, list: CopiedList, rows: RowMap[]): Promise<void> {
  const folder = userFolder(uid);
  const path = `${folder}/${list}.json`;
  const text = JSON.stringify({ saved_at: new Date().toISOString(), rows });
  const write = (writes.get(path) ?? Promise.resolve()).then(async () => {
    const files = fileSystem();
    await files.makeDirectory(folder);
    await files.writeText(`${path}.tmp`, text);
    await files.moveFile(`${path}.tmp`, path);
  });
  writes.set(
    path,
    write.catch(() => undefined),
  );
  return write;
}

/** The copy of one list of `uid`, or null when the device has none (or only a damaged one). */
export async function readDeviceCopy(uid: string, list: CopiedList): Promise<DeviceCopy | null> {
  const path = `${userFolder(uid)}/${list}.json`;
  const files = fileSystem();
  if (!(await files.exists(path))) return null;
  try {
    const decoded: unknown = JSON.parse(await files.readText(path));
    if (!isRowMap(decoded) || typeof decoded.saved_at !== 'string') return null;
    const rows = decoded.rows;
    const savedAt = new Date(decoded.saved_at);
    if (!Array.isArray(rows) || !rows.every(isRowMap) || Number.isNaN(savedAt.getTime())) {
      return null;
    }
    return { rows, savedAt };
  } catch {
    return null;
  }
}

/** Removes every list kept for `uid`. */
export async function removeDeviceCopies(uid: string): Promise<void> {
  await fileSystem().remove(userFolder(uid));
}

/** Keeps `rows` for the signed-in account, if any; a failure is only logged. */
export function keepForDeviceUser(list: CopiedList, rows: RowMap[]): void {
  const uid = deviceUser();
  if (uid === '') return;
  Promise.resolve()
    .then(() => saveDeviceCopy(uid, list, rows))
    .catch(logError);
}

/** The signed-in account's copy of one list, or null. */
export async function readForDeviceUser(list: CopiedList): Promise<DeviceCopy | null> {
  const uid = deviceUser();
  if (uid === '') return null;
  try {
    return await readDeviceCopy(uid, list);
  } catch (error) {
    logError(error);
    return null;
  }
}
