/*
 * Answers table reads from an array of rows, driven by the query parameters of a REST request.
 * Rows must pass every filter, are then sorted, and are finally cut to the requested window. The
 * `select` parameter is ignored, so rows come back with all their columns.
 */
import type { RowMap } from '../rowFields';

/** Rows per answer, as the hosted backend caps them. */
export const MAX_ROWS = 1000;

type Order = { column: string; ascending: boolean; nullsLast: boolean };

/**
 * For example, "roll_number.desc.nullslast,id" sorts descending with nulls last, then by id
 * ascending. Without a nulls part, nulls come last when ascending and first when descending, as in
 * Postgres.
 */
export function parseOrder(text: string | null): Order[] {
  if (!text) return [];
  return text.split(',').map((part) => {
    const [column, direction = 'asc', nulls] = part.split('.');
    const ascending = direction === 'asc';
    return { column, ascending, nullsLast: nulls ? nulls === 'nullslast' : ascending };
  });
}

export function compare(a: RowMap, b: RowMap, orders: Order[]): number {
  for (const { column, ascending, nullsLast } of orders) {
    const [x, y] = [a[column], b[column]];
    if (x === y) continue;
    // Missing values are placed before the direction is applied, so a descending order does not
    // flip them.
    if (x === null || x === undefined) return nullsLast ? 1 : -1;
    if (y === null || y === undefined) return nullsLast ? -1 : 1;
    const order = (x as number | string) < (y as number | string) ? -1 : 1;
    return ascending ? order : -order;
  }
  return 0;
}

function compareTo(value: unknown, text: string): number {
  // Filter text is turned into a number for numeric columns: 10 is greater than "9" here, though
  // as text it would sort before it.
  if (typeof value === 'number') return value - Number(text);
  return String(value) < text ? -1 : String(value) > text ? 1 : 0;
}

export function matches(row: RowMap, column: string, filter: string): boolean {
  const value = row[column];
  const present = value !== null && value !== undefined;
  if (filter === 'is.null') return !present;
  if (filter === 'not.is.null') return present;
  if (filter.startsWith('eq.')) return String(value) === filter.slice(3);
  // A row without a value passes neither `gt` nor `lt`, as in SQL, so a keyset read has to fetch
  // such rows separately.
  if (filter.startsWith('gt.')) return present && compareTo(value, filter.slice(3)) > 0;
  if (filter.startsWith('lt.')) return present && compareTo(value, filter.slice(3)) < 0;
  if (filter.startsWith('in.(') && filter.endsWith(')')) {
    return filter.slice(4, -1).split(',').includes(String(value));
  }
  // An unknown filter throws, since ignoring it would quietly return too many rows.
  throw new Error(`The fake backend does not know the filter ${column}=${filter}`);
}

/** A table read as the backend answers it: filters, ordering, offset and limit, capped rows. */
export function answerRead(table: readonly RowMap[], params: URLSearchParams): RowMap[] {
  // Sorting works in place, so the copy keeps the caller's table in its own order.
  let rows = [...table];
  for (const [column, filter] of params) {
    if (['select', 'order', 'offset', 'limit'].includes(column)) continue;
    rows = rows.filter((row) => matches(row, column, filter));
  }
  rows.sort((a, b) => compare(a, b, parseOrder(params.get('order'))));
  const offset = Number(params.get('offset') ?? 0);
  // A request for 5000 rows still gets at most 1000, the same as one that names no limit.
  const limit = Math.min(Number(params.get('limit') ?? MAX_ROWS), MAX_ROWS);
  return rows.slice(offset, offset + limit);
}
