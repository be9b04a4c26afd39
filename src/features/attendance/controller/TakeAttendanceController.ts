import {
  action,
  computed,
  makeObservable,
  observable,
  observe,
  runInAction,
  type IObservableArray,
} from 'mobx';

import { FilterController } from '../../../controllers/FilterController';
import { UserController } from '../../../controllers/UserController';
import { errorMessage } from '../../../core/errorMessage';
import { logError } from '../../../core/log';
import { Nav } from '../../../core/navigation';
import { Registry, type Lifecycle } from '../../../core/registry';
import { createSpeechEngine, type SpeechEngine } from '../../../platform/speech';
import { supabaseClient } from '../../../supabase/client';
import { selectAllOrdered } from '../../../supabase/paging';
import { isRowMap } from '../../../supabase/rowFields';
import { sortByRollNumber } from '../../../core/rollOrder';
import { StudentsController } from '../../students/controller/StudentsController';
import { AbsentDataModel } from '../model/AbsentDataModel';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { AttendanceModel } from '../model/AttendanceModel';
import { copyLastSessionMarks } from '../model/lastSessionMarks';
import { ABSENT_CODE, markOfRow, type MarkRow } from '../model/RollMark';
import type { RollWay } from '../model/RollWay';
import { followTally, tallyRoll } from '../model/rollTally';
import { RollCallDraft, type DraftSource } from '../offline/rollCallDraft';
import { explainRefusal } from '../outbox/sendPending';
import {
  discardDraft,
  holdRollCall,
  isDraftKept,
  keepDraft,
  newRollCallId,
  saveRollCall,
  type RollCallSave,
  type SaveOutcome,
} from '../outbox/rollCallOutbox';
import { Status } from '../states/Status';
import { TakeAttendanceState } from '../states/TakeAttendanceState';
import { saveAttendanceData, updateAttendanceData, type Refusal } from './attendanceRemote';
import { composeSession } from './composeSession';

export type { SaveAttendanceResult } from './attendanceRemote';

const FIRST_PROMPT_DELAY_MS = 1000;
const NEXT_STUDENT_DELAY_MS = 500;
// Waits grow by two seconds per repeat until they pass five seconds.
const DELAY_STEP_MS = 2000;
const LAST_GROWING_DELAY_S = 5;

const NETWORK_FAILED = 'Network request failed.';
// The longest a change waits before it is in the draft on the device.
const DRAFT_DELAY_MS = 500;
export const NOT_KEPT_ON_DEVICE = 'The attendance could not be kept on the device: ';
export const OPEN_ELSEWHERE = 'This roll call is open in another tab or window.';
export const NO_LONGER_KEPT = 'This roll call was saved or discarded meanwhile.';
export const ABSENCES_UNREADABLE = 'The stored absences of this session could not be read: ';

type SaveArguments = Parameters<TakeAttendanceController['saveAttendance']>;

/** Runs one roll call and stores it, or keeps it on the device when the request fails. */
export class TakeAttendanceController implements Lifecycle {
  /** Calls `save_attendance_data_v2`; failed requests are thrown, refusals come back in the result. */
  static readonly saveAttendanceData = saveAttendanceData;

  /** Calls `update_attendance_data`; gives `log` when replaced, else undefined. */
  static readonly updateAttendanceData = updateAttendanceData;

