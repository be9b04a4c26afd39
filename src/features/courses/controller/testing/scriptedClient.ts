import type { SupabaseClient } from '@supabase/supabase-js';

import type { RowMap } from '../../../students/model/rowFields';

type PageReply = { data: RowMap[] | null; error: unknown };

/**
 * A stand-in backend client that answers list reads only, through `answer`; lets a test decide when
 * and with what each page arrives.
 */
export function pagedRowsClient(
  answer: (table: string, from: number, to: number) => Promise<PageReply>,
): SupabaseClient {
  const query = (table: string) => {
    const builder = {
      select: () => builder,
      order: () => builder,
      range: (from: number, to: number) => answer(table, from, to),
    };
    return builder;
  };
  const auth = {
    onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
  };
  return { from: query, auth } as unknown as SupabaseClient;
}

/** A promise with its resolve function, for replies a test releases by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
