import { Pool, type PoolClient } from 'pg';

import {
  DatabaseUnavailable,
  isPgError,
  type Database,
  type QueryResult,
  type Sql,
} from './database';

/** SQLSTATEs of a connection that is gone or of a server that does not take connections now. */
const UNAVAILABLE_STATES = /^(08...|57P0[1-3]|53300)$/;

/**
 * Errors with a SQLSTATE are the database's answer to the statement; anything else pg throws (socket closed,
 * refused, timed out) means the connection itself failed.
 */
function isConnectionFailure(error: unknown): boolean {
  return !isPgError(error) || UNAVAILABLE_STATES.test(error.code);
}

function unavailable(error: unknown): DatabaseUnavailable {
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseUnavailable(message);
}

/** A checked-out connection; `broken` once pg reported it failing, so it is destroyed instead of reused. */
interface Lease {
  client: PoolClient;
  broken: boolean;
  onError: () => void;
}

async function run<R>(lease: Lease, text: string, params?: unknown[]) {
  try {
    return await lease.client.query<R & object>(text, params);
  } catch (error) {
    if (!isConnectionFailure(error)) throw error;
    lease.broken = true;
    throw unavailable(error);
  }
}

function wrap(lease: Lease): Sql {
  return {
    async query<R>(text: string, params: unknown[] = []): Promise<QueryResult<R>> {
      const result = await run<R>(lease, text, params);
      return { rows: result.rows as R[], rowCount: result.rowCount ?? result.rows.length };
    },
    async exec(script: string) {
      await run(lease, script);
    },
  };
}

/** Fresh connections tried before a transaction gives up: pooled ones may have died unnoticed. */
const BEGIN_ATTEMPTS = 3;

/** What the database needs of a pg Pool (a fake one stands in for it in the unit tests). */
export interface ConnectionPool {
  connect(): Promise<PoolClient>;
  end(): Promise<void>;
}

export async function openPostgres(connectionString: string): Promise<Database> {
  const pool = new Pool({ connectionString, max: 20, connectionTimeoutMillis: 10_000 });
  // An idle connection dropped by the server (restart, failover, pg_terminate_backend) is reported here;
  // without a listener the process would exit. The pool has already discarded it.
  pool.on('error', (error) => console.error(`Database connection lost: ${error.message}`));
  // Every value comes back as text; the HTTP layer only reads JSON built by the database.
  await pool.query('select 1');
  return databaseOverPool(pool);
}

/** Transactions over pooled connections; a connection that failed is destroyed, never handed out again. */
export function databaseOverPool(pool: ConnectionPool): Database {
  async function lease(): Promise<Lease> {
    let client: PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      throw unavailable(error);
    }
    const leased: Lease = { client, broken: false, onError: () => (leased.broken = true) };
    // A checked-out connection that fails between two statements emits 'error' instead of rejecting one.
    client.on('error', leased.onError);
    return leased;
  }

  function release(leased: Lease): void {
    leased.client.removeListener('error', leased.onError);
    leased.client.release(leased.broken ? new Error('connection failed') : undefined);
  }

  /** A connection with an open transaction; a dead pooled connection is replaced before any work is done. */
  async function begin(): Promise<Lease> {
    for (let attempt = 1; ; attempt += 1) {
      const leased = await lease();
      try {
        await run(leased, 'begin');
        return leased;
      } catch (error) {
        release(leased);
        if (!(error instanceof DatabaseUnavailable) || attempt >= BEGIN_ATTEMPTS) throw error;
      }
    }
  }

  return {
    kind: 'postgres',
    async transaction(work) {
      const leased = await begin();
      try {
        const result = await work(wrap(leased));
        await run(leased, 'commit');
        return result;
      } catch (error) {
        if (!leased.broken) {
          await run(leased, 'rollback').catch(() => undefined);
        }
        throw error;
      } finally {
        release(leased);
      }
    },
    async exec(script) {
      const leased = await lease();
      try {
        await run(leased, script);
      } finally {
        release(leased);
      }
    },
    close: () => pool.end(),
  };
}
