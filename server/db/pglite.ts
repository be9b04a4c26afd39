/*
 * Wraps a PGlite instance as a `Database` whose transactions, scripts and closing all pass through
 * one queue.
 */
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';

import type { Database, QueryResult, Sql } from './database';
import { oneAtATime } from './oneAtATime';

/** PGlite has one connection: transactions take turns, in the order their requests were read. */
export async function openPglite(dataDir: string | undefined): Promise<Database> {
  const db = await PGlite.create({ dataDir, extensions: { pgcrypto, uuid_ossp } });
  const queued = oneAtATime();

  // Talks to the connection directly. It is used inside a queued transaction, and queueing its
  // statements again would make them wait for the very transaction that awaits them.
  const sql: Sql = {
    async query<R>(text: string, params: unknown[] = []): Promise<QueryResult<R>> {
      const result = await db.query<R>(text, params);
      return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
    },
    async exec(script: string) {
      await db.exec(script);
    },
  };

  return {
    kind: 'pglite',
    transaction: (work) =>
      queued(async () => {
        await db.exec('begin');
        // The commit is inside the `try`, so a failing commit is also rolled back and its error
        // reaches the caller.
        try {
          const result = await work(sql);
          await db.exec('commit');
          return result;
        } catch (error) {
          await db.exec('rollback');
          throw error;
        }
      }),
    exec: (script) => queued(() => db.exec(script).then(() => undefined)),
    close: () => queued(() => db.close()),
  };
}
