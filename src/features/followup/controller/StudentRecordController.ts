import { computed, makeObservable, observable, runInAction } from 'mobx';

import { logError } from '../../../core/log';
import { UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { connectionState } from '../../../offline/connectionState';
import { attendanceCodesStore } from '../../attendance_codes/controller/AttendanceCodesStore';
import { ThresholdPreference } from '../../reports/controller/ThresholdPreference';
import type { StudentModel } from '../../students/model/StudentModel';
import type { SessionMarks } from '../model/courseMarks';
import type { FamilyNoticeModel } from '../model/FamilyNoticeModel';
import { studentStanding, type StudentStanding } from '../model/studentStanding';
import { studentTimeline, type TimelineCell } from '../model/studentTimeline';
import { FollowUpStatus } from '../states/FollowUpStatus';
import { readCourseMarks } from './courseMarksRead';
import { readNotices } from './noticeReads';

/**
 * One student's record: figures per kind, the run, every session in order and the notices sent.
 * Two requests: the course's sessions with their marks (one page up to a thousand sessions) and
 * the student's notices. Offline, the course's copy on the device stands in. Screen-tied.
 */
export class StudentRecordController {
  status = FollowUpStatus.kLoading;
  message = '';
  course: readonly SessionMarks[] = [];
  notices: readonly FamilyNoticeModel[] = [];
  /** True when the sessions are the device's copy. */
  fromDevice = false;
  threshold: number | null = null;

  constructor(
    readonly student: StudentModel,
    private readonly thresholds: ThresholdPreference = new ThresholdPreference(),
  ) {
    makeObservable(this, {
      status: observable,
      message: observable,
      course: observable.ref,
      notices: observable.ref,
      fromDevice: observable,
      threshold: observable,
      timeline: computed,
      standing: computed,
    });
  }

  get timeline(): TimelineCell[] {
    return studentTimeline(this.course, this.student);
  }

  get standing(): StudentStanding | null {
    if (this.threshold === null) return null;
    return studentStanding(this.timeline, attendanceCodesStore().book, this.threshold);
  }

  /** Never throws; a failed read of the notices leaves them out. */
  async load(): Promise<void> {
    // The codes are read once for the whole app; until then the starting three stand in.
    void attendanceCodesStore().loadIfEmpty();
    const [threshold, marks, notices] = await Promise.all([
      this.thresholds.load(),
      readCourseMarks(this.student.courseId).then(
        (read) => ({ read }),
        (error: unknown) => ({ error }),
      ),
      // Offline the notices are left out rather than waited for.
      connectionState.offline
        ? []
        : readNotices({ studentId: this.student.id }).catch((error: unknown) => {
            logError(error);
            return [];
          }),
    ]);
    runInAction(() => {
      this.threshold = threshold;
      this.notices = notices;
      if ('error' in marks) {
        logError(marks.error);
        this.status = FollowUpStatus.kError;
        this.message = UNKNOWN_SERVER_ERROR;
        return;
      }
      this.course = marks.read.sessions;
      this.fromDevice = marks.read.fromDevice;
      this.status = FollowUpStatus.kReady;
    });
  }
}
