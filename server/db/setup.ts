import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Database } from './database';

export interface SetupOptions {
  /** Repository root holding server/db and supabase/. */
  root: string;
  seed: boolean;
  /** Custom settings (name -> value) made visible to seed.sql through current_setting(). */
  seedSettings: Record<string, string>;
}

export interface SetupReport {
  created: boolean;
  applied: string[];
  seeded: boolean;
}

const INTERNAL_SQL = path.join(__dirname, 'internal.sql');
const IDENTITIES_SQL = path.join(__dirname, 'identities.sql');

async function isNewDatabase(db: Database): Promise<boolean> {
  return db.transaction(async (sql) => {
    const found = await sql.query<{ present: boolean }>(
      "select to_regclass('auth.users') is not null as present",
    );
    return !found.rows[0]?.present;
  });
}

function migrationFiles(root: string): string[] {
  const dir = path.join(root, 'supabase', 'migrations');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

/** Creates what Supabase provides, applies pending migrations in file order and seeds a new database. */
export async function setUpDatabase(db: Database, options: SetupOptions): Promise<SetupReport> {
  const created = await isNewDatabase(db);
  if (created) {
    await db.exec(readFileSync(path.join(options.root, 'server', 'db', 'bootstrap.sql'), 'utf8'));
  }
  // Backends started side by side on one database (the tests do) re-create these one at a time:
  // two concurrent replacements of one function fail with "tuple concurrently updated".
  await db.transaction(async (sql) => {
    await sql.query('select pg_advisory_xact_lock(1919251318)');
    await sql.exec(readFileSync(INTERNAL_SQL, 'utf8'));
    await sql.exec(readFileSync(IDENTITIES_SQL, 'utf8'));
  });
  await db.exec(
    'create table if not exists local_backend.applied_migrations (name text primary key, applied_at timestamptz not null default now())',
  );

  const done = await db.transaction(async (sql) => {
    const result = await sql.query<{ name: string }>(
      'select name from local_backend.applied_migrations',
    );
    return new Set(result.rows.map((row) => row.name));
  });
  const applied: string[] = [];
  for (const name of migrationFiles(options.root)) {
    if (done.has(name)) continue;
    const script = readFileSync(path.join(options.root, 'supabase', 'migrations', name), 'utf8');
    await db.transaction(async (sql) => {
      await sql.exec(script);
      await sql.query('insert into local_backend.applied_migrations (name) values ($1)', [name]);
    });
    applied.push(name);
  }

  const seedPath = path.join(options.root, 'supabase', 'seed.sql');
  const seeded = created && options.seed && existsSync(seedPath);
  if (seeded) {
    const script = readFileSync(seedPath, 'utf8');
    await db.transaction(async (sql) => {
      for (const [name, value] of Object.entries(options.seedSettings)) {
        await sql.query('select set_config($1, $2, true)', [name, value]);
      }
      await sql.exec(script);
    });
  }
  return { created, applied, seeded };
}