  state = new TakeAttendanceState(Status.kNone, '');
  currentIndex = 0;
  /** The roll; entries are replaced, never changed, so observers see every mark. */
  attendanceList: AttendanceModel[] = [];
  ttsReady = false;
  /** Names could not be spoken: the roll call goes on without speaking them. */
  speechFailed = false;
  /** The screen has yet to say that names cannot be spoken. */
  speechFailureUnsaid = false;
  isMuted = false;
  /** The way the roll is taken; the list calls nobody, so names are spoken only in the other. */
  way: RollWay = 'spoken';
  missingGroups = '';
  soundTimer: ReturnType<typeof setTimeout> | null = null;
  /** The wait before the next prompt, in milliseconds. */
  soundDelay = FIRST_PROMPT_DELAY_MS;
  /** The failed save was written to a pending file and read back whole. */
  keptOffline = false;
  /**
   * Closes the roll-call screen with a result; the screen points it at its own page, so a save
   * that ends after the screen was left closes nothing else.
   */
  closeScreen: (result?: unknown) => void = (result) => Nav.back(result);
  /** A mark, unmark or move that no save or discard has dealt with yet: leaving asks first. */
  hasUnsavedMarks = false;
  /** The edited session changed since the edit started: "Keep mine" or "Keep theirs". */
  conflict: { version: number; again: () => void } | null = null;
  /** Called with the stored session once the screen is closed; the screen opens its preview. */
  whenStored: (log: AttendanceLogModel) => void = () => undefined;
  /** The roll call's identity, made when it starts and kept by its draft. */
  rollCallId = newRollCallId();
  /** How many students of the roll carry each code; kept up to date entry by entry. */
  codeCounts: ReadonlyMap<string, number> = new Map();
  private stopTally: () => void = () => undefined;
  /** The version an edit replaces once "Keep mine" was chosen; else the opened session's. */
  private editVersion: number | null = null;
  /** Lets go of the roll call, for other pages to resume. */
  private releaseRollCall: (() => void) | null = null;
  /** A save of this roll call was sent before it was resumed: it may be stored already. */
  private sentBefore = false;
  /** Stored marks of an edited session whose students are no longer on the roll. */
  private keptAbsences: MarkRow[] = [];
  private draftSource: DraftSource | null = null;
  private draftTimer: ReturnType<typeof setTimeout> | null = null;
  private startedAt = new Date();
  /** What "Try Again" repeats when the failure was not about the roll itself. */
  private retry: (() => void) | null = null;

  constructor(readonly ttsEngine: SpeechEngine = createSpeechEngine()) {
    makeObservable(this, {
      state: observable.ref,
      currentIndex: observable,
      attendanceList: observable.shallow,
      isMuted: observable,
      way: observable,
      speechFailureUnsaid: observable,
      missingGroups: observable,
      keptOffline: observable,
      hasUnsavedMarks: observable,
      conflict: observable.ref,
      codeCounts: observable.ref,
      absentList: computed,
      absentCount: computed,
      markRows: computed,
      setSelected: action,
      setMarkAt: action,
      markCurrent: action,
      cycleMarkAt: action,
      setReasonAt: action,
      copyMarks: action,
      moveToNext: action,
      moveToPrevious: action,
      clearSelections: action,
      confirmSave: action,
      cancelConfirm: action,
      error: action,
      setMuted: action,
      setWay: action,
      speechFailureSaid: action,
      resume: action,
      discardDraft: action,
    });
    this.followRoll();
    observe(this, 'attendanceList', () => this.followRoll());
  }

  /** Counts the new roll once, then only the entries each change replaces. */
  private followRoll(): void {
    this.stopTally();
    const roll = this.attendanceList as IObservableArray<AttendanceModel>;
    const counted = (counts: ReadonlyMap<string, number>) =>
      runInAction(() => (this.codeCounts = counts));
    counted(tallyRoll(roll.slice()));
    this.stopTally = followTally(roll, () => this.codeCounts, counted);
  }

  onClose(): void {
    this.letGo();
    this.canceTimerToPlaySound();
    void this.stopSpeech().catch(logError);
    // Marks of the last half second still reach the draft.
    if (this.draftTimer !== null) {
      clearTimeout(this.draftTimer);
      this.draftTimer = null;
      void this.flushDraft();
    }
  }

  /** Lets other pages resume this roll call (it was kept, discarded or the screen closed). */
  letGo(): void {
    this.releaseRollCall?.();
    this.releaseRollCall = null;
  }

  /** Takes the roll call `rollCallId` for this page; false when another page has it. */
  private async hold(rollCallId: string): Promise<boolean> {
    this.letGo();
    const release = await holdRollCall(rollCallId);
    // A later start took another roll call meanwhile: this one is not kept.
    if (this.rollCallId !== rollCallId) {
      release?.();
      return false;
    }
    this.letGo();
    this.releaseRollCall = release;
    return release !== null;
  }

  /** From now on every change is kept as the device's draft, with the screen's values. */
  keepDrafts(source: DraftSource): void {
    this.draftSource = source;
  }

  /** Writes the draft now; nothing happens when there is nothing unsaved. */
  async flushDraft(): Promise<void> {
    if (!this.hasUnsavedMarks) return;
    const draft = this.composeDraft();
    if (draft !== null) await keepDraft(draft).catch(logError);
  }

