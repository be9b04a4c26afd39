import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { addServiceWorker } from '../../scripts/serviceWorker';
import { backendUrl, ROOT, startBackend } from './backend';
import { serveStatic } from './staticServer';
import { processes } from './state';

/**
 * Builds the web export into dist/ (skipped with E2E_SKIP_BUILD=1 when dist/ is fresh, or when
 * E2E_DIST names another export), serves it, and starts the local backend.
 * Specs read E2E_BASE_URL and E2E_BACKEND_URL.
 */
export default async function globalSetup(): Promise<void> {
  const dist = process.env.E2E_DIST ?? join(ROOT, 'dist');
  const fresh = process.env.E2E_DIST !== undefined || process.env.E2E_SKIP_BUILD === '1';
  if (!fresh || !existsSync(join(dist, 'index.html'))) {
    // Metro's cache is keyed on the EXPO_PUBLIC_* values (metro.config.js), so no --clear.
    execFileSync('npx', ['expo', 'export', '-p', 'web'], {
      cwd: ROOT,
      stdio: 'inherit',
      // Named, so the release guard (app.config.ts) knows the local backend is meant.
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SUPABASE_URL: backendUrl() },
    });
  }
  // Made from the export, as the CI does after its export; kept when the export already has one.
  if (!fresh || !existsSync(join(dist, 'sw.js'))) await addServiceWorker(dist);
  const site = await serveStatic(dist);
  processes.site = site;
  processes.backend = await startBackend();
  process.env.E2E_BASE_URL = site.url;
  process.env.E2E_BACKEND_URL = backendUrl();
}
