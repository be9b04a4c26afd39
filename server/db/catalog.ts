import type { Database } from './database';

/** The schema the rest API exposes, as on Supabase. */
export const API_SCHEMA = 'public';

export interface TableInfo {
  name: string;
  /** Column name -> its type as format_type() writes it. */
  columns: Map<string, string>;
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export type Volatility = 'immutable' | 'stable' | 'volatile';

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  returnsVoid: boolean;
  volatility: Volatility;
}

const VOLATILITY: Record<string, Volatility> = { i: 'immutable', s: 'stable', v: 'volatile' };

interface ColumnRow {
  table_name: string;
  column_name: string;
  column_type: string;
}

interface FunctionRow {
  name: string;
  arg_names: string[] | null;
  arg_types: string[] | null;
  arg_modes: string[] | null;
  default_count: number;
  returns_set: boolean;
  returns_void: boolean;
  volatility: string;
}

/** The latest migration applied: the names belong to it, and change only with the next one. */
const LATEST_MIGRATION = `select max(name) as name from local_backend.applied_migrations`;

/** How often, at most, an unknown name makes the catalog ask whether a migration was applied since. */
const RECHECK_MS = 5000;

/**
 * Names of the exposed tables, columns and functions, read from pg_catalog and kept with the migration they
 * belong to. Request text is only ever compared with these names; it never becomes SQL.
 */
export class Catalog {
  private tables = new Map<string, TableInfo>();
  private functions = new Map<string, FunctionInfo[]>();
  private migration: string | null = null;
  private checkedAt = 0;

  constructor(
    private readonly db: Database,
    private readonly recheckMs = RECHECK_MS,
  ) {}

  async reload(): Promise<void> {
    const { migration, columns, functions } = await this.db.transaction(async (sql) => ({
      migration: (await sql.query<{ name: string | null }>(LATEST_MIGRATION)).rows[0]?.name ?? null,
      columns: await sql.query<ColumnRow>(
        `select c.relname as table_name, a.attname as column_name,
                format_type(a.atttypid, a.atttypmod) as column_type
           from pg_class c
           join pg_namespace n on n.oid = c.relnamespace
           join pg_attribute a on a.attrelid = c.oid
          where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
            and a.attnum > 0 and not a.attisdropped
          order by c.relname, a.attnum`,
        [API_SCHEMA],
      ),
      functions: await sql.query<FunctionRow>(
        `select p.proname as name, p.proargnames as arg_names,
                array(select format_type(t, null) from unnest(p.proargtypes) as t) as arg_types,
                p.proargmodes::text[] as arg_modes, p.pronargdefaults::int as default_count,
                p.proretset as returns_set, p.prorettype = 'void'::regtype as returns_void,
                p.provolatile::text as volatility
           from pg_proc p join pg_namespace n on n.oid = p.pronamespace
          where n.nspname = $1 and p.prokind = 'f'`,
        [API_SCHEMA],
      ),
    }));

    const tables = new Map<string, TableInfo>();
    for (const row of columns.rows) {
      const table = tables.get(row.table_name) ?? { name: row.table_name, columns: new Map() };
      table.columns.set(row.column_name, row.column_type);
      tables.set(row.table_name, table);
    }
    const byName = new Map<string, FunctionInfo[]>();
    for (const row of functions.rows) {
      byName.set(row.name, [...(byName.get(row.name) ?? []), toFunctionInfo(row)]);
    }
    this.tables = tables;
    this.functions = byName;
    this.migration = migration;
    this.checkedAt = Date.now();
  }

  /**
   * An unknown name is answered from the cache. Only when another migration was applied since (by another
   * server on the same database) are the names read again; that is asked at most every few seconds.
   */
  private async reloadIfMigrated(): Promise<void> {
    if (Date.now() - this.checkedAt < this.recheckMs) return;
    this.checkedAt = Date.now();
    const latest = await this.db.transaction(
      async (sql) =>
        (await sql.query<{ name: string | null }>(LATEST_MIGRATION)).rows[0]?.name ?? null,
    );
    if (latest !== this.migration) await this.reload();
  }

  async table(name: string): Promise<TableInfo | undefined> {
    if (!this.tables.has(name)) await this.reloadIfMigrated();
    return this.tables.get(name);
  }

  async functionsNamed(name: string): Promise<FunctionInfo[]> {
    if (!this.functions.has(name)) await this.reloadIfMigrated();
    return this.functions.get(name) ?? [];
  }
}

function toFunctionInfo(row: FunctionRow): FunctionInfo {
  // proargnames covers every argument (in, out, table); proargtypes only the input ones.
  const modes = row.arg_modes ?? [];
  const names = row.arg_names ?? [];
  const inputNames = names.filter((_, index) => {
    const mode = modes[index] ?? 'i';
    return mode === 'i' || mode === 'b' || mode === 'v';
  });
  const types = row.arg_types ?? [];
  const firstDefault = types.length - row.default_count;
  return {
    name: row.name,
    args: types.map((type, index) => ({
      name: inputNames[index] ?? '',
      type,
      hasDefault: index >= firstDefault,
    })),
    returnsSet: row.returns_set,
    returnsVoid: row.returns_void,
    volatility: VOLATILITY[row.volatility] ?? 'volatile',
  };
}
