import { Catalog } from './catalog';
import type { Database, QueryResult, Sql } from './database';

/** A database that answers the catalog's three reads from plain values and counts them. */
function fakeDatabase(state: { migration: string; tables: string[] }) {
  const reads = { names: 0, migration: 0 };
  const answer = <R>(rows: unknown[]): QueryResult<R> => ({
    rows: rows as R[],
    rowCount: rows.length,
  });
  const sql: Sql = {
    async query<R>(text: string): Promise<QueryResult<R>> {
      // Queries are recognised by a fragment of their text, and each fragment occurs in just one
      // of the catalog's three queries.
      if (text.includes('applied_migrations')) {
        reads.migration += 1;
        return answer<R>([{ name: state.migration }]);
      }
      if (text.includes('pg_attribute')) {
        // Only the column query counts as reading names, so one reload() adds 1 here and 1 to the
        // migration counter.
        reads.names += 1;
        return answer<R>(
          state.tables.map((table) => ({
            table_name: table,
            column_name: 'id',
            column_type: 'bigint',
          })),
        );
      }
      if (text.includes('pg_proc')) {
        return answer<R>([
          {
            name: 'save',
            arg_names: ['log'],
            arg_types: ['jsonb'],
            arg_modes: null,
            default_count: 0,
            returns_set: false,
            returns_void: false,
            volatility: 'v',
          },
        ]);
      }
      // Fails loudly if the catalog's SQL no longer contains one of the fragments above.
      throw new Error(`unexpected query ${text}`);
    },
    exec: async () => undefined,
  };
  const db: Database = {
    kind: 'pglite',
    transaction: (work) => work(sql),
    exec: async () => undefined,
    close: async () => undefined,
  };
  return { db, reads };
}

describe('the catalog', () => {
  test('unknown names are answered from the names of the current migration', async () => {
    const state = { migration: '0001_first.sql', tables: ['courses'] };
    const { db, reads } = fakeDatabase(state);
    const catalog = new Catalog(db, 0);
    await catalog.reload();
    expect(reads.names).toBe(1);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await catalog.table(`nothing_${attempt}`)).toBeUndefined();
      expect(await catalog.functionsNamed(`nothing_${attempt}`)).toEqual([]);
    }
    // The ten lookups asked for the migration, found '0001_first.sql' unchanged and so did not
    // reload.
    expect(reads.names).toBe(1);
    expect((await catalog.table('courses'))?.columns.get('id')).toBe('bigint');
    // 'v' maps to 'volatile'; with one argument and no defaults, the first defaulted index is 1 -
    // 0 = 1, so argument 0 has none.
    expect((await catalog.functionsNamed('save'))[0]).toMatchObject({
      volatility: 'volatile',
      args: [{ name: 'log', type: 'jsonb', hasDefault: false }],
    });
  });

  test('after another migration the names are read again', async () => {
    const state = { migration: '0001_first.sql', tables: ['courses'] };
    const { db, reads } = fakeDatabase(state);
    const catalog = new Catalog(db, 0);
    await catalog.reload();
    state.migration = '0002_second.sql';
    state.tables = ['courses', 'rooms'];
    expect(await catalog.table('rooms')).toBeDefined();
    expect(reads.names).toBe(2);
  });

  test('the migration is asked at most once per interval, however many unknown names come', async () => {
    const { db, reads } = fakeDatabase({ migration: '0001_first.sql', tables: [] });
    const catalog = new Catalog(db, 60_000);
    await catalog.reload();
    const before = reads.migration;
    // These lookups fall well inside the 60 seconds counted from reload(), so they return before
    // any query.
    await Promise.all(Array.from({ length: 50 }, (_, index) => catalog.table(`t${index}`)));
    expect(reads.migration).toBe(before);
  });
});
