import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import { logError } from '../../../core/log';
import { keepForDeviceUser, readForDeviceUser, type CopiedList } from '../../../offline/deviceCopy';
import { UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { supabaseClient } from '../../../supabase/client';
import { selectAllPages } from '../../../supabase/paging';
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
      this.publish(statuses.kDeleted, record);
    } catch (error) {
      this.fail(error);
    }
  }

  protected async loadAll(): Promise<void> {
    const ticket = ++this.loadTicket;
    // The list on screen stays until a new one arrives: a failed reload must not empty it.
    runInAction(() => {
      this.message = '';
      this.state = this.kind.makeState(this.kind.statuses.kLoading);
    });
    try {
      const rows = await selectAllPages<RowMap>((from, to) => this.pageQuery(from, to));
      const records = rows.map((row) => this.kind.fromMap(row));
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
    if (this.items.length === 0) await this.loadAll();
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
      this.publish(statuses.kSaved, record);
    } catch (error) {
      this.fail(error);
    }
  }

  private pageQuery(from: number, to: number) {
    let query = supabaseClient().from(this.kind.table).select('*');
    if (this.kind.orderBy) {
      query = query.order(this.kind.orderBy, { ascending: true, nullsFirst: false });
    }
    return query.order('id', { ascending: true }).range(from, to);
  }

  /** Clears the message and publishes a busy or done state about one record. */
  private publish(status: S, record: R): void {
    this.message = '';
    this.state = this.kind.makeState(status, record);
  }

  private fail(error: unknown): void {
    logError(error);
    this.error(UNKNOWN_SERVER_ERROR);
  }
}

/**
 * The backend answers a change that no row was allowed or left to take with success and no rows;
 * that must not read as done.
 */
function requireOneRow(rows: unknown[] | null, change: string, id: number): void {
  if (!rows || rows.length === 0) throw new Error(`No row with id ${id} was ${change}`);
}
