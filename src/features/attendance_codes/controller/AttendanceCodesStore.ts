import { computed, makeObservable, observable, runInAction } from 'mobx';

import { logError } from '../../../core/log';
import { Registry } from '../../../core/registry';
import { connectionState } from '../../../offline/connectionState';
import { deviceUser } from '../../../offline/deviceUser';
import { keepForDeviceUser, readForDeviceUser, type CopiedList } from '../../../offline/deviceCopy';
import { supabaseClient } from '../../../supabase/client';
import { selectAllOrdered, tableRead } from '../../../supabase/paging';
import type { RowMap } from '../../../supabase/rowFields';
import { AttendanceCodeModel } from '../model/AttendanceCodeModel';
import { CodeBook } from '../model/CodeBook';
import { defaultCodes } from '../model/defaultCodes';
import { InstituteSettingsModel } from '../model/InstituteSettingsModel';

function readCodes(): Promise<RowMap[]> {
  return selectAllOrdered(() => tableRead(supabaseClient(), 'attendance_codes'), {
    column: 'position',
  });
}

/** The institute's one settings row (keyed by the institute, it has no id to page by). */
async function readSettings(): Promise<RowMap[]> {
  const { data, error } = await supabaseClient().from('institute_settings').select('*').limit(1);
  if (error) throw error;
  return (data ?? []) as RowMap[];
}

/** The rows of `list` from the backend, kept on the device; the device's copy when that fails. */
async function readWithCopy(
  list: CopiedList,
  read: () => Promise<RowMap[]>,
): Promise<RowMap[] | null> {
  try {
    if (connectionState.offline) throw new Error('The backend cannot be reached');
    const rows = await read();
    // Every institute has its codes and settings row: an empty read keeps the earlier copy.
    if (rows.length > 0) keepForDeviceUser(list, rows);
    return rows;
  } catch (error) {
    logError(error);
    return (await readForDeviceUser(list))?.rows ?? null;
  }
}

/**
 * The institute's attendance codes and the settings the roll call and the reports need. Until a
 * read (or the device's copy) gives them, the starting codes and reasons stand in, so a roll call
 * offline on a new device still offers Absent, Late and Excused.
 */
export class AttendanceCodesStore {
  codes: readonly AttendanceCodeModel[] = defaultCodes();
  settings = new InstituteSettingsModel();
  /** True once the backend or the device's copy gave the codes. */
  loaded = false;
  private loads = 0;
  // Whose institute the lists are: another account signed in on this device reads its own.
  private loadedFor = '';

  constructor() {
    makeObservable(this, {
      codes: observable.ref,
      settings: observable.ref,
      loaded: observable,
      book: computed,
    });
  }

  get book(): CodeBook {
    return new CodeBook(this.codes);
  }

  get reasons(): readonly string[] {
    return this.settings.absenceReasons;
  }

  /** Reads both lists again; never throws, and a failed read keeps what was there. */
  async load(): Promise<void> {
    const ticket = ++this.loads;
    const user = deviceUser();
    const [codeRows, settingRows] = await Promise.all([
      readWithCopy('attendance_codes', readCodes),
      readWithCopy('institute_settings', readSettings),
    ]);
    if (ticket !== this.loads) return;
    try {
      const codes = codeRows?.map((row) => AttendanceCodeModel.fromMap(row));
      const settings = settingRows?.[0] ? InstituteSettingsModel.fromMap(settingRows[0]) : null;
      runInAction(() => {
        if (user !== this.loadedFor) {
          this.codes = defaultCodes();
          this.settings = new InstituteSettingsModel();
          this.loaded = false;
        }
        this.loadedFor = user;
        if (codes && codes.length > 0) {
          this.codes = codes;
          this.loaded = true;
        }
        if (settings) this.settings = settings;
      });
    } catch (error) {
      logError(error);
    }
  }

  /** Reads only when nothing was read yet for the signed-in account. */
  async loadIfEmpty(): Promise<void> {
    if (!this.loaded || this.loadedFor !== deviceUser()) await this.load();
  }
}

/** The registered store, registered on first need. */
export function attendanceCodesStore(): AttendanceCodesStore {
  return Registry.isRegistered(AttendanceCodesStore)
    ? Registry.find(AttendanceCodesStore)
    : Registry.put(new AttendanceCodesStore());
}
