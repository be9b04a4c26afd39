import { makeAutoObservable, observable, runInAction } from 'mobx';

import { FilterController } from '../../../controllers/FilterController';
import { logError } from '../../../core/log';
import { UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { Registry } from '../../../core/registry';
import { supabaseClient } from '../../../supabase/client';
import { selectAllOrdered } from '../../../supabase/paging';
import { CourseController } from '../../courses/controller/CourseController';
import { GroupController } from '../../groups/controller/GroupController';
import { StudentsController } from '../../students/controller/StudentsController';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { isRowMap } from '../../../supabase/rowFields';
import { AttendanceViewState } from '../states/AttendanceViewState';
import { AttendanceViewStatus } from '../states/AttendanceViewStatus';

/** The error's own text, as the screens show it. */
function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (isRowMap(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

/** The stored sessions for the new-attendance and history screens, and their deletion. */
export class AttendanceViewController {
  state = new AttendanceViewState();
  /** Every session the backend returns, newest first. */
  attendanceHistoryList: AttendanceLogModel[] = [];
  /** The practical sessions the backend created for groups that had no attendance. */
  autoUpdatedList: AttendanceLogModel[] = [];
  // Only the latest history read may fill the lists; an older one that ends later is dropped.
  private historyRead = 0;

  constructor() {
    makeAutoObservable<AttendanceViewController, 'historyRead'>(
      this,
      {
        state: observable.ref,
        attendanceHistoryList: observable.ref,
        autoUpdatedList: observable.ref,
        historyRead: false,
      },
      { autoBind: true },
    );
  }

  private publish(status: AttendanceViewStatus, message = ''): void {
    this.state = new AttendanceViewState(status, message);
  }

  error(message: string): void {
    this.publish(AttendanceViewStatus.kError, message);
  }

  /** Reloads the master data, then the history once; the loads report their own failures. */
  async loadLists(): Promise<void> {
    this.publish(AttendanceViewStatus.kLoadingList);
    const loads = [
      () => Registry.find(StudentsController).getStudents(),
      () => Registry.find(CourseController).getCourses(),
      () => Registry.find(GroupController).getGroups(),
      () => this.getAttendanceHistoryIfEmpty(),
    ];
    for (const load of loads) {
      try {
        await load();
      } catch (error) {
        logError(error);
      }
    }
    runInAction(() => this.publish(AttendanceViewStatus.kListLoaded));
  }

  /** Loads everything when any of the four lists is empty. */
  async loadListsIfAny(): Promise<void> {
    const anyEmpty =
      Registry.find(StudentsController).students.length === 0 ||
      Registry.find(CourseController).courses.length === 0 ||
      Registry.find(GroupController).groups.length === 0 ||
      this.attendanceHistoryList.length === 0;
    if (anyEmpty) await this.loadLists();
  }

  /** Reads every session again; a failed read leaves both lists empty and is only logged. */
  async getAttendanceHistory(): Promise<void> {
    const read = ++this.historyRead;
    this.attendanceHistoryList = [];
    this.autoUpdatedList = [];
    try {
      const rows = await selectAllOrdered(
        () => supabaseClient().from('attendance_log').select('*'),
        { column: 'attendance_date', ascending: false },
      );
      const history = rows.map((row) => AttendanceLogModel.fromMap(row));
      if (read !== this.historyRead) return;
      runInAction(() => {
        this.attendanceHistoryList = history;
        this.autoUpdatedList = history.filter(
          (log) => log.attendance_type === 1 && log.auto_created === 1,
        );
      });
    } catch (error) {
      logError(error);
    }
  }

  async getAttendanceHistoryIfEmpty(): Promise<void> {
    if (this.attendanceHistoryList.length === 0) await this.getAttendanceHistory();
  }

  /** The history narrowed by the shared course and group; the group narrows practical sessions only. */
  get attendanceHistoryFilteredList(): AttendanceLogModel[] {
    const filter = Registry.find(FilterController);
    const course = filter.attendanceCourse;
    const group = filter.attendanceGroup;
    if (course === 0 && group === 0) return this.attendanceHistoryList;
    return this.attendanceHistoryList.filter(
      (log) =>
        (course <= 0 || log.course_id === course) &&
        (group <= 0 || log.attendance_type !== 1 || log.group_id === group),
    );
  }

  /** Deletes one stored session with its absences, then reads the history again. */
  async delete(attendanceLog: AttendanceLogModel): Promise<void> {
    this.publish(AttendanceViewStatus.kDeleting);
    try {
      const { data, error } = await supabaseClient().rpc('delete_attendance_data', {
        log_id: attendanceLog.id,
      });
      if (error) throw error;
      if (!isRowMap(data)) {
        this.error(UNKNOWN_SERVER_ERROR);
        return;
      }
      if (typeof data.result !== 'boolean') {
        throw new TypeError('The delete reply must carry "result" as a truth value');
      }
      if (!data.result) {
        this.error(UNKNOWN_SERVER_ERROR);
        return;
      }
      this.publish(AttendanceViewStatus.kDeleted);
    } catch (error) {
      logError(error);
      this.error(errorText(error));
      return;
    }
    await this.getAttendanceHistory();
  }
}
