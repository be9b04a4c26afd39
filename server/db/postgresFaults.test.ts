/*
 * Runs the real server against a throw-away PostgreSQL database and breaks its connections, first
 * by cutting a proxy placed between the two, then by terminating backends under load. The owner
 * client connects directly, around the proxy, so it keeps working while the server is cut off.
 * Both tests share one server and one institute, so each has to leave the database reachable and
 * the process running. Requests go through the institute's client and are judged by their status.
 */
import { randomUUID } from 'node:crypto';

import { Client } from 'pg';

import { readSettings } from '../config';
import {
  prepareInstitute,
  saveRequest,
  storedSessionIds,
  type LoadInstitute,
} from '../testing/attendanceLoad';
import { backendClient } from '../testing/client';
import { startCuttableProxy, type CuttableProxy } from '../testing/cuttableProxy';
import { TEST_SERVER_ENV } from '../testing/globalSetup';
import { spawnServer, type RunningServer } from '../testing/spawnServer';

// Only with PostgreSQL (the CI's throw-away cluster): these faults do not exist for PGlite in the process.
const databaseUrl = process.env.DATABASE_URL;
const describeWithPostgres = databaseUrl ? describe : describe.skip;

describeWithPostgres('PostgreSQL going away', () => {
  // Twelve hex digits without dashes keep the name valid as an unquoted identifier, as it is
  // pasted into the create and drop statements below.
  const database = `rollvane_faults_${randomUUID().replace(/-/g, '').slice(0, 12)}`;
  let owner: Client;
  let proxy: CuttableProxy;
  let server: RunningServer;
  let institute: LoadInstitute;

  // The order matters: the database must exist before the server connects to it, and the proxy's
  // port must be known before the server's URL can be built.
  beforeAll(async () => {
    const target = new URL(databaseUrl ?? '');
    owner = new Client({ connectionString: databaseUrl });
    await owner.connect();
    await owner.query(`create database ${database}`);
    // URL.port is empty when the address names no port, so PostgreSQL's default is filled in.
    proxy = await startCuttableProxy(target.hostname, Number(target.port || 5432));
    // Copying the URL keeps its user, password and parameters; just host, port and database name
    // change.
    const throughProxy = new URL(target);
    throughProxy.hostname = '127.0.0.1';
    throughProxy.port = String(proxy.port);
    throughProxy.pathname = `/${database}`;
    server = await spawnServer([], { ...TEST_SERVER_ENV, DATABASE_URL: throughProxy.toString() });
    institute = await prepareInstitute(server.url, readSettings().anonKey);
  }, 120_000);

  // The optional calls cover a beforeAll that failed halfway. Leftover sessions are terminated
  // before the drop, because PostgreSQL refuses to drop a database that still has connections.
  afterAll(async () => {
    await server?.stop();
    await proxy?.close();
    await owner?.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1',
      [database],
    );
    await owner?.query(`drop database if exists ${database}`);
    await owner?.end();
  });

  // A process ended by a signal keeps exitCode null and sets signalCode, so both have to be null.
  const stillRunning = () => server.child.exitCode === null && server.child.signalCode === null;

  // Asks every 100 ms until a read gives 200. The deadline is checked after an answer, so at least
  // one request is made and the last may end a little late.
  async function servesAgainWithin(ms: number): Promise<void> {
    const deadline = Date.now() + ms;
    for (;;) {
      const answer = await institute.client.from('courses').select('id');
      if (answer.status === 200) return;
      if (Date.now() > deadline) throw new Error(`still ${answer.status} after ${ms} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  test('during an outage requests get 503 with a clear message, and the server serves again by itself', async () => {
    expect((await institute.client.from('courses').select('id')).status).toBe(200);
    proxy.cut();
    // The finally restores the proxy even when an expectation fails, or the next test would start
    // cut off.
    try {
      const rest = await institute.client.from('courses').select('id');
      expect(rest.status).toBe(503);
      expect(rest.error).toMatchObject({ code: 'PGRST001' });
      expect(rest.error?.message).toMatch(/database is not available/i);
      // Signing in is tried as well as reading, since an outage must not be reported there as
      // wrong credentials.
      const auth = await backendClient(server.url, readSettings().anonKey).auth.signInWithPassword({
        email: 'nobody@test.rollvane.local',
        password: 'whatever-1',
      });
      expect(auth.error).toMatchObject({ status: 503 });
      expect(stillRunning()).toBe(true);
    } finally {
      proxy.restore();
    }
    await servesAgainWithin(10_000);
    expect(stillRunning()).toBe(true);
  }, 60_000);

  test('backends terminated mid-load: answers are 200 or 503, acknowledged saves are stored, service resumes', async () => {
    const unexpected: string[] = [];
    const acknowledged = new Set<number>();
    let next = 0;
    let loading = true;
    const workers = Array.from({ length: 8 }, async () => {
      while (loading) {
        // The number is raised before the request is awaited, so no two of the eight workers send
        // the same one.
        const answer = await saveRequest(institute, (next += 1));
        if (answer.status !== 200 && answer.status !== 503) {
          // The cause line (reset, refused, closed) and whether the server still runs tell faults apart.
          const cause = answer.error?.details
            ?.split('\n')
            .find((line) => line.startsWith('Caused by'));
          const server = stillRunning() ? '' : ' (server exited)';
          unexpected.push(
            `${answer.status} ${answer.error?.message ?? ''} ${cause ?? ''}${server}`,
          );
        }
        const reply = answer.data as { result?: unknown; inserted_id?: number } | null;
        // Just a 200 with a true result and an id counts as a promise to have stored the session;
        // after a 503 nothing is claimed either way.
        if (answer.status === 200 && reply?.result === true && reply.inserted_id)
          acknowledged.add(reply.inserted_id);
      }
    });
    // Six rounds 250 ms apart keep the faults coming for about 1.5 seconds while the workers save.
    for (let round = 0; round < 6; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      await owner.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
        [database],
      );
    }
    // Each worker finishes the request it is on and then stops, so the acknowledged set is
    // complete before it is compared.
    loading = false;
    await Promise.all(workers);
    expect(unexpected).toEqual([]);
    expect(stillRunning()).toBe(true);
    await servesAgainWithin(10_000);
    const stored = await storedSessionIds(institute.client);
    expect([...acknowledged].filter((id) => !stored.has(id))).toEqual([]);
    // Guards against a run in which nothing was saved, where the check above would pass on an
    // empty set.
    expect(acknowledged.size).toBeGreaterThan(0);
  }, 60_000);
});
