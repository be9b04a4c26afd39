/*
 * Saves sessions from several parallel workers, kills the server process with SIGKILL in the
 * middle, restarts it on the same data and checks that no acknowledged save is missing. The set of
 * acknowledged ids and the save counter live across both crashes, so the second check also covers
 * what was saved before the first. The client is rebuilt after each restart because the server's
 * address changes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';

import { readSettings } from '../config';
import { prepareInstitute, saveSession, storedSessionIds } from '../testing/attendanceLoad';
import { backendClient } from '../testing/client';
import { TEST_SERVER_ENV } from '../testing/globalSetup';
import { spawnServer, type RunningServer } from '../testing/spawnServer';

const WORKERS = 8;
const CRASHES = 2;
const SAVES_BEFORE_EACH_CRASH = 60;

let dataDir: string;
let server: RunningServer | undefined;

beforeAll(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'rollvane-crash-'));
});

afterAll(async () => {
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Carries the login over to a client for the new address; it also fails the test if the restarted
 * server no longer accepts the session.
 */
async function sameSession(client: SupabaseClient, url: string): Promise<SupabaseClient> {
  const session = (await client.auth.getSession()).data.session;
  if (!session) throw new Error('the client has no session');
  const next = backendClient(url, readSettings().anonKey);
  const { error } = await next.auth.setSession(session);
  if (error) throw new Error(`the session was not found again: ${error.message}`);
  return next;
}

test('every save acknowledged before a kill -9 is found after the restart', async () => {
  // PGlite on a kept data directory, or the PostgreSQL database of DATABASE_URL (server/ci/postgres-suite.sh):
  // either way only the backend's own process is killed.
  const start = () =>
    spawnServer(
      ['--data-dir', dataDir],
      { ...TEST_SERVER_ENV, DATABASE_URL: process.env.DATABASE_URL ?? '' },
      { memory: false },
    );
  server = await start();
  const institute = await prepareInstitute(server.url, readSettings().anonKey);
  const acknowledged = new Set<number>();
  let next = 0;
  for (let crash = 1; crash <= CRASHES; crash += 1) {
    let killed = false;
    const failuresBeforeKill: unknown[] = [];
    const workers = Array.from({ length: WORKERS }, async () => {
      while (!killed) {
        // No await separates the increment from its use, so workers never share an index.
        const index = (next += 1);
        try {
          // An id is added only once its save has been answered; a save cut off by the kill leaves
          // no entry.
          acknowledged.add(await saveSession(institute, index));
        } catch (error) {
          // Errors after the kill are expected and just end the worker; earlier ones are kept to
          // fail the test.
          if (!killed) failuresBeforeKill.push(error);
          return;
        }
      }
    });
    // The target is relative to what is already there: 60 in the first round, and 125 in the
    // second if the first ended with 65.
    const target = acknowledged.size + SAVES_BEFORE_EACH_CRASH;
    while (acknowledged.size < target && failuresBeforeKill.length === 0)
      await new Promise((resolve) => setTimeout(resolve, 10));
    // Set before the signal, so that failures caused by the kill are not counted as earlier ones.
    killed = true;
    server.child.kill('SIGKILL');
    // Waits until no worker can add another id before the set is compared.
    await Promise.all(workers);
    expect(failuresBeforeKill).toEqual([]);
    await server.stop();

    // A new port each time (a port left free may be taken meanwhile); the session lives in the database.
    server = await start();
    institute.client = await sameSession(institute.client, server.url);
    const stored = await storedSessionIds(institute.client);
    // Compared one way only: a save may be stored although its answer was lost in the kill.
    expect([...acknowledged].filter((id) => !stored.has(id))).toEqual([]);
  }
  expect(acknowledged.size).toBeGreaterThanOrEqual(CRASHES * SAVES_BEFORE_EACH_CRASH);
}, 180_000);
