import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const START_TIMEOUT_MS = 90_000;

export interface RunningServer {
  url: string;
  child: ChildProcess;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/** Ports the test servers may take, "first-last" (when unset, any free port). */
export const TEST_PORTS_ENV = 'ROLLVANE_TEST_PORTS';

function listenOn(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(undefined));
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      const taken = typeof address === 'object' && address ? address.port : undefined;
      probe.close(() => resolve(taken));
    });
  });
}

export function portRange(text: string | undefined): { first: number; last: number } | undefined {
  if (!text?.trim()) return undefined;
  const match = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(text);
  const first = Number(match?.[1]);
  const last = Number(match?.[2]);
  if (!match || first < 1 || last > 65535 || first > last)
    throw new Error(`${TEST_PORTS_ENV} must be "first-last", got "${text}"`);
  return { first, last };
}

/**
 * A port nobody listens on: from the range in ROLLVANE_TEST_PORTS when set (starting at a random place,
 * so parallel test files rarely try the same one first), else any the system gives.
 */
export async function freePort(
  env: Partial<Record<string, string>> = process.env,
): Promise<number> {
  const range = portRange(env[TEST_PORTS_ENV]);
  if (!range) {
    const port = await listenOn(0);
    if (port === undefined) throw new Error('No free port');
    return port;
  }
  const size = range.last - range.first + 1;
  const start = Math.floor(Math.random() * size);
  for (let step = 0; step < size; step += 1) {
    const port = range.first + ((start + step) % size);
    if ((await listenOn(port)) !== undefined) return port;
  }
  throw new Error(`No free port in ${TEST_PORTS_ENV} ${range.first}-${range.last}`);
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/auth/v1/health`)).ok;
  } catch {
    return false;
  }
}

/**
 * Starts `tsx server/index.ts --memory --no-seed --port <free port>` (plus `args`) and waits until it answers.
 * `env` is added to the current environment (DATABASE_URL there selects PostgreSQL).
 * `memory: false` leaves out --memory, so a --data-dir in `args` keeps the data.
 */
export async function spawnServer(
  args: string[] = [],
  env: Record<string, string> = {},
  options: { memory?: boolean } = {},
): Promise<RunningServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  // --exit-with-stdin: the server goes when this process goes, even when it is killed before its teardown.
  const serverArgs = [
    'server/index.ts',
    ...(options.memory === false ? [] : ['--memory']),
    '--no-seed',
    '--exit-with-stdin',
    '--port',
    String(port),
  ];
  const child = spawn(tsx, [...serverArgs, ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
  };

  // Its own banner first: a health answer alone may come from another server that took the port.
  const listening = () => output.includes(`Local backend listening on ${url}`);
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!listening() || !(await answers(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The local backend did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, child, output: () => output, stop };
}
