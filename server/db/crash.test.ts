import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readSettings } from '../config';
import { prepareInstitute, saveSession, storedSessionIds } from '../testing/attendanceLoad';
import { TEST_SERVER_ENV } from '../testing/globalSetup';
import { freePort, spawnServer, type RunningServer } from '../testing/spawnServer';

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

test('every save acknowledged before a kill -9 is found after the restart', async () => {
  // Always PGlite on a kept data directory, on one port, so the clients carry on after each restart.
  const port = await freePort();
  const start = () =>
    spawnServer(
      ['--data-dir', dataDir],
      { ...TEST_SERVER_ENV, DATABASE_URL: '' },
      { memory: false, port },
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
        const index = (next += 1);
        try {
          acknowledged.add(await saveSession(institute, index));
        } catch (error) {
          if (!killed) failuresBeforeKill.push(error);
          return;
        }
      }
    });
    const target = acknowledged.size + SAVES_BEFORE_EACH_CRASH;
    while (acknowledged.size < target && failuresBeforeKill.length === 0)
      await new Promise((resolve) => setTimeout(resolve, 10));
    killed = true;
    server.child.kill('SIGKILL');
    await Promise.all(workers);
    expect(failuresBeforeKill).toEqual([]);
    await server.stop();

    server = await start();
    const stored = await storedSessionIds(institute.client);
    expect([...acknowledged].filter((id) => !stored.has(id))).toEqual([]);
  }
  expect(acknowledged.size).toBeGreaterThanOrEqual(CRASHES * SAVES_BEFORE_EACH_CRASH);
}, 180_000);
