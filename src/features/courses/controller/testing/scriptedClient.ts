import type { SupabaseClient } from '@supabase/supabase-js';

import type { RowMap, RowValues } from '../../../../supabase/rowFields';

export type BackendCall =
  | { op: 'select'; table: string; firstPage: boolean }
  | { op: 'insert'; table: string; values: RowValues }
  | { op: 'update'; table: string; values: RowValues; id: number }
  | { op: 'delete'; table: string; id: number };

export type BackendReply = { data: RowMap[] | null; error: unknown };

/**
 * A stand-in backend client for the table calls of the master-data controllers; `answer` decides
 * when and with what each call is answered, so a test can order replies by hand.
 */
export function scriptedClient(
  answer: (call: BackendCall) => Promise<BackendReply>,
): SupabaseClient {
  const table = (name: string) => {
    // A read past a key (gt or lt) is a later page.
    const select = (firstPage: boolean) => {
      const same = () => select(firstPage);
      return {
        order: same,
        eq: same,
        is: same,
        not: same,
        gt: () => select(false),
        lt: () => select(false),
        limit: () => answer({ op: 'select', table: name, firstPage }),
      };
    };
    return {
      select: () => select(true),
      insert: (values: RowValues) => answer({ op: 'insert', table: name, values }),
      // Changes ask for the changed rows back, so a change that touched nothing is noticed.
      update: (values: RowValues) => ({
        eq: (_column: string, id: number) => ({
          select: () => answer({ op: 'update', table: name, values, id }),
        }),
      }),
      delete: () => ({
        eq: (_column: string, id: number) => ({
          select: () => answer({ op: 'delete', table: name, id }),
        }),
      }),
    };
  };
  const auth = {
    onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
  };
  return { from: table, auth } as unknown as SupabaseClient;
}

/** A client whose list reads are answered by `rows`; other calls succeed. */
export function rowsClient(rows: (table: string) => RowMap[]): SupabaseClient {
  return scriptedClient(async (call) => succeeded(call, rows));
}

/** The backend's answer to a call that succeeds: the page of `rows`, or the changed row. */
export function succeeded(call: BackendCall, rows: (table: string) => RowMap[]): BackendReply {
  switch (call.op) {
    case 'select':
      return { data: call.firstPage ? rows(call.table) : [], error: null };
    case 'insert':
      return { data: null, error: null };
    default:
      return { data: [{ id: call.id }], error: null };
  }
}

/** A promise with its resolve function, for replies a test releases by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
