/**
 * Jest globalSetup: starts the local backend as a child process on a free port with an in-memory database
 * (or the PostgreSQL database of DATABASE_URL) and no seed, then publishes it to the tests through
 * ROLLVANE_BACKEND_URL, ROLLVANE_BACKEND_ANON_KEY and ROLLVANE_BACKEND_SERVICE_ROLE_KEY (see env.ts).
 * When ROLLVANE_BACKEND_URL is already set, that backend is used and nothing is started.
 */
import { readSettings } from '../config';
import { BACKEND_ENV } from './env';
import { spawnServer, type RunningServer } from './spawnServer';

declare global {
  var __rollvaneBackend: RunningServer | undefined;
}

/** Fast hashes, any Google address and no rate limits, so tests can make fresh accounts cheaply and often. */
export const TEST_SERVER_ENV = { BCRYPT_COST: '4', DEV_GOOGLE_ALLOW_ANY: '1', RATE_LIMITS: 'off' };

export default async function globalSetup(): Promise<void> {
  // A backend given from outside (already running) is used as it is.
  if (process.env[BACKEND_ENV.url]) return;
  const server = await spawnServer([], TEST_SERVER_ENV);
  globalThis.__rollvaneBackend = server;
  const settings = readSettings();
  process.env[BACKEND_ENV.url] = server.url;
  process.env[BACKEND_ENV.anonKey] = settings.anonKey;
  process.env[BACKEND_ENV.serviceRoleKey] = settings.serviceRoleKey;
}
