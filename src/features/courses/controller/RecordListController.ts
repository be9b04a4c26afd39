import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import { constraintName } from '../../../core/constraintName';
import { logError } from '../../../core/log';
import { connectionState } from '../../../offline/connectionState';
import { keepForDeviceUser, readForDeviceUser, type CopiedList } from '../../../offline/deviceCopy';
import { UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { supabaseClient } from '../../../supabase/client';
import { selectAllOrdered, tableRead } from '../../../supabase/paging';
import type { RowMap, RowValues } from '../../../supabase/rowFields';
import type { RecordState, StateData } from '../../students/states/RecordState';

/** The members every master-data status enumeration has. */
export type RecordStatuses<S> = Record<
  'kNone' | 'kLoading' | 'kLoaded' | 'kDeleting' | 'kDeleted' | 'kSaving' | 'kSaved' | 'kError',
  S
>;

export interface StoredRecord {
  id: number;
  toMap(): RowValues;
}

/** What tells one master-data table apart from another. */
export interface RecordKind<R, S extends string, St extends RecordState<S, R>> {
  table: string;
  fromMap: (row: RowMap) => R;
  statuses: RecordStatuses<S>;
  makeState: (status: S, data?: StateData<R>, message?: string) => St;
  /** Column the list is ordered by, nulls last; rows are always ordered by id after it. */
  orderBy?: string;
  /** The order the list is kept in, when the backend's order of `orderBy` is not the one people read. */
  arrange?: (records: R[]) => R[];
  /** Students refer to the record through this column; a delete they block says how many. */
  usedBy?: { column: string; message: (count: number) => string };
  /** Shown when the backend refuses a second record of the same name. */
  nameTaken?: string;
  /** Shown when the backend refuses a row by one of these constraints (name -> plain words). */
  refusals?: Readonly<Record<string, string>>;
  /** Under this name the last good list is kept on the device for a load that fails. */
  deviceCopy?: CopiedList;
}

/**
 * Holds one table's list for the screens and performs its load, save and delete.
 * Every backend failure is logged and published as an error state; nothing is thrown to callers.
 */
export abstract class RecordListController<
  R extends StoredRecord,
  S extends string,
  St extends RecordState<S, R>,
> {
  protected readonly items: IObservableArray<R> = observable.array<R>([], { deep: false });
  message = '';
  state: St;
  /**
   * When the list shown was read from the backend, while the last load failed (it then shows what
   * it had, or the device's copy); null while the list is fresh.
   */
  offlineAsOf: Date | null = null;
  private loadedAt: Date | null = null;

  // Only the latest load may fill the list; earlier ones that finish later are dropped.
  private loadTicket = 0;
  // A save or delete went through since the last load: the list no longer shows what is stored.
  private changedSinceLoad = false;

  protected constructor(private readonly kind: RecordKind<R, S, St>) {
    this.state = kind.makeState(kind.statuses.kNone);
    makeObservable<RecordListController<R, S, St>, 'publish'>(this, {
      message: observable,
      state: observable.ref,
      offlineAsOf: observable.ref,
      error: action,
      publish: action,
    });
  }

  /** Publishes an error state carrying `message` and shows it as the message. */
  error(message: string): void {
    this.state = this.kind.makeState(this.kind.statuses.kError, undefined, message);
    this.message = message;
  }

  async delete(record: R): Promise<void> {
    const { statuses } = this.kind;
    this.publish(statuses.kDeleting, record);
    try {
      const { data, error } = await supabaseClient()
        .from(this.kind.table)
        .delete()
        .eq('id', record.id)
        .select('id');
      if (error) throw error;
      requireOneRow(data, 'deleted', record.id);
      this.changedSinceLoad = true;
      this.publish(statuses.kDeleted, record);
    } catch (error) {
      const refusal = await this.usedByText(error, record.id);
      if (refusal === undefined) this.fail(error);
      else this.error(refusal);
    }
  }

  /** True when a save or delete went through since the list was last loaded. */
  get isStale(): boolean {
    return this.changedSinceLoad;
  }

  /** Marks the list out of date, for a change made to the table by other means. */
  markStale(): void {
    this.changedSinceLoad = true;
  }

  protected async loadAll(): Promise<void> {
    const ticket = ++this.loadTicket;
    this.changedSinceLoad = false;
    // The list on screen stays until a new one arrives: a failed reload must not empty it.
    runInAction(() => {
      this.message = '';
      this.state = this.kind.makeState(this.kind.statuses.kLoading);
    });
    try {
      // Known to be offline: the request would only fail, after its retries.
      if (connectionState.offline) throw new Error('The backend cannot be reached');
      const rows = await selectAllOrdered(() => tableRead(supabaseClient(), this.kind.table), {
        column: this.kind.orderBy,
        nullable: true,
      });
      const read = rows.map((row) => this.kind.fromMap(row));
      const records = this.kind.arrange ? this.kind.arrange(read) : read;
      if (ticket !== this.loadTicket) return;
      runInAction(() => {
        this.items.replace(records);
        this.loadedAt = new Date();
        this.offlineAsOf = null;
        this.state = this.kind.makeState(this.kind.statuses.kLoaded, records);
      });
      if (this.kind.deviceCopy) keepForDeviceUser(this.kind.deviceCopy, rows);
    } catch (error) {
      if (ticket !== this.loadTicket) return;
      // What is shown is not what is stored: the next load on need tries again.
      this.changedSinceLoad = true;
      await this.fallBackToDeviceCopy();
      if (ticket !== this.loadTicket) return;
      this.fail(error);
    }
  }

  /** After a failed load: what was shown stays; an empty list takes the device's copy. */
  private async fallBackToDeviceCopy(): Promise<void> {
    if (this.items.length > 0 || !this.kind.deviceCopy) {
      runInAction(() => (this.offlineAsOf = this.loadedAt));
      return;
    }
    const copy = await readForDeviceUser(this.kind.deviceCopy);
    let records: R[] = [];
    try {
      records = copy ? copy.rows.map((row) => this.kind.fromMap(row)) : [];
    } catch (error) {
      logError(error);
    }
    runInAction(() => {
      if (this.items.length > 0) return;
      this.items.replace(records);
      this.loadedAt = records.length > 0 && copy ? copy.savedAt : null;
      this.offlineAsOf = this.loadedAt;
    });
  }

  protected async loadAllIfEmpty(): Promise<void> {
    if (this.items.length === 0 || this.changedSinceLoad) await this.loadAll();
  }

  /** Inserts a record whose id is below 1, else updates the row with its id. */
  protected async saveRecord(record: R): Promise<void> {
    const { statuses } = this.kind;
    this.publish(statuses.kSaving, record);
    try {
      const table = supabaseClient().from(this.kind.table);
      if (record.id < 1) {
        const { error } = await table.insert(record.toMap());
        if (error) throw error;
      } else {
        const { data, error } = await table.update(record.toMap()).eq('id', record.id).select('id');
        if (error) throw error;
        requireOneRow(data, 'updated', record.id);
      }
      this.changedSinceLoad = true;
      this.publish(statuses.kSaved, record);
    } catch (error) {
      const refusal = this.refusalText(error);
      if (refusal !== undefined) {
        logError(error);
        this.error(refusal);
      } else {
        this.fail(error);
      }
    }
  }

  /** The words for a refusal that concerns a field, when the kind has them. */
  private refusalText(error: unknown): string | undefined {
    const constraint = constraintName(error);
    const byConstraint = constraint === undefined ? undefined : this.kind.refusals?.[constraint];
    if (byConstraint !== undefined) return byConstraint;
    return errorCode(error) === UNIQUE_VIOLATION ? this.kind.nameTaken : undefined;
  }

  /** Clears the message and publishes a busy or done state about one record. */
  private publish(status: S, record: R): void {
    this.message = '';
    this.state = this.kind.makeState(status, record);
  }

  /** The refusal text of a delete that students block, read with their count; else undefined. */
  private async usedByText(error: unknown, id: number): Promise<string | undefined> {
    const { usedBy } = this.kind;
    if (usedBy === undefined || errorCode(error) !== FOREIGN_KEY_VIOLATION) return undefined;
    logError(error);
    try {
      const { count, error: countError } = await supabaseClient()
        .from('students')
        .select('id', { count: 'exact', head: true })
        .eq(usedBy.column, id);
      if (countError) throw countError;
      return usedBy.message(count ?? 0);
    } catch (failure) {
      logError(failure);
      return undefined;
    }
  }

  private fail(error: unknown): void {
    logError(error);
    this.error(UNKNOWN_SERVER_ERROR);
  }
}

const FOREIGN_KEY_VIOLATION = '23503';
const UNIQUE_VIOLATION = '23505';

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' ? code : undefined;
}

/**
 * The backend answers a change that no row was allowed or left to take with success and no rows;
 * that must not read as done.
 */
function requireOneRow(rows: unknown[] | null, change: string, id: number): void {
  if (!rows || rows.length === 0) throw new Error(`No row with id ${id} was ${change}`);
}