  /** The roll call as its draft keeps it; null when it keeps none. */
  private composeDraft(): RollCallDraft | null {
    const source = this.draftSource;
    if (source === null) return null;
    return new RollCallDraft({
      rollCallId: this.rollCallId,
      teacherUid: Registry.find(UserController).profile.uid,
      attendanceType: source.attendanceType,
      courseId: source.courseId,
      courseName: source.courseName,
      groupId: source.groupId,
      groupName: source.groupName,
      dateText: source.dateText(),
      editedLog: source.attendanceLog ?? null,
      roll: [...this.attendanceList],
      currentIndex: this.currentIndex,
      way: this.way,
      keptAbsences: this.keptAbsences.map((kept) => ({ ...kept })),
      startedAt: this.startedAt,
      sent: this.sentBefore,
    });
  }

  /** Forgets the roll call's draft (saved, or discarded by the teacher). */
  discardDraft(): Promise<void> {
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    this.hasUnsavedMarks = false;
    return discardDraft(Registry.find(UserController).profile.uid, this.rollCallId).catch(logError);
  }

  private changed(): void {
    this.hasUnsavedMarks = true;
    this.draftSoon();
  }

  private draftSoon(): void {
    if (this.draftSource === null || this.draftTimer !== null) return;
    this.draftTimer = setTimeout(() => {
      this.draftTimer = null;
      void this.flushDraft();
    }, DRAFT_DELAY_MS);
  }

  /** Brings back a roll call kept as a draft: the same roll, marks and current student. */
  async resume(draft: RollCallDraft): Promise<void> {
    // Another page may have it open, or have saved it since it was offered.
    this.rollCallId = draft.rollCallId;
    if (!(await this.hold(draft.rollCallId))) {
      this.error(OPEN_ELSEWHERE);
      return;
    }
    if (!(await isDraftKept(draft.teacherUid, draft.rollCallId))) {
      this.letGo();
      this.error(NO_LONGER_KEPT);
      return;
    }
    runInAction(() => this.restore(draft));
    if (draft.roll.length === 0) {
      this.error('No student data to take attendance...');
      return;
    }
    runInAction(() => this.publish(Status.kNone));
    try {
      await this.initTtsEngine();
      await this.startTimerToPlaySound();
    } catch (failure) {
      logError(failure);
      this.error(failure instanceof Error ? failure.message : String(failure));
    }
  }

  private restore(draft: RollCallDraft): void {
    this.missingGroups = '';
    this.keptOffline = false;
    this.retry = null;
    this.isMuted = false;
    this.attendanceList = [...draft.roll];
    this.currentIndex = draft.currentIndex;
    this.way = draft.way;
    this.keptAbsences = draft.keptAbsences.map((kept) => ({ ...kept }));
    this.startedAt = draft.startedAt;
    this.rollCallId = draft.rollCallId;
    this.sentBefore = draft.sent;
    this.editVersion = null;
    this.conflict = null;
    this.hasUnsavedMarks = true;
  }

  get absentList(): AbsentDataModel[] {
    const absent: AbsentDataModel[] = [];
    this.attendanceList.forEach((entry, index) => {
      if (entry.isAbsent) absent.push(new AbsentDataModel(entry, index));
    });
    return absent;
  }

  /** How many students carry a mark other than present, whatever its code. */
  get absentCount(): number {
    let count = 0;
    for (const codeCount of this.codeCounts.values()) count += codeCount;
    return count;
  }

  /**
   * The roll call's marks as the save sends them, in roll order; an edit's marks of students who
   * left the course since come last, since nobody could change them.
   */
  get markRows(): MarkRow[] {
    const rows: MarkRow[] = [];
    for (const entry of this.attendanceList) {
      const mark = entry.mark;
      if (mark !== null) rows.push({ student_id: entry.id, ...mark });
    }
    return [...rows, ...this.keptAbsences.map((kept) => ({ ...kept }))];
  }

