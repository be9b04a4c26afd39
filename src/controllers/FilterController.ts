import { createElement } from 'react';
import { makeAutoObservable, runInAction } from 'mobx';

import { showDialog } from '../core/dialogs';
import { logError } from '../core/log';
import type { Lifecycle } from '../core/registry';
import { StringExt } from '../extentions';
import type { AttendanceLogModel } from '../features/attendance/model/AttendanceLogModel';
import { DeletePendingContent } from '../features/attendance/offline/DeletePendingContent';
import {
  deletePendingFile,
  listPendingPaths,
  pendingFolderPath,
  readPendingFile,
} from '../features/attendance/offline/pendingFolder';
import type { PendingSession } from '../features/attendance/offline/pendingSession';
import type { Attention, PendingFix } from '../features/attendance/outbox/attention';
import { sendPendingFile } from '../features/attendance/outbox/sendPending';
import { deviceUser } from '../offline/deviceUser';

export const NETWORK_ISSUE = 'Error: Network issue, Try again...';

/** A listed entry of the pending folder: a session to send again, or why it cannot be read. */
export type PendingEntry = { session: PendingSession } | { error: string };

/**
 * The choices shared by the attendance, history and student screens (in memory only), and the
 * sessions waiting on the device to be sent again.
 */
export class FilterController implements Lifecycle {
  private type = 0;
  private course = 0;
  private batch = 0;
  private group = 0;
  /** Full paths of the pending files, in the order the folder listing gave them. */
  savedFiles: string[] = [];
  /** The pending file being or last re-sent; "" when none. */
  sendingFile = '';
  /** The error of the last re-send of `sendingFile`; "" when none. */
  sendError = '';
  /** "Sending 2 of 5..." while the automatic sending runs; "" otherwise. */
  sendProgress = '';
  /** Why the automatic sending could not send a listed file, by path. */
  sendOutcomes = new Map<string, string>();
  /** Listed files the backend refuses for good ("needs attention"), with the ways out, by path. */
  attention = new Map<string, Attention>();
  private entries = new Map<string, PendingEntry>();
  // Orders listings and removals, so a listing that started before a removal cannot bring it back.
  private sequence = 0;
  private appliedListing = 0;
  private removedAt = new Map<string, number>();

  constructor() {
    makeAutoObservable<FilterController, 'entries' | 'sequence' | 'appliedListing' | 'removedAt'>(
      this,
      { entries: false, sequence: false, appliedListing: false, removedAt: false },
      { autoBind: true },
    );
  }

  onStart(): void {
    void this.getSavedFiles();
  }

  /** 0 theory, 1 practical. */
  get attendanceType(): number {
    return this.type;
  }
  set attendanceType(value: number) {
    this.type = value;
  }

  /** `id` of the course chosen last; 0 none. */
  get attendanceCourse(): number {
    return this.course;
  }
  set attendanceCourse(value: number) {
    this.course = value;
  }

  /** `id` of the batch chosen last; 0 none. */
  get attendanceBatch(): number {
    return this.batch;
  }
  set attendanceBatch(value: number) {
    this.batch = value;
  }

  /** `id` of the group chosen last; 0 none. */
  get attendanceGroup(): number {
    return this.group;
  }
  set attendanceGroup(value: number) {
    this.group = value;
  }

  async getSavedFilesPath(): Promise<string> {
    return pendingFolderPath();
  }

  /** Lists the pending folder again; a missing folder gives [] and keeps the list. */
  async getSavedFiles(): Promise<string[]> {
    this.sendingFile = '';
    this.sendError = '';
    const listing = ++this.sequence;
    try {
      const paths = await listPendingPaths();
      if (paths === null) return [];
      const entries = new Map<string, PendingEntry>();
      const owner = deviceUser();
      for (const path of paths) {
        const entry = await readEntry(path);
        // Another account's sessions on a shared device are neither shown nor sent.
        if (owner !== '' && 'session' in entry && entry.session.log.teacher_uid !== owner) continue;
        entries.set(path, entry);
      }
      this.applyListing(listing, entries);
    } catch (error) {
      logError(error);
    }
    return [...this.savedFiles];
  }

