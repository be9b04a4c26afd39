/**
 * `npm start`: the local backend and the web app together (`expo start --web`, offline), both stopped on Ctrl-C.
 * Arguments are passed to the backend (for example `npm start -- --memory`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { readSettings } from './config';

const ROOT = path.resolve(__dirname, '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');

const children: ChildProcess[] = [];
/**
 * Set by stop() and not reset; it keeps later child exits from starting another shutdown and ends
 * the wait for the backend.
 */
let stopping = false;

function run(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(path.join(BIN, command), args, { cwd: ROOT, env, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    // When either one ends, the other goes too.
    if (!stopping) stop(code ?? 1);
  });
  return child;
}

function stop(code: number): void {
  stopping = true;
  // Both fields are null while a child runs, so one that has already ended gets no signal.
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  // A child that ignores SIGTERM delays the exit by three seconds at most. unref() keeps the timer
  // itself from holding the process open.
  setTimeout(() => process.exit(code), 3000).unref();
  Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) =>
          child.exitCode !== null ? resolve(null) : child.once('exit', resolve),
        ),
    ),
  ).then(() => process.exit(code));
}

async function waitForBackend(url: string): Promise<void> {
  // There is no time limit: a refused connection and a non-2xx answer both lead to another try
  // after 300 ms, until the backend is healthy or stopping is set.
  for (;;) {
    if (stopping) return;
    try {
      if ((await fetch(`${url}/auth/v1/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

async function main(): Promise<void> {
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  const settings = readSettings();
  const args = process.argv.slice(2);
  const portFlag = args.indexOf('--port');
  // The backend gets the same arguments, so the port is read here too: `--port 9000` makes the
  // wait poll port 9000.
  const port = portFlag >= 0 ? Number(args[portFlag + 1]) : settings.port;
  run('tsx', [path.join('server', 'index.ts'), ...args], process.env);
  const url = `http://127.0.0.1:${port}`;
  await waitForBackend(url);
  // The wait also returns on shutdown; without this check the web app would be started after the
  // children were told to stop.
  if (stopping) return;
  run('expo', ['start', '--web'], {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL ?? url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? settings.anonKey,
  });
}

void main();