  async prepare(
    attendanceType: number,
    courseId: number,
    groupId: number,
    attendanceLog?: AttendanceLogModel | null,
  ): Promise<void> {
    runInAction(() => {
      this.missingGroups = '';
      this.keptOffline = false;
      this.publish(Status.kLoading);
    });
    this.ttsReady = false;
    this.retry = null;
    this.keptAbsences = [];
    this.startedAt = new Date();
    this.rollCallId = newRollCallId();
    this.sentBefore = false;
    this.editVersion = null;
    runInAction(() => (this.conflict = null));
    // A fresh id: nobody else has it, but from its first draft on another page could resume it.
    await this.hold(this.rollCallId);
    try {
      const students = Registry.find(StudentsController).students;
      const roll: AttendanceModel[] = [];
      for (const student of students) {
        if (student.courseId !== courseId) continue;
        if (attendanceType !== 0 && student.groupNumber !== groupId) continue;
        roll.push(AttendanceModel.copyWith(student));
      }
      runInAction(() => {
        this.isMuted = false;
        this.currentIndex = 0;
        this.attendanceList = sortByRollNumber(roll);
      });
      if (attendanceLog) {
        const read = await this._processSavedData(attendanceLog.id);
        if (read !== null) {
          // Without the stored absences the roll would show everyone present, and saving it
          // would erase them: no roll until they can be read.
          runInAction(() => (this.attendanceList = []));
          this.retry = () => void this.prepare(attendanceType, courseId, groupId, attendanceLog);
          this.error(ABSENCES_UNREADABLE + read);
          return;
        }
      }
      if (this.attendanceList.length === 0) {
        this.error('No student data to take attendance...');
        return;
      }
      runInAction(() => this.publish(Status.kNone));
      await this.initTtsEngine();
      await this.startTimerToPlaySound();
    } catch (failure) {
      logError(failure);
      this.error(failure instanceof Error ? failure.message : String(failure));
    }
  }

  /** The absent switch of a row: on is "A", off is present. */
  setSelected(index: number, isAbsent: boolean): void {
    this.setMarkAt(index, isAbsent ? ABSENT_CODE : null);
  }

  /** Marks one student with `code` (null: present); the reason and note stay with a code. */
  setMarkAt(index: number, code: string | null): void {
    const entry = this.attendanceList[index];
    if (entry === undefined) return;
    this.attendanceList[index] = AttendanceModel.copy(entry, {
      code,
      reason: entry.reason,
      note: entry.note,
    });
    this.changed();
  }

  /** Marks the current student and moves on; after the last one the summary opens. */
  markCurrent(code: string | null): void {
    const index = this.currentIndex;
    if (index >= this.attendanceList.length) return;
    this.setMarkAt(index, code);
    if (index < this.attendanceList.length - 1) this.moveToNext();
    else this.confirmSave();
  }

  /** One tap on a row's mark: present, "A", then the other codes in `codes`' order, present. */
  cycleMarkAt(index: number, codes: readonly string[]): void {
    const entry = this.attendanceList[index];
    if (entry === undefined) return;
    const order = [null, ABSENT_CODE, ...codes.filter((code) => code !== ABSENT_CODE)];
    // A code the institute no longer offers goes back to present.
    const next = order[(order.indexOf(entry.code) + 1) % order.length];
    this.setMarkAt(index, next);
  }

  /** Gives a marked student a reason and a note; a present student has none. */
  setReasonAt(index: number, reason: string, note: string): void {
    const entry = this.attendanceList[index];
    if (entry?.code == null) return;
    this.attendanceList[index] = AttendanceModel.copy(entry, { code: entry.code, reason, note });
    this.changed();
  }

  /** Starts the roll from another session's marks; what the teacher already decided stays. */
  copyMarks(marks: readonly MarkRow[]): void {
    this.attendanceList = copyLastSessionMarks(this.attendanceList, marks, this.currentIndex);
    this.changed();
  }

  moveToNext(): void {
    this.moveTo(this.currentIndex + 1);
  }

  /** Back one student, to change a mark already made; nothing before the first. */
  moveToPrevious(): void {
    if (this.currentIndex > 0) this.moveTo(this.currentIndex - 1);
  }

  private moveTo(index: number): void {
    this.currentIndex = index;
    this.soundDelay = NEXT_STUDENT_DELAY_MS;
    this.changed();
    // A name still queued or being said belongs to the student just left.
    void this.stopSpeech().catch(logError);
    void this.startTimerToPlaySound();
  }

  clearSelections(): void {
    this.attendanceList.forEach((entry, index) => {
      this.attendanceList[index] = AttendanceModel.copy(entry, { code: null });
    });
    this.currentIndex = 0;
    this.changed();
  }

  /**
   * Takes the roll in `way` from now on; the list silences the names, the spoken roll call calls
   * its current student again. A draft kept already follows, a switch alone is no unsaved mark.
   */
  setWay(way: RollWay): void {
    if (this.way === way) return;
    this.way = way;
    if (this.hasUnsavedMarks) this.draftSoon();
    void this.startTimerToPlaySound().catch(logError);
  }

