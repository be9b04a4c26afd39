import type { Row } from 'exceljs';
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import { constraintName } from '../../../core/constraintName';
import { logError } from '../../../core/log';
import { UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { Registry } from '../../../core/registry';
import { documentPicker, type PickedFile } from '../../../platform/documentPicker';
import { supabaseClient } from '../../../supabase/client';
import { BatchController } from '../../batches/controller/BatchController';
import { CourseController } from '../../courses/controller/CourseController';
import { GroupController } from '../../groups/controller/GroupController';
import { DuplicateRolls } from '../import/duplicateRolls';
import { loadImportSheet } from '../import/importSheet';
import type { ImportedStudent } from '../import/importedStudent';
import { ImportRefusal } from '../import/importRefusal';
import { MasterDataLookup } from '../import/masterDataLookup';
import { readStudents, rowValue, type ReadOptions } from '../import/readStudents';
import type { StudentModel } from '../model/StudentModel';
import { ROLL_NUMBER_TAKEN, STUDENT_REFUSALS } from '../model/studentRules';
import { StudentImportState } from '../states/StudentImportState';
import { StudentImportStatus } from '../states/StudentImportStatus';
import { StudentStatus } from '../states/StudentStatus';
import { StudentsController } from './StudentsController';

export const FILE_NOT_READABLE = 'File not readable.';
export const FILE_NOT_FOUND = 'File not found or not readable.';
export const NO_STUDENT_ROWS = 'The sheet has no student rows to save.';
export const ALL_DUPLICATES = 'Every student of the sheet is already stored: nothing to save.';
export const ROLL_TAKEN_MEANWHILE =
  'A roll number of this sheet was stored in its course meanwhile: import the sheet again to see which.';

/** What a failed read shows: our own refusals as they are, anything else as unreadable. */
function failureText(error: unknown): string {
  return error instanceof ImportRefusal ? error.message : FILE_NOT_READABLE;
}

/**
 * Reads the students of a picked workbook, lists their problems, and inserts them all at once
 * when none has a problem. Tied to the import screen.
 */
export class StudentsImportController {
  /** The rows read, in sheet order. */
  readonly students: IObservableArray<StudentModel> = observable.array([], { deep: false });
  /** Problem texts by position in `students`. */
  readonly errors = observable.map<number, string>();
  /** Rows that repeat a stored or earlier roll number of their course, by position; never saved. */
  readonly duplicates = observable.map<number, string>();
  /** How many rows the last save left out as duplicates. */
  skipped = 0;
  message = '';
  state = StudentImportState.initial();
  files: PickedFile[] = [];
  // Kept from the last read, for `_getRowValue`.
  private storedWithFraction: ReadonlySet<string> = new Set();
  private duplicateRolls = new DuplicateRolls([]);

  constructor(private readonly readOptions: ReadOptions = {}) {
    makeObservable<StudentsImportController, 'publish' | 'addRows'>(this, {
      message: observable,
      skipped: observable,
      state: observable.ref,
      files: observable.ref,
      init: action,
      error: action,
      setFiles: action,
      publish: action,
      addRows: action,
    });
  }

  init(): void {
    this.students.clear();
    this.errors.clear();
    this.duplicates.clear();
    this.skipped = 0;
    this.message = '';
    this.publish(StudentImportStatus.kChoose);
    this.files = [];
  }

  setFiles(files: PickedFile[]): void {
    this.files = files;
  }

  /** Publishes an error state carrying `message` and shows it as the message. */
  error(message: string): void {
    this.state = new StudentImportState(StudentImportStatus.kError, undefined, message);
    this.message = message;
  }

  /** The text of one cell of the last sheet read; "" for no column (-1) or no cell. */
  _getRowValue(row: Row | undefined, column: number): string {
    return rowValue(row, column, this.storedWithFraction);
  }

  /** The students a save would store: every row but the duplicates, in sheet order. */
  get studentsToSave(): StudentModel[] {
    return this.students.filter((_student, index) => !this.duplicates.has(index));
  }

  /** Why the listed rows cannot be saved although none has a problem; undefined when they can. */
  get nothingToSave(): string | undefined {
    if (this.students.length === 0) return NO_STUDENT_ROWS;
    if (this.duplicates.size === this.students.length) return ALL_DUPLICATES;
    return undefined;
  }

  /**
   * Reads the first picked file; every student read carries `parentUid`. Without a file (the pick
   * was cancelled) nothing changes.
   */
  async readFile(parentUid: string): Promise<void> {
    if (this.files.length === 0) return;
    runInAction(() => {
      this.students.clear();
      this.errors.clear();
      this.duplicates.clear();
      this.message = '';
      this.publish(StudentImportStatus.kImporting);
    });
    try {
      const courses = Registry.find(CourseController);
      const batches = Registry.find(BatchController);
      const groups = Registry.find(GroupController);
      await courses.getCoursesIfEmpty();
      await batches.getBatchesIfEmpty();
      await groups.getGroupsIfEmpty();

      const file = this.files[0];
      const bytes = await documentPicker().readFile(file.path);
      if (bytes === null) {
        this.error(FILE_NOT_FOUND);
        return;
      }
      const sheet = await loadImportSheet(bytes, file.name);
      this.storedWithFraction = sheet.storedWithFraction;
      // What is stored now, not what the list held when it was last loaded.
      const stored = Registry.find(StudentsController);
      await stored.getStudents();
      if (stored.state.status === StudentStatus.kError) {
        this.error(UNKNOWN_SERVER_ERROR);
        return;
      }
      this.duplicateRolls = new DuplicateRolls(stored.students);
      const lookup = new MasterDataLookup(courses.courses, batches.batches, groups.groups);
      await readStudents(
        sheet,
        parentUid,
        lookup,
        (chunk) => this.addRows(chunk),
        this.readOptions,
      );
      this.publish(StudentImportStatus.kImported);
    } catch (error) {
      logError(error);
      this.error(failureText(error));
    }
  }

  /**
   * Inserts every student but the duplicates in one request; refuses while any row has a problem
   * or nothing is left to store.
   */
  async saveStudents(): Promise<void> {
    if (this.errors.size > 0 || this.nothingToSave !== undefined) return;
    const students = this.studentsToSave;
    const skipped = this.students.length - students.length;
    this.publish(StudentImportStatus.kSaving, students);
    try {
      const rows = students.map((student) => student.toMap());
      const { error } = await supabaseClient().from('students').insert(rows);
      if (error) throw error;
      Registry.find(StudentsController).markStale();
      runInAction(() => (this.skipped = skipped));
      this.publish(StudentImportStatus.kSaved, students);
    } catch (error) {
      logError(error);
      const refusal = STUDENT_REFUSALS[constraintName(error) ?? ''];
      this.error(
        refusal === ROLL_NUMBER_TAKEN ? ROLL_TAKEN_MEANWHILE : (refusal ?? UNKNOWN_SERVER_ERROR),
      );
    }
  }

  private addRows(chunk: ImportedStudent[]): void {
    for (const { student, problem, rowNumber } of chunk) {
      const position = this.students.length;
      if (problem !== '') this.errors.set(position, problem);
      const duplicate = this.duplicateRolls.check(student, rowNumber);
      if (duplicate !== undefined) this.duplicates.set(position, duplicate);
      this.students.push(student);
    }
  }

  private publish(status: StudentImportStatus, data?: readonly StudentModel[]): void {
    this.state = new StudentImportState(status, data);
  }
}
