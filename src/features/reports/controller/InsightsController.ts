import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { safeFileName } from '../../../core/fileNames';
import { logError } from '../../../core/log';
import { COURSE_NOT_SELECTED, UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { Registry } from '../../../core/registry';
import { formatDate } from '../../../extentions';
import { fileSystem } from '../../../platform/fileSystem';
import { shareSheet } from '../../../platform/share';
import { UserController } from '../../../controllers/UserController';
import type { CourseModel } from '../../courses/model/CourseModel';
import { CourseController } from '../../courses/controller/CourseController';
import { GroupController } from '../../groups/controller/GroupController';
import { StudentsController } from '../../students/controller/StudentsController';
import {
  courseInsights,
  marksOf,
  type CourseData,
  type CourseInsights,
  type StudentInsight,
} from '../model/courseInsights';
import { csvBytes, insightsCsv } from '../model/insightsCsv';
import { attendanceCodesStore } from '../../attendance_codes/controller/AttendanceCodesStore';
import type { CodeBook } from '../../attendance_codes/model/CodeBook';
import { InsightsState } from '../states/InsightsState';
import { InsightsStatus } from '../states/InsightsStatus';
import { readTeacherCourseIds } from './insightsReads';
import { readCourseAttendance } from './summaryReads';
import { DEFAULT_THRESHOLD, ThresholdPreference } from './ThresholdPreference';

const CSV_MIME = 'text/csv';
const CSV_UTI = 'public.comma-separated-values-text';

/**
 * One course's attendance at a glance: session rates over time and every student's figures, read
 * and tallied exactly as the summary workbook does. Tied to the insights screen.
 */
export class InsightsController {
  courseId = 0;
  groupId = 0;
  threshold = DEFAULT_THRESHOLD;
  state = InsightsState.initial();
  /** What the last read gave; null before the first. */
  data: CourseData | null = null;
  /** For a teacher, the courses they took sessions in; null shows every course. */
  teacherCourses: ReadonlySet<number> | null = null;
  private reads = 0;

  constructor(private readonly thresholds: ThresholdPreference = new ThresholdPreference()) {
    makeObservable<InsightsController, 'publish'>(this, {
      courseId: observable,
      groupId: observable,
      threshold: observable,
      state: observable.ref,
      data: observable.ref,
      teacherCourses: observable.ref,
      insights: computed,
      book: computed,
      flagged: computed,
      courses: computed,
      setGroupId: action,
      setThreshold: action,
      publish: action,
    });
  }

  /** Reads the kept threshold and, for a teacher, which courses are theirs. */
  async open(): Promise<void> {
    const threshold = await this.thresholds.load();
    runInAction(() => {
      this.threshold = threshold;
    });
    const user = Registry.isRegistered(UserController) ? Registry.find(UserController) : null;
    if (user?.profile.utype !== 'T') return;
    try {
      const ids = await readTeacherCourseIds(user.profile.uid);
      runInAction(() => {
        this.teacherCourses = ids;
      });
    } catch (error) {
      logError(error);
      runInAction(() => {
        this.teacherCourses = new Set();
      });
    }
  }

  /** The courses on offer: all of the institute's, or a teacher's own. */
  get courses(): readonly CourseModel[] {
    const all = Registry.find(CourseController).courses;
    const own = this.teacherCourses;
    return own === null ? all : all.filter((course) => own.has(course.id));
  }

  /** The institute's codes, as the store last read them. */
  get book(): CodeBook {
    return attendanceCodesStore().book;
  }

  get insights(): CourseInsights | null {
    if (!this.data) return null;
    try {
      return courseInsights(this.data, this.groupId, this.book);
    } catch (error) {
      logError(error);
      return null;
    }
  }

  /** The students whose standing figure is under the threshold, worst first. */
  get flagged(): StudentInsight[] {
    return (this.insights?.students ?? []).filter((one) => marksOf(one, this.threshold).flagged);
  }

  setGroupId(groupId: number): void {
    this.groupId = groupId;
  }

  /** Takes a new threshold at once and keeps it on the device. */
  setThreshold(threshold: number): void {
    this.threshold = threshold;
    this.thresholds.save(threshold).catch(logError);
  }

  /** Chooses a course and reads its sessions, absences and students; never throws. */
  async chooseCourse(courseId: number): Promise<void> {
    const read = ++this.reads;
    runInAction(() => {
      this.courseId = courseId;
      this.data = null;
    });
    if (courseId === 0) {
      this.publish(InsightsStatus.kFilters);
      return;
    }
    if (!this.courses.some((course) => course.id === courseId)) {
      this.publish(InsightsStatus.kError, COURSE_NOT_SELECTED);
      return;
    }
    this.publish(InsightsStatus.kLoading);
    try {
      const { sessions, absences } = await readCourseAttendance(courseId);
      const students = Registry.find(StudentsController);
      await Promise.all([students.getStudentsIfEmpty(), attendanceCodesStore().loadIfEmpty()]);
      const data: CourseData = {
        sessions,
        absences,
        students: students.students.filter((student) => student.courseId === courseId),
      };
      // Parses every date once, so a broken one shows as an error rather than an empty list.
      courseInsights(data, 0, this.book);
      if (read !== this.reads) return;
      runInAction(() => {
        this.data = data;
      });
      this.publish(InsightsStatus.kReady);
    } catch (error) {
      logError(error);
      if (read === this.reads) this.publish(InsightsStatus.kError, UNKNOWN_SERVER_ERROR);
    }
  }

  /** "attendance-<course>[-<group>]-<yyyy-MM-dd>.csv" */
  csvFileName(today: Date = new Date()): string {
    const course = this.courses.find(({ id }) => id === this.courseId)?.courseName ?? '';
    const group =
      this.groupId === 0
        ? ''
        : (Registry.find(GroupController).groups.find(({ id }) => id === this.groupId)?.groupName ??
          '');
    return safeFileName(['attendance', course, group, formatDate(today, 'yyyy-MM-dd')], 'csv');
  }

  /** Writes the list as shown to the cache and offers it on the share sheet; never throws. */
  async exportCsv(): Promise<void> {
    const students = this.insights?.students;
    if (!students) return;
    this.publish(InsightsStatus.kReady);
    try {
      const files = fileSystem();
      const path = `${files.cacheDirectory}/${this.csvFileName()}`;
      await files.writeBytes(
        path,
        csvBytes(insightsCsv(students, this.threshold, this.book.codes)),
      );
      await shareSheet().shareFile(path, { mimeType: CSV_MIME, uti: CSV_UTI });
    } catch (error) {
      logError(error);
      // The figures stay on screen; the message says the file did not go out.
      this.publish(InsightsStatus.kReady, UNKNOWN_SERVER_ERROR);
    }
  }

  private publish(status: InsightsStatus, message = ''): void {
    this.state = new InsightsState(status, message);
  }
}
