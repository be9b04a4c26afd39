/*
 * Serves a supabase-js client from plain arrays of rows, so code that reads through the client
 * runs without a network. The client's requests arrive at the class's own `fetch`, which records
 * each URL and then answers a table read from `tables`, or a `course_attendance` call from the
 * sessions and their marks. Both `tables` and `failing` are consulted at request time, so a test
 * may change them between calls.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from '../../../../../server/testing/client';
import type { RowMap } from '../../../../supabase/rowFields';
import { answerRead, compare, MAX_ROWS, parseOrder } from '../../../../supabase/testing/restReads';

/**
 * The id breaks ties between equal dates; without it a page ending between two such sessions could
 * repeat or skip one.
 */
const byDateThenId = (a: RowMap, b: RowMap) =>
  compare(a, b, parseOrder('attendance_date.asc,id.asc'));

/** What `course_attendance` answers: a keyset page of a course's sessions with their marks. */
function courseAttendance(tables: Record<string, RowMap[]>, args: RowMap): RowMap[] {
  // The previous page's last position in the shape of a row, so the comparison that sorts the
  // sessions also finds what follows it.
  const after = { attendance_date: args.after_date, id: args.after_id };
  // Copied before sorting, so the table's own array keeps its order.
  const absences = [...(tables.attendance_data ?? [])].sort((a, b) => Number(a.id) - Number(b.id));
  return (tables.attendance_log ?? [])
    .filter((row) => row.course_id === args.for_course)
    .filter((row) => args.after_id === null || byDateThenId(row, after) > 0)
    .sort(byDateThenId)
    .slice(0, Math.min(Number(args.page_size), MAX_ROWS))
    .map((row) => {
      const marks = absences.filter((absence) => absence.attendance_id === row.id);
      // Each mark yields one entry, with the fallback for a missing field, so the same index in
      // the `mark_` arrays is the same mark.
      const column = (name: string, fallback: string) =>
        marks.map((mark) => mark[name] ?? fallback);
      return {
        ...row,
        absent_student_ids: marks
          .filter((mark) => (mark.code ?? 'A') === 'A')
          .map((mark) => mark.student_id ?? null),
        mark_student_ids: marks.map((mark) => mark.student_id ?? null),
        mark_codes: column('code', 'A'),
        mark_reasons: column('reason', ''),
        mark_notes: column('note', ''),
      };
    });
}

/**
 * An in-memory stand-in for the backend's table reads (eq, gt, lt, is and in filters, ordering,
 * offset and limit, at most 1000 rows an answer) and for `course_attendance`, reached through a
 * real supabase-js client.
 */
export class FakeRest {
  readonly requests: URL[] = [];
  /** Tables (or "rpc/<function>") whose reads answer with a server error. */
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
    // Recorded before any check, so refused and failing requests are listed too.
    this.requests.push(url);
    const table = url.pathname.replace('/rest/v1/', '');
    // Has to come before the GET check, which would refuse this POST with a 400.
    if (table === 'rpc/course_attendance' && init?.method === 'POST') {
      if (this.failing.has(table)) return Response.json({ message: 'boom' }, { status: 500 });
      return Response.json(courseAttendance(this.tables, JSON.parse(String(init.body)) as RowMap));
    }
    // A table needs a key in `tables` even when it has no rows or is meant to fail; otherwise the
    // answer is 400, not 500.
    if ((init?.method ?? 'GET') !== 'GET' || !(table in this.tables)) {
      return Response.json({ message: `unexpected ${init?.method} ${url}` }, { status: 400 });
    }
    if (this.failing.has(table)) return Response.json({ message: 'boom' }, { status: 500 });
    return Response.json(answerRead(this.tables[table], url.searchParams));
  }
}
