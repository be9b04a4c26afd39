import { FilterController } from '../../../controllers/FilterController';
import { Registry } from '../../../core/registry';
import { logError } from '../../../core/log';
import type { AttendanceLogModel } from '../model/AttendanceLogModel';
import type { RowMap } from '../model/mapFields';
import { writePendingFile } from '../offline/pendingFolder';
import { saveAttendanceData, updateAttendanceData } from './attendanceRemote';

export type { SaveAttendanceResult } from './attendanceRemote';

/** Runs one roll call and stores it, or keeps it on the device when the request fails. */
export class TakeAttendanceController {
  /** Calls `save_attendance_data_v2`; failed requests are thrown, refusals come back in the result. */
  static readonly saveAttendanceData = saveAttendanceData;

  /** Calls `update_attendance_data`; gives `log` when replaced, else undefined. */
  static readonly updateAttendanceData = updateAttendanceData;

  /**
   * Keeps a session whose save failed as a pending file and refreshes the pending list.
   * It reports nothing: the roll-call screen has already told the teacher.
   */
  async _saveAttendanceToFile(
    logId: number,
    log: AttendanceLogModel,
    data: RowMap[],
  ): Promise<void> {
    try {
      await writePendingFile(logId, log, data);
    } catch (error) {
      logError(error);
      return;
    }
    if (Registry.isRegistered(FilterController))
      void Registry.find(FilterController).getSavedFiles();
  }
}
