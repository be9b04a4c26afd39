import { makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';

import { logError } from '../../../../core/log';
import { Nav } from '../../../../core/navigation';
import { supabaseClient } from '../../../../supabase/client';
import { selectAllOrdered } from '../../../../supabase/paging';
import { AttendanceDataModel } from '../../model/AttendanceDataModel';
import { AttendanceLogModel } from '../../model/AttendanceLogModel';
import { markOfRow, type RollMark } from '../../model/RollMark';
import type { RowMap } from '../../../../supabase/rowFields';
import { AttendancePreviewPdf } from './AttendancePreviewPdf';
import { readSessionChanges } from './changes/readSessionChanges';
import type { ChangeGroup } from './changes/sessionChanges';

/** One saved session and its absence records, for the on-screen sheet and the PDF. Screen-tied. */
export class AttendancePreviewController {
  attendanceLog: AttendanceLogModel = AttendanceLogModel.empty();
  /** The session's absence records, in the order received. */
  attendanceData: AttendanceDataModel[] = [];
  /** Each record's code, reason and note, in the same order. */
  marks: RollMark[] = [];
  /** What was changed in the stored session after it was taken, oldest first. */
  changes: ChangeGroup[] = [];
  isLoading = false;
  // Only the latest preparation may store its rows and end the loading.
  private preparation = 0;

  constructor() {
    makeObservable(this, {
      attendanceLog: observable.ref,
      attendanceData: observable.ref,
      marks: observable.ref,
      changes: observable.ref,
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
      this.marks = [];
      this.changes = [];
      this.isLoading = true;
    });
    const stored = absences === undefined;
    const [rows, changes] = await Promise.all([
      absences ?? this._getAttendanceSavedData(attendanceLog.id),
      stored ? readSessionChanges(attendanceLog.id) : [],
    ]);
    let records: AttendanceDataModel[] = [];
    let marks: RollMark[] = [];
    try {
      // Absences kept on the device have no row id yet.
      records = rows.map((row) => AttendanceDataModel.fromMap({ id: 0, ...row }));
      marks = rows.map(markOfRow);
    } catch (error) {
      // One row that does not convert makes the whole read count as failed.
      logError(error);
      records = [];
    }
    if (preparation !== this.preparation) return;
    runInAction(() => {
      this.attendanceData = records;
      this.marks = records.length === 0 ? [] : marks;
      this.changes = changes;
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
