import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

export const ROOT = join(__dirname, '..');

const run = promisify(execFile);

/** Runs the project's Expo CLI offline, as every Expo command runs here; its standard output. */
export async function expo(args: string[], env: Record<string, string> = {}): Promise<string> {
  const { stdout } = await run(join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}
