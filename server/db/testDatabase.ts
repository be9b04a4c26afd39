import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Client, Pool } from 'pg';

// PGlite loads its WebAssembly through dynamic imports, which Jest's module sandbox refuses without
// --experimental-vm-modules; Node's own loader runs it as it runs in the server.
const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);
const { PGlite } = nodeRequire('@electric-sql/pglite') as typeof import('@electric-sql/pglite');
const { pgcrypto } = nodeRequire(
  '@electric-sql/pglite/contrib/pgcrypto',
) as typeof import('@electric-sql/pglite/contrib/pgcrypto');

/** A fresh database with the backend's schema, for SQL-level tests: PGlite in memory, or a new
 * database on the PostgreSQL server of DATABASE_URL. */

const root = join(__dirname, '..', '..');

export type Row = Record<string, unknown>;

export interface Session {
  query<T extends object = Row>(text: string, params?: unknown[]): Promise<T[]>;
}

/** Who runs a request: the anonymous key, or a signed-in account (`provider`: how it signed up, "email" when absent; `providers`: every way it signs in, when more than that). */
export type Seat =
  | { role: 'anon' }
  | { role: 'authenticated'; uid: string; email: string; provider?: string; providers?: string[] };

export interface TestDatabase {
  /** The database owner, outside any API role. */
  owner: Session;
  /** Runs `work` in one transaction under the seat's role and JWT claims; rolled back when it throws. */
  as<T>(seat: Seat, work: (session: Session) => Promise<T>): Promise<T>;
  /** Whether two `as` transactions can really run at the same time (PostgreSQL, not PGlite). */
  concurrent: boolean;
  /** Runs a script of several statements as the owner, as a migration runs. */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
}

/** The migration files in the order they apply. */
export function migrationNames(): string[] {
  return readdirSync(join(root, 'supabase', 'migrations'))
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

export function migrationScript(name: string): string {
  return readFileSync(join(root, 'supabase', 'migrations', name), 'utf8');
}

/** The bootstrap, the migrations (those before `before` only, when given) and the seed. */
export function schemaScripts(withSeed: boolean, before?: string): string[] {
  const migrations = join(root, 'supabase', 'migrations');
  const files = [
    join(root, 'server', 'db', 'bootstrap.sql'),
    join(root, 'server', 'db', 'identities.sql'),
    ...migrationNames()
      .filter((name) => before === undefined || name < before)
      .map((name) => join(migrations, name)),
    ...(withSeed ? [join(root, 'supabase', 'seed.sql')] : []),
  ];
  return files.map((file) => readFileSync(file, 'utf8'));
}

function claimsOf(seat: Seat): string {
  return JSON.stringify(
    seat.role === 'anon'
      ? { role: 'anon' }
      : {
          sub: seat.uid,
          role: 'authenticated',
          email: seat.email,
          aud: 'authenticated',
          app_metadata: {
            provider: seat.provider ?? 'email',
            providers: seat.providers ?? [seat.provider ?? 'email'],
          },
        },
  );
}

const enterSeat = 'select set_config($1, $2, true)';

/** Custom settings (name -> value) set before the scripts run, as the server passes them to the seed. */
export type Settings = Record<string, string>;

async function openPglite(scripts: string[], settings: Settings): Promise<TestDatabase> {
  const db = new PGlite({ extensions: { pgcrypto } });
  for (const [name, value] of Object.entries(settings)) {
    await db.query('select set_config($1, $2, false)', [name, value]);
  }
  for (const script of scripts) await db.exec(script);
  const owner: Session = {
    query: async <T extends object>(text: string, params?: unknown[]) =>
      (await db.query<T>(text, params)).rows,
  };
  return {
    owner,
    concurrent: false,
    exec: async (script) => {
      await db.exec(script);
    },
    as: (seat, work) =>
      db.transaction(async (tx) => {
        await tx.query(enterSeat, ['role', seat.role]);
        await tx.query(enterSeat, ['request.jwt.claims', claimsOf(seat)]);
        return work({
          query: async <T extends object>(text: string, params?: unknown[]) =>
            (await tx.query<T>(text, params)).rows,
        });
      }),
    close: () => db.close(),
  };
}

async function openPostgres(
  url: string,
  scripts: string[],
  settings: Settings,
): Promise<TestDatabase> {
  const name = `rollvane_test_${randomUUID().replace(/-/g, '')}`;
  const admin = new Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();

  const target = new URL(url);
  target.pathname = `/${name}`;
  const setup = new Client({ connectionString: target.toString() });
  await setup.connect();
  for (const [name, value] of Object.entries(settings)) {
    await setup.query('select set_config($1, $2, false)', [name, value]);
  }
  for (const script of scripts) await setup.query(script);
  await setup.end();
  const pool = new Pool({ connectionString: target.toString(), max: 8 });
  // The server ends idle connections (the forced drop in close, a test terminating backends); the pool
  // drops them and reconnects, and any real outage shows in the next query.
  pool.on('error', () => undefined);

  const owner: Session = {
    query: async <T extends object>(text: string, params?: unknown[]) =>
      (await pool.query<T>(text, params)).rows,
  };
  return {
    owner,
    concurrent: true,
    exec: async (script) => {
      await pool.query(script);
    },
    as: async (seat, work) => {
      const client = await pool.connect();
      try {
        await client.query('begin');
        await client.query(enterSeat, ['role', seat.role]);
        await client.query(enterSeat, ['request.jwt.claims', claimsOf(seat)]);
        const result = await work({
          query: async <T extends object>(text: string, params?: unknown[]) =>
            (await client.query<T>(text, params)).rows,
        });
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback');
        throw error;
      } finally {
        client.release();
      }
    },
    close: async () => {
      await pool.end();
      const cleanup = new Client({ connectionString: url });
      await cleanup.connect();
      await cleanup.query(`drop database if exists ${name} with (force)`);
      await cleanup.end();
    },
  };
}

export function openTestDatabase({
  seed = false,
  settings = {},
  before,
}: {
  seed?: boolean;
  settings?: Settings;
  /** Applies only the migrations whose file names sort before this one. */
  before?: string;
} = {}): Promise<TestDatabase> {
  return openDatabaseWith(schemaScripts(seed, before), settings);
}

/** A fresh database made by the given scripts only, on PGlite or the PostgreSQL server of DATABASE_URL. */
export function openDatabaseWith(
  scripts: string[],
  settings: Settings = {},
): Promise<TestDatabase> {
  const url = process.env.DATABASE_URL;
  return url ? openPostgres(url, scripts, settings) : openPglite(scripts, settings);
}
