import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');

/** The backend the web export talks to (its build-time default, unless the build was told otherwise). */
export function backendUrl(): string {
  return (process.env.EXPO_PUBLIC_SUPABASE_URL ?? 'http://127.0.0.1:54321').replace(/\/+$/, '');
}

export async function isAnswering(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

function hasServerScript(): boolean {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  return Boolean(pkg.scripts?.server);
}

/**
 * Starts `npm run server` on a fresh in-memory database when the project has it and nothing answers
 * at the backend address yet (a backend already running there is used as it is).
 * Gives back the started process (to stop later), or null when it reused one or there is none.
 */
export async function startBackendIfPresent(): Promise<ChildProcess | null> {
  const url = backendUrl();
  if (process.env.E2E_BACKEND === 'off' || !hasServerScript() || (await isAnswering(url))) {
    return null;
  }
  const port = new URL(url).port || '80';
  const child = spawn('npm', ['run', '--silent', 'server', '--', '--memory', '--port', port], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`npm run server exited with ${child.exitCode}`);
    if (await isAnswering(url)) return child;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  stopProcessGroup(child);
  throw new Error(`The backend did not answer at ${url} within a minute`);
}

export function stopProcessGroup(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}