  /** The screen's mute switch; muting also silences the name being spoken. */
  setMuted(muted: boolean): void {
    this.isMuted = muted;
    if (muted) void this.stopSpeech().catch(logError);
  }

  confirmSave(): void {
    this.publish(Status.kConfirm);
  }

  cancelConfirm(): void {
    this.publish(Status.kNone);
  }

  error(message: string): void {
    this.publish(Status.kError, message);
  }

  async initTtsEngine(): Promise<void> {
    this.ttsReady = false;
    await this.ttsEngine.setLanguage('en-IN');
    await this.ttsEngine.setSpeechRate(0.6);
    await this.ttsEngine.setVolume(1.0);
    await this.ttsEngine.setPitch(0.8);
    this.ttsReady = true;
    this.soundDelay = FIRST_PROMPT_DELAY_MS;
  }

  async speakText(text: string): Promise<void> {
    if (!this.ttsReady) return;
    await this.ttsEngine.speak(text.toLowerCase());
  }

  speechFailureSaid(): void {
    this.speechFailureUnsaid = false;
  }

  async stopSpeech(): Promise<void> {
    await this.ttsEngine.stop();
  }

  canceTimerToPlaySound(): void {
    try {
      if (this.soundTimer !== null) clearTimeout(this.soundTimer);
    } catch (failure) {
      logError(failure);
    }
    this.soundTimer = null;
  }

  /** Arms the one prompt timer for the current student, or silences the prompts. */
  async startTimerToPlaySound(): Promise<void> {
    this.canceTimerToPlaySound();
    const prompting =
      !this.speechFailed &&
      this.way === 'spoken' &&
      this.state.status === Status.kNone &&
      this.currentIndex < this.attendanceList.length &&
      !this.isMuted;
    if (!prompting) {
      await this.stopSpeech();
      return;
    }
    try {
      this.soundTimer = setTimeout(() => void this.promptCurrentStudent(), this.soundDelay);
      const seconds = Math.trunc(this.soundDelay / 1000);
      if (seconds <= LAST_GROWING_DELAY_S) this.soundDelay = seconds * 1000 + DELAY_STEP_MS;
    } catch (failure) {
      logError(failure);
    }
  }

  private async promptCurrentStudent(): Promise<void> {
    this.soundTimer = null;
    const entry = this.attendanceList[this.currentIndex];
    try {
      if (entry) await this.speakText(entry.name);
    } catch (failure) {
      // The device cannot speak: the roll call goes on silently, and the screen says so once.
      logError(failure);
      runInAction(() => {
        this.speechFailed = true;
        this.speechFailureUnsaid = true;
      });
      return;
    }
    await this.startTimerToPlaySound().catch(logError);
  }

  async saveAttendance(
    attendanceType: number,
    courseId: number,
    courseName: string,
    attendanceDate: string,
    groupId: number,
    groupName: string,
    autoupdate: boolean,
    attendanceLog?: AttendanceLogModel | null,
  ): Promise<void> {
    const args: SaveArguments = [
      attendanceType,
      courseId,
      courseName,
      attendanceDate,
      groupId,
      groupName,
      autoupdate,
      attendanceLog,
    ];
    this.retry = null;
    runInAction(() => {
      this.missingGroups = '';
      this.keptOffline = false;
      this.conflict = null;
      this.publish(Status.kSavingAttendance);
    });
    // The save's own draft write marks it as sent; a later timer must not undo that.
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    const again = () => void this.saveAttendance(...args);
    let session: RollCallSave;
    let outcome: SaveOutcome;
    try {
      const profile = Registry.find(UserController).profile;
      const values = {
        attendanceType,
        courseId,
        courseName,
        attendanceDate,
        groupId,
        groupName,
        attendanceLog: attendanceLog ?? null,
      };
      session = {
        ...composeSession(
          values,
          this.markRows,
          this.attendanceList.length + this.keptAbsences.length,
          profile,
          this.editVersion,
        ),
        rollCallId: this.rollCallId,
        teacherUid: profile.uid,
        names: this.markedNames(),
        autoupdate,
        draft: this.composeDraft(),
      };
      outcome = await saveRollCall(session);
    } catch (failure) {
      logError(failure);
      this.retry = again;
      this.error(NETWORK_FAILED);
      return;
    }
    await this.settle(outcome, session, again);
  }

