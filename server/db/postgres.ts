import { Pool, type PoolClient } from 'pg';

import type { Database, QueryResult, Sql } from './database';

function wrap(client: PoolClient): Sql {
  return {
    async query<R>(text: string, params: unknown[] = []): Promise<QueryResult<R>> {
      const result = await client.query(text, params);
      return { rows: result.rows as R[], rowCount: result.rowCount ?? result.rows.length };
    },
    async exec(script: string) {
      await client.query(script);
    },
  };
}

export async function openPostgres(connectionString: string): Promise<Database> {
  const pool = new Pool({ connectionString, max: 20 });
  // Every value comes back as text; the HTTP layer only reads JSON built by the database.
  await pool.query('select 1');
  return {
    kind: 'postgres',
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        try {
          const result = await work(wrap(client));
          await client.query('commit');
          return result;
        } catch (error) {
          await client.query('rollback');
          throw error;
        }
      } finally {
        client.release();
      }
    },
    async exec(script) {
      await pool.query(script);
    },
    close: () => pool.end(),
  };
}
