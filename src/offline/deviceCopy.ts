import { logError } from '../core/log';
import { fileSystem } from '../platform/fileSystem';
import { isRowMap, type RowMap } from '../supabase/rowFields';
import { atomicWritesSettled, readFileAtomic, writeFileAtomic } from './atomicFile';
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
  | 'institute_settings'
  | `course_marks_${number}`
  | `last_session_${number}_${number}_${number}`;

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

/** Replaces the copy of one list of `uid` as a whole; an older write never lands over a newer one. */
export function saveDeviceCopy(uid: string, list: CopiedList, rows: RowMap[]): Promise<void> {
  const path = `${userFolder(uid)}/${list}.json`;
  return writeFileAtomic(path, JSON.stringify({ saved_at: new Date().toISOString(), rows }));
}

function decodeCopy(text: string): DeviceCopy {
  const decoded: unknown = JSON.parse(text);
  if (!isRowMap(decoded) || typeof decoded.saved_at !== 'string') {
    throw new TypeError('Not a device copy');
  }
  const rows = decoded.rows;
  const savedAt = new Date(decoded.saved_at);
  if (!Array.isArray(rows) || !rows.every(isRowMap) || Number.isNaN(savedAt.getTime())) {
    throw new TypeError('Not a device copy');
  }
  return { rows, savedAt };
}

/** The copy of one list of `uid`, or null when the device has none (or only a damaged one). */
export async function readDeviceCopy(uid: string, list: CopiedList): Promise<DeviceCopy | null> {
  return readFileAtomic(`${userFolder(uid)}/${list}.json`, decodeCopy);
}

/** Removes every list kept for `uid`, once the writes asked before have ended. */
export async function removeDeviceCopies(uid: string): Promise<void> {
  const folder = userFolder(uid);
  await atomicWritesSettled();
  await fileSystem().remove(folder);
}

/** Keeps `rows` for the signed-in account, if any; a failure is only logged. */
export function keepForDeviceUser(list: CopiedList, rows: RowMap[]): void {
  const uid = deviceUser();
  if (uid === '') return;
  // Started now, so a wait for the device's writes includes it.
  try {
    saveDeviceCopy(uid, list, rows).catch(logError);
  } catch (error) {
    logError(error);
  }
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
