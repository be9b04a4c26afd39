import { makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';

import { logError } from '../../../../core/log';
import { Nav } from '../../../../core/navigation';
import { supabaseClient } from '../../../../supabase/client';
import { selectAllOrdered } from '../../../../supabase/paging';
import { AttendanceDataModel } from '../../model/AttendanceDataModel';
import { AttendanceLogModel } from '../../model/AttendanceLogModel';
import type { RowMap } from '../../../../supabase/rowFields';
import { AttendancePreviewPdf } from './AttendancePreviewPdf';

/** One saved session and its absence records, for the on-screen sheet and the PDF. Screen-tied. */
export class AttendancePreviewController {
  attendanceLog: AttendanceLogModel = AttendanceLogModel.empty();
  /** The session's absence records, in the order received. */
  attendanceData: AttendanceDataModel[] = [];
  isLoading = false;
  // Only the latest preparation may store its rows and end the loading.
  private preparation = 0;

  constructor() {
    makeObservable(this, {
      attendanceLog: observable.ref,
      attendanceData: observable.ref,
      isLoading: observable,
    });
  }

  /**
   * Shows `attendanceLog` with its absence records: `absences` when the caller holds them (a session
   * waiting on the device, which the backend does not have yet), else those the backend stores.
   */
  async prepareForPreview(
    attendanceLog: AttendanceLogModel,
    absences?: readonly RowMap[],
  ): Promise<void> {
    const preparation = ++this.preparation;
    runInAction(() => {
      this.attendanceLog = attendanceLog;
      this.attendanceData = [];
      this.isLoading = true;
    });
    const rows = absences ?? (await this._getAttendanceSavedData(attendanceLog.id));
    let records: AttendanceDataModel[] = [];
    try {
      // Absences kept on the device have no row id yet.
      records = rows.map((row) => AttendanceDataModel.fromMap({ id: 0, ...row }));
    } catch (error) {
      // One row that does not convert makes the whole read count as failed.
      logError(error);
    }
    if (preparation !== this.preparation) return;
    runInAction(() => {
      this.attendanceData = records;
      this.isLoading = false;
    });
  }

  /** The session's rows of `attendance_data`; an empty list when the read fails. */
  async _getAttendanceSavedData(id: number): Promise<RowMap[]> {
    try {
      return await selectAllOrdered(
        () => supabaseClient().from('attendance_data').select('*').eq('attendance_id', id),
        {},
      );
    } catch (error) {
      logError(error);
      return [];
    }
  }

  /** Opens the PDF screen over the preview. */
  startPrinting(): void {
    void Nav.push(() => createElement(AttendancePreviewPdf), 'AttendancePreviewPdf');
  }
}
