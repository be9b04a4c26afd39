/*
 * Runs the attendance summary from course lookup to shared workbook and publishes its progress for
 * the screen. generate() reads the course's sessions and marks, chooses the sessions to count,
 * takes the students and attendance codes from their own stores, tallies, and hands the encoded
 * workbook to the share sheet. The courses must already be loaded, since the lookup does not fetch
 * them. A run moves from kGenerating to kOutput or kError; an unknown course goes straight to
 * kError.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { safeFileName } from '../../../core/fileNames';
import { logError } from '../../../core/log';
import { COURSE_NOT_SELECTED, UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { Registry } from '../../../core/registry';
import { formatDate } from '../../../extentions';
import { fileSystem } from '../../../platform/fileSystem';
import { shareSheet } from '../../../platform/share';
import type { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import { CourseController } from '../../courses/controller/CourseController';
import { sortByRollNumber } from '../../../core/rollOrder';
import { StudentsController } from '../../students/controller/StudentsController';
import type { StudentModel } from '../../students/model/StudentModel';
import { attendanceCodesStore } from '../../attendance_codes/controller/AttendanceCodesStore';
import { coveredSessions, reasonRows } from '../model/markReasons';
import { chooseSessions, tallyMarks, type SummaryAbsence } from '../model/summaryTally';
import {
  buildSummaryWorkbook,
  codeCountRows,
  encodeWorkbook,
  summaryKinds,
  summaryRows,
} from '../model/summaryWorkbook';
import { SummaryState } from '../states/SummaryState';
import { SummaryStatus } from '../states/SummaryStatus';
import { readCourseAttendance } from './summaryReads';
import { ThresholdPreference } from './ThresholdPreference';

export { COURSE_NOT_SELECTED };

/** "attendance-<course>-<yyyy-MM-dd>.xlsx", dated the day it is made. */
export function summaryFileName(courseName: string, today: Date = new Date()): string {
  // The name changes with the course and the day, so a second run on the same day writes to the
  // same path.
  return safeFileName(['attendance', courseName, formatDate(today, 'yyyy-MM-dd')], 'xlsx');
}
const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Apple platforms identify a file type by this identifier, others by the MIME type; the share
 * request carries both.
 */
const XLSX_UTI = 'org.openxmlformats.spreadsheetml.sheet';

/**
 * Turns one course's sessions into each student's attendance percentages, writes them as a
 * workbook in the cache directory and offers it on the share sheet. Tied to the summary screen.
 */
export class SummaryController {
  /**
   * All sessions of the course, not just the chosen ones; the tally needs the rest to find marks
   * made in another group's session of a chosen slot.
   */
  attendanceLogs: AttendanceLogModel[] = [];
  /** The marks recorded in `attendanceLogs`: which student had which code in which session. */
  attendanceData: SummaryAbsence[] = [];
  theoryLogs: AttendanceLogModel[] = [];
  practicalLogs: AttendanceLogModel[] = [];
  students: StudentModel[] = [];
  message = '';
  state = SummaryState.initial();
  courseId = 0;
  days = 0;

  constructor(private readonly threshold: ThresholdPreference = new ThresholdPreference()) {
    // The lists are left out, so a change to them alone redraws nothing; views pick them up when
    // `state` is replaced. `publish` is named in the type arguments because it is private.
    makeObservable<SummaryController, 'publish'>(this, {
      message: observable,
      state: observable.ref,
      courseId: observable,
      days: observable,
      setCourseId: action,
      setDays: action,
      error: action,
      publish: action,
    });
  }

  setCourseId(courseId: number): void {
    this.courseId = courseId;
  }

  setDays(days: number): void {
    this.days = days;
  }

  /** Publishes an error state carrying `message` and shows it as the message. */
  error(message: string): void {
    this.state = new SummaryState(SummaryStatus.kError, message);
    this.message = message;
  }

  /** One summary run for the current course and day count; never throws. */
  async generate(): Promise<void> {
    // Copied once, so a setter called while the run is waiting does not mix two courses or day
    // counts.
    const { courseId, days } = this;
    this.attendanceLogs = [];
    this.attendanceData = [];
    // generate() is not an action itself, so changes to observables go through actions.
    runInAction(() => {
      this.message = '';
    });
    const course = Registry.find(CourseController).courses.find(({ id }) => id === courseId);
    if (!course) {
      this.error(COURSE_NOT_SELECTED);
      return;
    }
    this.publish(SummaryStatus.kGenerating);
    try {
      const attendance = await readCourseAttendance(courseId);
      this.attendanceLogs = attendance.sessions;
      this.attendanceData = attendance.absences;
      const chosen = chooseSessions(this.attendanceLogs, days);
      this.theoryLogs = chosen.theoryLogs;
      this.practicalLogs = chosen.practicalLogs;
      const studentsController = Registry.find(StudentsController);
      // A failed load leaves the list empty and the run continues, ending in a workbook without
      // student rows.
      await studentsController.getStudentsIfEmpty();
      // This order fixes the row order. Counts, summary rows and kinds are all built from the same
      // list and matched by index, so it must not change in between.
      this.students = sortByRollNumber(
        studentsController.students.filter((student) => student.courseId === courseId),
      );
      const codes = attendanceCodesStore();
      await codes.loadIfEmpty();
      const book = codes.book;
      // Takes the chosen sessions and all sessions: when two groups hold the same practical slot,
      // one session stands for it, but an absence in the other counts too.
      const { tally, codeCounts } = tallyMarks(
        this.students,
        chosen,
        this.attendanceLogs,
        this.attendanceData,
        book,
      );
      const counts = codeCountRows(this.students, codeCounts, book.codes);
      const rows = summaryRows(this.students, tally).map((row, index) => [
        ...row,
        ...counts[index],
      ]);
      const workbook = buildSummaryWorkbook(days, rows, {
        courseName: course.courseName,
        threshold: await this.threshold.load(),
        kinds: summaryKinds(this.students, tally),
        codes: book.codes,
        reasons: reasonRows(
          coveredSessions(chosen, this.attendanceLogs),
          this.attendanceData,
          this.students,
          book,
        ),
      });
      // Encoding finishes before anything is written, so a failure up to here leaves an earlier
      // file as it was. kOutput waits until the share sheet is done.
      await this.handOn(await encodeWorkbook(workbook), summaryFileName(course.courseName));
      this.publish(SummaryStatus.kOutput);
    } catch (error) {
      // The cause goes to the log; the user sees the general message, whichever step failed,
      // sharing included.
      logError(error);
      this.error(UNKNOWN_SERVER_ERROR);
    }
  }

  /** Writes the workbook over any earlier one and waits for the share sheet to finish with it. */
  private async handOn(bytes: Uint8Array, fileName: string): Promise<void> {
    if (bytes.length === 0) return;
    const files = fileSystem();
    const path = `${files.cacheDirectory}/${fileName}`;
    // The sheet gets a path, not the bytes, so the file has to be complete first.
    await files.writeBytes(path, bytes);
    await shareSheet().shareFile(path, { mimeType: XLSX_MIME, uti: XLSX_UTI });
  }

  /**
   * For states without an error; `message` is left alone because generate() has already cleared
   * it.
   */
  private publish(status: SummaryStatus): void {
    this.state = new SummaryState(status);
  }
}
