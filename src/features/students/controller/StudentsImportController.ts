import type { Row } from 'exceljs';
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import { logError } from '../../../core/log';
import { UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { Registry } from '../../../core/registry';
import { documentPicker, type PickedFile } from '../../../platform/documentPicker';
import { supabaseClient } from '../../../supabase/client';
import { BatchController } from '../../batches/controller/BatchController';
import { CourseController } from '../../courses/controller/CourseController';
import { GroupController } from '../../groups/controller/GroupController';
import { loadImportSheet } from '../import/importSheet';
import type { ImportedStudent } from '../import/importedStudent';
import { MasterDataLookup } from '../import/masterDataLookup';
import { readStudents, rowValue, type ReadOptions } from '../import/readStudents';
import type { StudentModel } from '../model/StudentModel';
import { StudentImportState } from '../states/StudentImportState';
import { StudentImportStatus } from '../states/StudentImportStatus';

export const FILE_NOT_READABLE = 'File not readable.';
export const FILE_NOT_FOUND = 'File not found or not readable.';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
  message = '';
  state = StudentImportState.initial();
  files: PickedFile[] = [];
  // Kept from the last read, for `_getRowValue`.
  private storedWithFraction: ReadonlySet<string> = new Set();

  constructor(private readonly readOptions: ReadOptions = {}) {
    makeObservable<StudentsImportController, 'publish' | 'addRows'>(this, {
      message: observable,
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

  /** Reads the first picked file; every student read carries `parentUid`. */
  async readFile(parentUid: string): Promise<void> {
    runInAction(() => {
      this.students.clear();
      this.errors.clear();
      this.message = '';
      this.publish(StudentImportStatus.kImporting);
    });
    if (this.files.length === 0) {
      this.error(FILE_NOT_READABLE);
      return;
    }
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

  /** Inserts every student in one request; refuses while any row has a problem. */
  async saveStudents(): Promise<void> {
    if (this.errors.size > 0) return;
    const students = [...this.students];
    this.publish(StudentImportStatus.kSaving, students);
    try {
      const rows = students.map((student) => student.toMap());
      const { error } = await supabaseClient().from('students').insert(rows);
      if (error) throw error;
      this.publish(StudentImportStatus.kSaved, students);
    } catch (error) {
      logError(error);
      this.error(UNKNOWN_SERVER_ERROR);
    }
  }

  private addRows(chunk: ImportedStudent[]): void {
    for (const { student, problem } of chunk) {
      if (problem !== '') this.errors.set(this.students.length, problem);
      this.students.push(student);
    }
  }

  private publish(status: StudentImportStatus, data?: readonly StudentModel[]): void {
    this.state = new StudentImportState(status, data);
  }
}
