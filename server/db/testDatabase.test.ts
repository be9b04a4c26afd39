import { openDatabaseWith } from './testDatabase';

// Only PostgreSQL has a pool whose idle connections the server can end.
const describeWithPostgres = process.env.DATABASE_URL ? describe : describe.skip;

describeWithPostgres('a test database whose idle connections the server ends', () => {
  // Closing drops the database with force, which ends connections the pool is still letting go;
  // an idle connection ended under a test must not fail the whole suite either.
  it('keeps serving and closes without an unhandled error', async () => {
    const errors: unknown[] = [];
    const record = (error: unknown) => errors.push(error);
    process.on('uncaughtException', record);
    try {
      const db = await openDatabaseWith(['create table t (n int)']);
      await Promise.all(Array.from({ length: 4 }, () => db.owner.query('select pg_sleep(0.05)')));
      await db.owner.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
          where datname = current_database() and pid <> pg_backend_pid()`,
      );
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await db.owner.query('select 1 as n')).toEqual([{ n: 1 }]);
      await db.close();
    } finally {
      process.off('uncaughtException', record);
    }
    expect(errors).toEqual([]);
  }, 30_000);
});
