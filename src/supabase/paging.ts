import type { SupabaseClient } from '@supabase/supabase-js';

import { isRowMap, type RowMap } from './rowFields';

// The backend answers at most this many rows per request.
export const PAGE_SIZE = 1000;

export interface PageResult<T> {
  data: T[] | null;
  error: unknown;
}

/**
 * Reads every row page by page until a short page. `page(last, size)` reads the `size` rows that
 * follow `last`, the final row of the previous page (undefined for the first page), so each page
 * is found through an index instead of by skipping the rows before it.
 */
export async function selectAllAfter<T>(
  page: (last: T | undefined, size: number) => PromiseLike<PageResult<T>>,
  pageSize: number = PAGE_SIZE,
): Promise<T[]> {
  const rows: T[] = [];
  for (let last: T | undefined; ; last = rows[rows.length - 1]) {
    const { data, error } = await page(last, pageSize);
    if (error) throw error;
    const chunk = data ?? [];
    rows.push(...chunk);
    if (chunk.length < pageSize) return rows;
  }
}

/** A filtered read of a whole table, as `supabaseClient().from(table).select(columns)` gives it. */
export type KeysetQuery = ReturnType<ReturnType<SupabaseClient['from']>['select']>;

/** The start of a keyset read: `columns` of `table`, to be filtered further. */
export function tableRead(client: SupabaseClient, table: string, columns = '*'): KeysetQuery {
  return client.from(table).select(columns);
}

export interface KeysetOrder {
  /** A sort column before `id`. Omitted: by `id` alone. */
  column?: string;
  ascending?: boolean;
  /** The column may hold null: those rows come last, by `id`. */
  nullable?: boolean;
}

type SortValue = string | number;

function sortValue(row: RowMap, column: string): SortValue {
  const value = row[column];
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new TypeError(`Column "${column}" cannot order a keyset read`);
}

async function rowsOf(query: PromiseLike<PageResult<unknown>>): Promise<RowMap[]> {
  const { data, error } = await query;
  if (error) throw error;
  return (data ?? []).map((row) => {
    if (!isRowMap(row)) throw new TypeError('A table read gave a row that is not a map');
    return row;
  });
}

/**
 * Reads every row of a query in the order (`column`, `id`) by keyset pages, nulls last.
 * Filters offer no "or", so the rows after (v, id) are read in runs that each follow one index:
 * the rows sharing v after that id, then the rows past v, which leave out the rows without a
 * value: those are read last, by id. A first page that is short is the whole answer.
 * `query()` must build a fresh filtered query each call.
 */
export async function selectAllOrdered(
  query: () => KeysetQuery,
  { column, ascending = true, nullable = false }: KeysetOrder,
  pageSize: number = PAGE_SIZE,
): Promise<RowMap[]> {
  const past = (q: KeysetQuery, key: string, value: SortValue) =>
    ascending ? q.gt(key, value) : q.lt(key, value);
  const page = (q: KeysetQuery) => rowsOf(q.order('id', { ascending }).limit(pageSize));
  const rows: RowMap[] = [];
  const idRun = async (narrow: (q: KeysetQuery) => KeysetQuery, afterId?: number) => {
    for (let from = afterId; ;) {
      const q = narrow(query());
      const chunk = await page(from === undefined ? q : past(q, 'id', from));
      rows.push(...chunk);
      if (chunk.length < pageSize) return;
      from = Number(chunk[chunk.length - 1].id);
    }
  };

  if (column === undefined) {
    await idRun((q) => q);
    return rows;
  }
  const byColumn = (q: KeysetQuery) => q.order(column, { ascending, nullsFirst: false });
  let chunk = await page(byColumn(query()));
  let pastFirstPage = false;
  rows.push(...chunk);
  while (chunk.length === pageSize) {
    const last = chunk[chunk.length - 1];
    if (last[column] === null || last[column] === undefined) {
      await idRun((q) => q.is(column, null), Number(last.id));
      return rows;
    }
    const value = sortValue(last, column);
    await idRun((q) => q.eq(column, value), Number(last.id));
    chunk = await page(byColumn(past(query(), column, value)));
    pastFirstPage = true;
    rows.push(...chunk);
  }
  if (nullable && pastFirstPage) await idRun((q) => q.is(column, null));
  return rows;
}
