/*
 * Feeds databaseOverPool scripted connections and then looks at what was sent to them and how they
 * were given back. An Answer decides per statement whether a fake client succeeds or fails, and
 * the fake pool hands out one new client per connect. The tests read the client list afterwards:
 * its length gives the number of tries, and each client's released field shows whether it was kept
 * or destroyed.
 */
import { EventEmitter } from 'node:events';

import type { PoolClient } from 'pg';

import { DatabaseUnavailable } from './database';
import { databaseOverPool, type ConnectionPool } from './postgres';

/**
 * The connection handling of the PostgreSQL database over a fake pool: which failures count as the
 * database being unavailable, and which connections are destroyed instead of going back to the pool.
 */

type Answer = (text: string) => unknown;

/**
 * Extends EventEmitter because the database adds and removes an 'error' listener on the connection
 * it holds.
 */
class FakeClient extends EventEmitter {
  readonly statements: string[] = [];
  /**
   * Stays undefined until the connection is given back, so a leaked one matches neither outcome.
   */
  released: 'kept' | 'destroyed' | undefined;

  constructor(private readonly answer: Answer) {
    super();
  }

  /**
   * Records the text before answering, so a statement that failed is listed too. An Error returned
   * by the answer becomes a rejection; any other value is a success without rows.
   */
  async query(text: string) {
    this.statements.push(text);
    const result = this.answer(text);
    if (result instanceof Error) throw result;
    return { rows: [], rowCount: 0 };
  }

  /**
   * As with pg, passing an error means the connection is to be destroyed.
   */
  release(error?: Error) {
    this.released = error ? 'destroyed' : 'kept';
  }
}

/**
 * The n-th connection gets the n-th answer and the last answer repeats: pool(dead, dead, fine)
 * fails twice and then works, while pool(dead) fails for good.
 */
function pool(...answers: Answer[]) {
  const clients: FakeClient[] = [];
  const fake: ConnectionPool = {
    async connect() {
      const client = new FakeClient(answers[Math.min(clients.length, answers.length - 1)]);
      clients.push(client);
      return client as unknown as PoolClient;
    },
    end: async () => undefined,
  };
  return { db: databaseOverPool(fake), clients };
}

/**
 * Has no SQLSTATE, which is what marks it as a failure of the connection and not an answer to the
 * statement.
 */
const socketClosed = (): Error => new Error('Connection terminated unexpectedly');
const pgError = (code: string): Error & { code?: string } =>
  Object.assign(new Error(`error ${code}`), { code, severity: 'ERROR' });
/**
 * Fails on the exact text alone, so 'begin' still succeeds when 'insert' is the one to fail.
 */
const failOn = (statement: string, error: () => Error) => (text: string) =>
  text === statement ? error() : undefined;
const fine: Answer = () => undefined;

describe('PostgreSQL connections', () => {
  test.each([
    ['the socket closes', socketClosed, true],
    ['the server shuts down (57P01)', () => pgError('57P01'), true],
    ['the connection is lost (08006)', () => pgError('08006'), true],
    ['too many connections (53300)', () => pgError('53300'), true],
    ['a unique key refuses the row (23505)', () => pgError('23505'), false],
    ['a policy refuses the row (42501)', () => pgError('42501'), false],
  ] as [string, () => Error & { code?: string }, boolean][])(
    'when %s mid-transaction',
    async (_name, error, unavailable) => {
      const { db, clients } = pool(failOn('insert', error));
      const outcome = db.transaction((sql) => sql.query('insert'));
      if (unavailable) await expect(outcome).rejects.toBeInstanceOf(DatabaseUnavailable);
      else await expect(outcome).rejects.toMatchObject({ code: error().code });
      // One client is enough to look at: a new connection is tried after a failed 'begin', but not
      // once the work has started.
      const [client] = clients;
      expect(client.released).toBe(unavailable ? 'destroyed' : 'kept');
      // A broken connection gets no rollback it could not carry; a working one is rolled back.
      expect(client.statements.includes('rollback')).toBe(!unavailable);
    },
  );

  test("a connection that reports an 'error' between two statements is destroyed after the transaction", async () => {
    const { db, clients } = pool(fine);
    await db.transaction(async (sql) => {
      await sql.query('select 1');
      // No statement is running, so the listener is the one place this can be noticed; an
      // EventEmitter without one would throw here. The later statements still succeed, and the
      // mark takes effect on release.
      clients[0].emit('error', socketClosed());
      await sql.query('select 2');
    });
    expect(clients[0].released).toBe('destroyed');
  });

  test('dead pooled connections are replaced before the work starts, up to three tries', async () => {
    const dead = failOn('begin', socketClosed);
    const { db, clients } = pool(dead, dead, fine);
    await expect(db.transaction(async () => 'done')).resolves.toBe('done');
    expect(clients.map((client) => client.released)).toEqual(['destroyed', 'destroyed', 'kept']);

    // All three connections fail at 'begin', and the third failure is passed on instead of
    // starting a fourth try.
    const down = pool(dead);
    await expect(down.db.transaction(async () => 'done')).rejects.toBeInstanceOf(
      DatabaseUnavailable,
    );
    expect(down.clients).toHaveLength(3);
  });

  // A failed connect is turned into DatabaseUnavailable at once; the retries are for connections
  // that were obtained and then failed at 'begin'.
  test('a pool that cannot connect at all is unavailable', async () => {
    const db = databaseOverPool({
      connect: async () => Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1:5432')),
      end: async () => undefined,
    });
    await expect(db.transaction(async () => 'done')).rejects.toBeInstanceOf(DatabaseUnavailable);
  });
});
