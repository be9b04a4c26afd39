import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { UserController } from '../../../controllers/UserController';
import { logError } from '../../../core/log';
import { UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { Registry } from '../../../core/registry';
import { clipboard } from '../../../platform/clipboard';
import { linkOpener } from '../../../platform/linking';
import { attendanceCodesStore } from '../../attendance_codes/controller/AttendanceCodesStore';
import type { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import { StudentsController } from '../../students/controller/StudentsController';
import type { NoticeChannel } from '../model/FamilyNoticeModel';
import { noticeDrafts, type NoticeDraft } from '../model/noticeDrafts';
import { smsAddress, whatsAppAddress } from '../model/phoneNumber';
import { NoticesState } from '../states/NoticesState';
import { NoticesStatus } from '../states/NoticesStatus';
import { readSessionMarks, recordNotice } from './noticeReads';
import { readNoticeSettings } from './noticeSettings';

export type SendChannel = Exclude<NoticeChannel, 'copy'>;

/**
 * The review of one saved session's notices to families: which to send, their texts, and the
 * hand-over to the device's apps one at a time. Every message leaves only on the user's own tap
 * (`send`, then `next`); each one handed over is recorded. Screen-tied.
 */
export class NoticesController {
  drafts: NoticeDraft[] = [];
  channel: SendChannel = 'sms';
  state = new NoticesState(NoticesStatus.kLoading);
  /** Positions in `drafts` of the messages being handed over, and how many went so far. */
  queue: number[] = [];
  handedOver = 0;
  private log: AttendanceLogModel | null = null;

  constructor() {
    makeObservable<NoticesController, 'publish'>(this, {
      drafts: observable.ref,
      channel: observable,
      state: observable.ref,
      queue: observable.ref,
      handedOver: observable,
      sendable: computed,
      current: computed,
      setChannel: action,
      toggle: action,
      editMessage: action,
      publish: action,
    });
  }

  /** Reads the session's marks, the students, the codes and the template; never throws. */
  async load(log: AttendanceLogModel): Promise<void> {
    this.log = log;
    this.publish(NoticesStatus.kLoading);
    try {
      const students = Registry.find(StudentsController);
      const codes = attendanceCodesStore();
      const [marks, settings] = await Promise.all([
        readSessionMarks(log.id),
        readNoticeSettings(),
        students.getStudentsIfEmpty(),
        codes.loadIfEmpty(),
      ]);
      const drafts = noticeDrafts({
        session: log,
        marks,
        students: students.students,
        codes: codes.book,
        template: settings.template,
        countryCode: settings.countryCode,
        institute: this.instituteName(),
      });
      runInAction(() => {
        this.drafts = drafts;
      });
      this.publish(NoticesStatus.kReview);
    } catch (error) {
      logError(error);
      this.publish(NoticesStatus.kError, UNKNOWN_SERVER_ERROR);
    }
  }

  /** The ticked drafts that have a number, in the list's order. */
  get sendable(): number[] {
    return this.drafts.flatMap((draft, index) =>
      draft.ticked && draft.phone !== null ? [index] : [],
    );
  }

  /** The draft whose turn it is while sending; null before and after. */
  get current(): NoticeDraft | null {
    if (this.state.status !== NoticesStatus.kSending) return null;
    const index = this.queue[this.handedOver];
    return index === undefined ? null : this.drafts[index];
  }

  setChannel(channel: SendChannel): void {
    this.channel = channel;
  }

  toggle(index: number): void {
    this.replace(index, (draft) => ({ ...draft, ticked: draft.phone !== null && !draft.ticked }));
  }

  editMessage(index: number, message: string): void {
    this.replace(index, (draft) => ({ ...draft, message }));
  }

  /** Starts with the first ticked message: hands it to the device and waits for "Next". */
  async send(): Promise<void> {
    const queue = this.sendable;
    if (queue.length === 0) return;
    runInAction(() => {
      this.queue = queue;
      this.handedOver = 0;
    });
    this.publish(NoticesStatus.kSending);
    await this.handOver();
  }

  /** Hands the next message over; after the last one the review is done. */
  async next(): Promise<void> {
    if (this.state.status !== NoticesStatus.kSending) return;
    await this.handOver();
  }

  /** Whether "Copy all" is offered: where the device has a clipboard (the web). */
  get canCopy(): boolean {
    return clipboard().available;
  }

  /** Puts every ticked message, each under its name and number, on the clipboard. */
  async copyAll(): Promise<void> {
    const indices = this.sendable;
    if (indices.length === 0) return;
    const text = indices
      .map((index) => {
        const { student, phone, message } = this.drafts[index];
        return `${student.name} (${phone ?? ''})\n${message}`;
      })
      .join('\n\n');
    try {
      await clipboard().copy(text);
    } catch (error) {
      logError(error);
      this.publish(this.state.status, 'The messages could not be copied');
      return;
    }
    await Promise.all(indices.map((index) => this.record(index, 'copy')));
    this.publish(this.state.status, `${indices.length} messages copied`);
  }

  private async handOver(): Promise<void> {
    const index = this.queue[this.handedOver];
    const draft = this.drafts[index];
    if (draft?.phone == null) return;
    const url =
      this.channel === 'sms'
        ? smsAddress(draft.phone, draft.message)
        : whatsAppAddress(draft.phone, draft.message);
    try {
      await linkOpener().open(url);
    } catch (error) {
      logError(error);
      this.publish(
        NoticesStatus.kSending,
        this.channel === 'sms' ? 'No messages app took the text' : 'WhatsApp could not be opened',
      );
      return;
    }
    runInAction(() => {
      this.handedOver += 1;
    });
    this.publish(
      this.handedOver >= this.queue.length ? NoticesStatus.kDone : NoticesStatus.kSending,
    );
    await this.record(index, this.channel);
  }

  private async record(index: number, channel: NoticeChannel): Promise<void> {
    const log = this.log;
    const profile = Registry.find(UserController).profile;
    if (!log) return;
    try {
      await recordNotice({
        parentUid: profile.parentUid,
        attendanceId: log.id,
        studentId: this.drafts[index].student.id,
        channel,
        senderUid: profile.uid,
      });
    } catch (error) {
      // The message went out all the same; only the record of it is missing.
      logError(error);
      this.publish(this.state.status, 'A notice went out but could not be recorded');
    }
  }

  private instituteName(): string {
    const profile = Registry.find(UserController).profile;
    return profile.utype === 'A' ? profile.fullName : '';
  }

  private replace(index: number, change: (draft: NoticeDraft) => NoticeDraft): void {
    const draft = this.drafts[index];
    if (!draft) return;
    this.drafts = this.drafts.map((one, at) => (at === index ? change(draft) : one));
  }

  private publish(status: NoticesStatus, message = ''): void {
    this.state = new NoticesState(status, message);
  }
}
