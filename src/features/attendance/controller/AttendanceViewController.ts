import { makeAutoObservable, observable, runInAction } from 'mobx';

import { FilterController } from '../../../controllers/FilterController';
import { logError } from '../../../core/log';
import { UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { Registry } from '../../../core/registry';
import { DateTimeExt } from '../../../extentions';
import { connectionState } from '../../../offline/connectionState';
import { keepForDeviceUser, readForDeviceUser } from '../../../offline/deviceCopy';
import { supabaseClient } from '../../../supabase/client';
import { selectAllOrdered } from '../../../supabase/paging';
import { CourseController } from '../../courses/controller/CourseController';
import { GroupController } from '../../groups/controller/GroupController';
import { StudentsController } from '../../students/controller/StudentsController';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { isRowMap } from '../../../supabase/rowFields';
import { AttendanceViewState } from '../states/AttendanceViewState';
import { AttendanceViewStatus } from '../states/AttendanceViewStatus';

// The newest sessions kept on the device for the new-attendance screen's recent list.
const RECENT_SESSIONS_KEPT = 200;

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
  /** When the history shown was read, while the last read failed; null while it is fresh. */
  historyOfflineAsOf: Date | null = null;
  // Only the latest history read may fill the lists; an older one that ends later is dropped.
  private historyRead = 0;
  private historyReading: Promise<void> = Promise.resolve();
  private historyLoadedAt: Date | null = null;
  private refreshes = 0;

  constructor() {
    makeAutoObservable<
      AttendanceViewController,
      'historyRead' | 'historyReading' | 'historyLoadedAt'
    >(
      this,
      {
        state: observable.ref,
        attendanceHistoryList: observable.ref,
        autoUpdatedList: observable.ref,
        historyOfflineAsOf: observable.ref,
        historyRead: false,
        historyReading: false,
        historyLoadedAt: false,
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
    await this.readLists(() => this.getAttendanceHistoryIfEmpty());
    runInAction(() => this.publish(AttendanceViewStatus.kListLoaded));
  }

  /**
   * Reads every list again behind the ones shown, which stay on screen until the new ones arrive:
   * no loading state, only `refreshing` while it runs.
   */
  async refreshLists(): Promise<void> {
    this.refreshes += 1;
    try {
      await this.readLists(() => this.getAttendanceHistory());
    } finally {
      runInAction(() => (this.refreshes -= 1));
    }
  }

  /** True while `refreshLists` runs. */
  get refreshing(): boolean {
    return this.refreshes > 0;
  }

  private async readLists(readHistory: () => Promise<void>): Promise<void> {
    const loads = [
      () => Registry.find(StudentsController).getStudents(),
      () => Registry.find(CourseController).getCourses(),
      () => Registry.find(GroupController).getGroups(),
      readHistory,
    ];
    for (const load of loads) {
      try {
        await load();
      } catch (error) {
        logError(error);
      }
    }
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

  /**
   * Reads every session again. A failed read is only logged and keeps the lists shown, or takes
   * the device's copy of the recent sessions when there are none. Ends once the lists hold the
   * latest read's answer: a read overtaken by a newer one waits for that one.
   */
  async getAttendanceHistory(): Promise<void> {
    this.historyReading = this.readHistory(++this.historyRead);
    // A screen that looks for its session once this ends must not find the list still empty.
    let reading: Promise<void>;
    do {
      reading = this.historyReading;
      await reading;
    } while (reading !== this.historyReading);
  }

  private async readHistory(read: number): Promise<void> {
    try {
      // Known to be offline: the request would only fail, after its retries.
      if (connectionState.offline) throw new Error('The backend cannot be reached');
      const rows = await selectAllOrdered(
        () => supabaseClient().from('attendance_log').select('*'),
        { column: 'attendance_date', ascending: false },
      );
      const history = rows.map((row) => AttendanceLogModel.fromMap(row));
      if (read !== this.historyRead) return;
      runInAction(() => {
        this.showHistory(history);
        this.historyLoadedAt = new Date();
        this.historyOfflineAsOf = null;
      });
      keepForDeviceUser('attendance_log', rows.slice(0, RECENT_SESSIONS_KEPT));
    } catch (error) {
      logError(error);
      if (read !== this.historyRead) return;
      await this.historyFromDeviceCopy(read);
    }
  }

  private showHistory(history: AttendanceLogModel[]): void {
    this.attendanceHistoryList = history;
    this.autoUpdatedList = history.filter(
      (log) => log.attendance_type === 1 && log.auto_created === 1,
    );
  }

  private async historyFromDeviceCopy(read: number): Promise<void> {
    if (this.attendanceHistoryList.length > 0) {
      runInAction(() => (this.historyOfflineAsOf = this.historyLoadedAt));
      return;
    }
    const copy = await readForDeviceUser('attendance_log');
    if (read !== this.historyRead || copy === null) return;
    try {
      const history = copy.rows.map((row) => AttendanceLogModel.fromMap(row));
      runInAction(() => {
        this.showHistory(history);
        this.historyLoadedAt = copy.savedAt;
        this.historyOfflineAsOf = copy.savedAt;
      });
    } catch (error) {
      logError(error);
    }
  }

  /**
   * "Offline: lists as of ..." with the oldest time among the lists shown, while any of them could
   * not be reloaded; "" when all are fresh.
   */
  get offlineListsNote(): string {
    const times = [
      Registry.find(StudentsController).offlineAsOf,
      Registry.find(CourseController).offlineAsOf,
      Registry.find(GroupController).offlineAsOf,
      this.historyOfflineAsOf,
    ].filter((time): time is Date => time !== null);
    if (times.length === 0) return '';
    const oldest = new Date(Math.min(...times.map((time) => time.getTime())));
    return `Offline: lists as of ${DateTimeExt.format(oldest, 'dd/MM/yyyy HH:mm')}`;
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
        // A refusal names who may delete (the edit window may have passed while the list was open).
        this.error(
          typeof data.error === 'string' && data.error !== '' ? data.error : UNKNOWN_SERVER_ERROR,
        );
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
