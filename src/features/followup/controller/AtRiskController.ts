import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { logError } from '../../../core/log';
import { UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { Registry } from '../../../core/registry';
import { attendanceCodesStore } from '../../attendance_codes/controller/AttendanceCodesStore';
import {
  DEFAULT_THRESHOLD,
  ThresholdPreference,
} from '../../reports/controller/ThresholdPreference';
import { StudentsController } from '../../students/controller/StudentsController';
import { atRiskStudents, DEFAULT_RUN_LIMIT, type AtRiskStudent } from '../model/atRisk';
import type { SessionMarks } from '../model/courseMarks';
import { FollowUpStatus } from '../states/FollowUpStatus';
import { readCourseMarks } from './courseMarksRead';
import { RunLimitPreference } from './RunLimitPreference';

/**
 * The students at risk in one or more courses: under the threshold, or missing sessions in a row.
 * Reads each course's sessions with their marks (the device's copy when offline).
 */
export class AtRiskController {
  status = FollowUpStatus.kLoading;
  message = '';
  threshold = DEFAULT_THRESHOLD;
  runLimit = DEFAULT_RUN_LIMIT;
  courses: ReadonlyMap<number, readonly SessionMarks[]> = new Map();
  private reads = 0;
  // Once a screen hands its own threshold over, the kept one no longer replaces it.
  private thresholdChosen = false;

  constructor(
    private readonly thresholds: ThresholdPreference = new ThresholdPreference(),
    private readonly runLimits: RunLimitPreference = new RunLimitPreference(),
  ) {
    makeObservable(this, {
      status: observable,
      message: observable,
      threshold: observable,
      runLimit: observable,
      courses: observable.ref,
      students: computed,
      setThreshold: action,
      setRunLimit: action,
    });
  }

  /** Worst first across the courses read. */
  get students(): AtRiskStudent[] {
    const all = Registry.find(StudentsController).students;
    const book = attendanceCodesStore().book;
    const rules = { threshold: this.threshold, runLimit: this.runLimit };
    return [...this.courses]
      .flatMap(([courseId, sessions]) =>
        atRiskStudents(
          sessions,
          all.filter((student) => student.courseId === courseId),
          book,
          rules,
        ),
      )
      .sort(
        (a, b) =>
          (a.lowest ?? Infinity) - (b.lowest ?? Infinity) || b.standing.run - a.standing.run,
      );
  }

  /** Takes a threshold another screen chose (the insights screen keeps it). */
  setThreshold(threshold: number): void {
    this.threshold = threshold;
    this.thresholdChosen = true;
  }

  setRunLimit(runLimit: number): void {
    this.runLimit = runLimit;
    this.runLimits.save(runLimit).catch(logError);
  }

  /** Reads the kept threshold and run limit, then the courses; never throws. */
  async load(courseIds: readonly number[]): Promise<void> {
    const read = ++this.reads;
    runInAction(() => {
      this.status = FollowUpStatus.kLoading;
      this.message = '';
    });
    void attendanceCodesStore().loadIfEmpty();
    try {
      const [threshold, runLimit] = await Promise.all([
        this.thresholds.load(),
        this.runLimits.load(),
        Registry.find(StudentsController).getStudentsIfEmpty(),
      ]);
      const courses = new Map<number, readonly SessionMarks[]>();
      for (const courseId of courseIds) {
        courses.set(courseId, (await readCourseMarks(courseId)).sessions);
      }
      if (read !== this.reads) return;
      runInAction(() => {
        if (!this.thresholdChosen) this.threshold = threshold;
        this.runLimit = runLimit;
        this.courses = courses;
        this.status = FollowUpStatus.kReady;
      });
    } catch (error) {
      logError(error);
      if (read !== this.reads) return;
      runInAction(() => {
        this.status = FollowUpStatus.kError;
        this.message = UNKNOWN_SERVER_ERROR;
      });
    }
  }
}
