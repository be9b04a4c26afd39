import { spawn, type ChildProcess } from 'node:child_process';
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

/**
 * Starts `npm run server` on a fresh in-memory database, unless E2E_BACKEND=off or something already
 * answers at the backend address (a backend running there is used as it is).
 * Gives back the started process (to stop later), or null when none was started.
 */
export async function startBackend(): Promise<ChildProcess | null> {
  const url = backendUrl();
  if (process.env.E2E_BACKEND === 'off' || (await isAnswering(url))) return null;
  const port = new URL(url).port || '80';
  const child = spawn('npm', ['run', '--silent', 'server', '--', '--memory', '--port', port], {
    cwd: ROOT,
    // One browser signs in far more often than a person would: the auth rate limits stay off here.
    env: { ...process.env, RATE_LIMITS: 'off' },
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