  private applyListing(listing: number, entries: Map<string, PendingEntry>): void {
    if (listing < this.appliedListing) return;
    for (const [path, removal] of this.removedAt) {
      if (removal > listing) entries.delete(path);
      else this.removedAt.delete(path);
    }
    this.appliedListing = listing;
    this.entries = entries;
    this.savedFiles = [...entries.keys()];
    for (const path of this.sendOutcomes.keys()) {
      if (!entries.has(path)) this.sendOutcomes.delete(path);
    }
    for (const path of this.attention.keys()) {
      if (!entries.has(path)) this.attention.delete(path);
    }
  }

  /** The listed entry at `path`, as read by the last listing. */
  getPendingEntry(path: string): PendingEntry | undefined {
    return this.entries.get(path);
  }

  /**
   * The session of a listed pending file, as the last listing read it (the pending list draws
   * synchronously, and the browser's store reads only asynchronously). Throws for an entry that is
   * not a pending session.
   */
  getLogModelFromFile(path: string): AttendanceLogModel {
    const entry = this.entries.get(path);
    if (entry === undefined) throw new Error(`Not a listed pending file: ${path}`);
    if ('error' in entry) throw new Error(entry.error);
    return entry.session.log;
  }

  private removeListed(path: string): void {
    this.removedAt.set(path, ++this.sequence);
    this.entries.delete(path);
    this.savedFiles = this.savedFiles.filter((listed) => listed !== path);
  }

  /**
   * Sends one pending file again, as it is or after one of the fixes its refusal offered; on
   * success it is deleted, on failure it stays with `sendError`.
   */
  async saveAttendanceLog(path: string, fix?: PendingFix): Promise<void> {
    this.sendingFile = path;
    this.sendError = '';
    this.sendOutcomes.delete(path);
    const failure = await this.send(path, fix);
    if (failure !== '') runInAction(() => (this.sendError = failure));
  }

  /**
   * Sends one listed file as the manual re-send does, for the automatic sending; gives "" when it
   * was stored (and the file deleted), else why not, which the list shows under the file.
   */
  async sendPendingFile(path: string): Promise<string> {
    const failure = await this.send(path);
    runInAction(() => {
      if (failure === '') this.sendOutcomes.delete(path);
      else this.sendOutcomes.set(path, failure);
    });
    return failure;
  }

  setSendProgress(text: string): void {
    this.sendProgress = text;
  }

  private async send(path: string, fix?: PendingFix): Promise<string> {
    let outcome;
    try {
      outcome = await sendPendingFile(path, fix);
    } catch (error) {
      logError(error);
      return NETWORK_ISSUE;
    }
    if (outcome.kind === 'later') return NETWORK_ISSUE;
    if (outcome.kind === 'attention') {
      const { attention } = outcome;
      runInAction(() => this.attention.set(path, attention));
      return attention.message;
    }
    this.finishSent(path);
    return '';
  }

  private finishSent(path: string): void {
    this.removeListed(path);
    this.attention.delete(path);
    runInAction(() => {
      this.sendingFile = '';
      this.sendError = '';
    });
    void this.getSavedFiles();
  }

  /**
   * Asks, then deletes one pending file. `log` is the session read from it; an entry that is not
   * a pending session is offered for deletion under its file name.
   */
  async deleteSavedOfflineFile(path: string, log?: AttendanceLogModel): Promise<void> {
    this.sendingFile = '';
    this.sendError = '';
    const when = log ? displayDate(log.attendance_date) : fileName(path);
    const lines = log ? [when, log.teacher_name] : [when];
    const choice = await showDialog({
      title: `Delete ${when}?`,
      content: createElement(DeletePendingContent, { lines }),
      actions: [
        { label: 'Delete', value: 'delete' as const },
        { label: 'Cancel', value: 'cancel' as const },
      ],
    });
    if (choice !== 'delete') return;
    try {
      await deletePendingFile(path);
    } catch (error) {
      logError(error);
    }
    // Off the list once off the device, so what the list shows is never ahead of the folder.
    this.removeListed(path);
  }
}

async function readEntry(path: string): Promise<PendingEntry> {
  try {
    return { session: await readPendingFile(path) };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { error: `Cannot read ${fileName(path)}: ${reason}` };
  }
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The session's date for display; a date the app did not write is shown as it is. */
function displayDate(stored: string): string {
  try {
    return StringExt.toDateTimeLocal(stored);
  } catch {
    return stored;
  }
}
