import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from '../../../../../server/testing/client';
import type { RowMap } from '../../../../supabase/rowFields';

/** Rows per answer, as the hosted backend caps them. */
const MAX_ROWS = 1000;

type Order = { column: string; ascending: boolean; nullsLast: boolean };

function parseOrder(text: string | null): Order[] {
  if (!text) return [];
  return text.split(',').map((part) => {
    const [column, direction = 'asc', nulls] = part.split('.');
    const ascending = direction === 'asc';
    return { column, ascending, nullsLast: nulls ? nulls === 'nullslast' : ascending };
  });
}

function compare(a: RowMap, b: RowMap, orders: Order[]): number {
  for (const { column, ascending, nullsLast } of orders) {
    const [x, y] = [a[column], b[column]];
    if (x === y) continue;
    if (x === null || x === undefined) return nullsLast ? 1 : -1;
    if (y === null || y === undefined) return nullsLast ? -1 : 1;
    const order = (x as number | string) < (y as number | string) ? -1 : 1;
    return ascending ? order : -order;
  }
  return 0;
}

function matches(row: RowMap, column: string, filter: string): boolean {
  const value = String(row[column]);
  if (filter.startsWith('eq.')) return value === filter.slice(3);
  if (filter.startsWith('in.(') && filter.endsWith(')')) {
    return filter.slice(4, -1).split(',').includes(value);
  }
  throw new Error(`The fake backend does not know the filter ${column}=${filter}`);
}

/**
 * An in-memory stand-in for the backend's table reads (eq and in filters, ordering, offset and
 * limit, at most 1000 rows an answer), reached through a real supabase-js client.
 */
export class FakeRest {
  readonly requests: URL[] = [];
  /** Tables whose reads answer with a server error. */
  readonly failing = new Set<string>();

  constructor(readonly tables: Record<string, RowMap[]>) {}

  client(): SupabaseClient {
    return backendClient('http://backend.test', 'anon-key', (input, init) =>
      this.fetch(input, init),
    );
  }

  requestsOf(table: string): URL[] {
    return this.requests.filter((url) => url.pathname === `/rest/v1/${table}`);
  }

  private async fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = new URL(input instanceof Request ? input.url : String(input));
    this.requests.push(url);
    const table = url.pathname.replace('/rest/v1/', '');
    if ((init?.method ?? 'GET') !== 'GET' || !(table in this.tables)) {
      return Response.json({ message: `unexpected ${init?.method} ${url}` }, { status: 400 });
    }
    if (this.failing.has(table)) return Response.json({ message: 'boom' }, { status: 500 });
    let rows = this.tables[table];
    for (const [column, filter] of url.searchParams) {
      if (['select', 'order', 'offset', 'limit'].includes(column)) continue;
      rows = rows.filter((row) => matches(row, column, filter));
    }
    rows = [...rows].sort((a, b) => compare(a, b, parseOrder(url.searchParams.get('order'))));
    const offset = Number(url.searchParams.get('offset') ?? 0);
    const limit = Math.min(Number(url.searchParams.get('limit') ?? MAX_ROWS), MAX_ROWS);
    return Response.json(rows.slice(offset, offset + limit));
  }
}
