import { makeObservable, observable, runInAction } from 'mobx';

import { logError } from '../../../core/log';
import { readNotices } from './noticeReads';

/** How many students of one session had their family told; null until read. */
export class NotifiedCount {
  count: number | null = null;
  private reads = 0;

  constructor(private readonly sessionId: number) {
    makeObservable(this, { count: observable });
  }

  /** Reads the session's notices; a failed read keeps the last count. */
  async refresh(): Promise<void> {
    const read = ++this.reads;
    try {
      const notices = await readNotices({ attendanceId: this.sessionId });
      if (read !== this.reads) return;
      runInAction(() => {
        this.count = new Set(notices.map((notice) => notice.studentId)).size;
      });
    } catch (error) {
      logError(error);
    }
  }
}
