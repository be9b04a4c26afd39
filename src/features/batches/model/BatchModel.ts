/*
 * Converts a batch between its database row and the object the app uses. `fromMap` reads a row and
 * `toMap` gives the values to write.
 */
import {
  emptyAsNull,
  nullableText,
  requiredInt,
  requiredText,
  type RowMap,
  type RowValues,
} from '../../../supabase/rowFields';

export type BatchFields = Pick<BatchModel, 'id' | 'parentUid' | 'batchNumber' | 'startDate'>;

/** An intake of students, a row of "batches". `batchNumber` is the batch's name as typed. */
export class BatchModel {
  id: number;
  parentUid: string;
  batchNumber: string;
  /** Storage form "yyyy-MM-dd". */
  startDate: string;

  /**
   * Every field may be left out: `new BatchModel()` is the blank record that the entry form takes
   * for a new batch.
   */
  constructor({
    id = 0,
    parentUid = '',
    batchNumber = '',
    startDate = '',
  }: Partial<BatchFields> = {}) {
    this.id = id;
    this.parentUid = parentUid;
    this.batchNumber = batchNumber;
    this.startDate = startDate;
  }

  /**
   * `BatchController` passes this method on as a bare function, so it must not rely on `this`.
   */
  static fromMap(row: RowMap): BatchModel {
    return new BatchModel({
      id: requiredInt(row, 'id'),
      parentUid: nullableText(row, 'parent_uid'),
      batchNumber: requiredText(row, 'batch_number'),
      startDate: requiredText(row, 'start_date'),
    });
  }

  /**
   * Leaves out the id, so an insert carries none. An empty parent uid is written as null.
   */
  toMap(): RowValues {
    return {
      parent_uid: emptyAsNull(this.parentUid),
      batch_number: this.batchNumber,
      start_date: this.startDate,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return (
      `BatchModel(id: ${this.id}, parent_uid: ${this.parentUid}, ` +
      `batch_number: ${this.batchNumber}, start_date: ${this.startDate})`
    );
  }
}