  /** Shows where the save left the roll call. */
  private async settle(
    outcome: SaveOutcome,
    session: RollCallSave,
    again: () => void,
  ): Promise<void> {
    switch (outcome.kind) {
      case 'stored':
        runInAction(() => {
          this.hasUnsavedMarks = false;
          this.publish(Status.kAttendanceSaved);
        });
        this.closeScreen(true);
        this.whenStored(outcome.log);
        return;
      case 'kept':
        runInAction(() => {
          this.keptOffline = true;
          this.hasUnsavedMarks = false;
        });
        if (Registry.isRegistered(FilterController)) {
          void Registry.find(FilterController).getSavedFiles();
        }
        this.error(NETWORK_FAILED);
        return;
      case 'notKept':
        this.retry = again;
        this.error(NOT_KEPT_ON_DEVICE + outcome.reason);
        return;
      case 'refused':
        // A roll call sent again is told apart from the stored session it ran into.
        await this.showRefusal(
          outcome.refusal,
          { ...session, logId: outcome.against ?? session.logId },
          again,
        );
    }
  }

  /** A refusal in plain words; a newer change of an edited session offers to keep either. */
  private async showRefusal(
    refusal: Refusal,
    session: RollCallSave,
    again: () => void,
  ): Promise<void> {
    const { conflict } = refusal;
    const specific =
      conflict !== undefined ||
      refusal.missingSession === true ||
      (refusal.missingStudents?.length ?? 0) > 0 ||
      (refusal.unknownCodes?.length ?? 0) > 0;
    if (specific) {
      const attention = await explainRefusal({ ...session, resent: false }, refusal);
      if (conflict) {
        runInAction(() => (this.conflict = { version: conflict.version, again }));
      }
      this.error(attention.message);
      return;
    }
    if (session.logId > 0) {
      this.error(refusal.error);
      return;
    }
    runInAction(() => {
      this.missingGroups = refusal.error === 'duplicate' ? (refusal.groups ?? '') : '';
    });
    this.error(`Error: ${refusal.error}`);
  }

  /** "Keep mine": the edit replaces the newer change it ran into. */
  keepMine(): void {
    const conflict = this.conflict;
    if (conflict === null) return;
    this.editVersion = conflict.version;
    conflict.again();
  }

  /** "Keep theirs": the edit is given up for the stored session. */
  async keepTheirs(): Promise<void> {
    if (this.conflict === null) return;
    runInAction(() => (this.conflict = null));
    await this.discardDraft();
    this.closeScreen(true);
  }

  /** Names of the roll's students by id, to say whom a refusal is about. */
  private markedNames(): Record<string, string> {
    const names: Record<string, string> = {};
    for (const entry of this.attendanceList)
      if (entry.isAbsent) names[String(entry.id)] = entry.name;
    return names;
  }

  /** "Try Again": repeats a save or preparation that failed, else goes back to the roll call. */
  tryAgain(): void {
    const retry = this.retry;
    this.retry = null;
    if (retry) retry();
    else this.cancelConfirm();
  }

  /** The stored absences of a session, as row maps; a failed read is thrown. */
  async _getAttendanceSavedData(logId: number): Promise<unknown[]> {
    return selectAllOrdered(
      () => supabaseClient().from('attendance_data').select('*').eq('attendance_id', logId),
      {},
    );
  }

  /**
   * Marks the stored absences on the roll and keeps those of students no longer on it; a bad row
   * ends the marking, earlier marks stay. Gives why the absences could not be read, else null.
   */
  async _processSavedData(logId: number): Promise<string | null> {
    let rows: unknown[];
    try {
      rows = await this._getAttendanceSavedData(logId);
    } catch (failure) {
      logError(failure);
      return errorMessage(failure);
    }
    try {
      runInAction(() => {
        for (const row of rows) {
          if (!isRowMap(row)) throw new TypeError('An absence row must be an object');
          const studentId = row.student_id ?? 0;
          const index = this.attendanceList.findIndex((entry) => entry.id === studentId);
          const mark = markOfRow(row);
          if (index >= 0)
            this.attendanceList[index] = AttendanceModel.copy(this.attendanceList[index], mark);
          else if (typeof studentId === 'number' && studentId > 0)
            this.keptAbsences.push({ student_id: studentId, ...mark });
        }
      });
    } catch (failure) {
      logError(failure);
    }
    return null;
  }

  private publish(status: Status, message = ''): void {
    this.state = new TakeAttendanceState(status, message);
  }
}
