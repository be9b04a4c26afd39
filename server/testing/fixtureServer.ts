import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readSettings } from '../config';
import type { BackendAddress } from './env';
import { TEST_SERVER_ENV } from './globalSetup';
import { spawnServer } from './spawnServer';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface FixtureServer extends BackendAddress {
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * A backend of its own for the HTTP layer's tests: the real bootstrap, then httpFixture.sql instead of the
 * app's migrations, so those tests do not depend on the app's schema. `env` adds settings of its own.
 */
export async function startFixtureServer(env: Record<string, string> = {}): Promise<FixtureServer> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'rollvane-http-'));
  mkdirSync(path.join(root, 'server', 'db'), { recursive: true });
  mkdirSync(path.join(root, 'supabase', 'migrations'), { recursive: true });
  copyFileSync(
    path.join(REPO_ROOT, 'server', 'db', 'bootstrap.sql'),
    path.join(root, 'server', 'db', 'bootstrap.sql'),
  );
  copyFileSync(
    path.join(__dirname, 'httpFixture.sql'),
    path.join(root, 'supabase', 'migrations', '0001_fixture.sql'),
  );
  // PostgreSQL runs keep this suite on PGlite: the fixture schema must not land in the shared database.
  const server = await spawnServer(['--sql-root', root], {
    ...TEST_SERVER_ENV,
    ...env,
    DATABASE_URL: '',
  });
  const settings = readSettings();
  return {
    url: server.url,
    anonKey: settings.anonKey,
    serviceRoleKey: settings.serviceRoleKey,
    output: server.output,
    stop: async () => {
      await server.stop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
