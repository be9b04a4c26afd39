/** One connection's view while a transaction is open. */
export interface Sql {
  query<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<R>>;
  /** Runs a script of several statements without parameters. */
  exec(script: string): Promise<void>;
}

export interface QueryResult<R> {
  rows: R[];
  rowCount: number;
}

export interface Database {
  /** Runs `work` inside BEGIN/COMMIT, rolling back when it throws. */
  transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  /** Runs a script outside any explicit transaction (migrations, seed). */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
  readonly kind: 'pglite' | 'postgres';
}

/** The database cannot be reached (down, restarting, or the connection was cut): the request may be retried. */
export class DatabaseUnavailable extends Error {
  constructor(readonly reason: string) {
    super(`The database is not available: ${reason}`);
  }
}

/** The fields of a Postgres error that PostgREST passes on. */
export interface PgError {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

export function isPgError(error: unknown): error is PgError {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as PgError).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as PgError).code) &&
    typeof (error as PgError).message === 'string'
  );
}
