import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { LOCAL_SUPABASE_URL } from '../src/config';
import { backendUrl, ROOT } from './harness/backend';

const run = promisify(execFile);

// A backend address no other build uses, so finding it anywhere else means settings leaked.
const OTHER_URL = 'http://settings-check.invalid:54999';

/** The text of every script of a web export. */
async function bundleText(dist: string): Promise<string> {
  const scripts = join(dist, '_expo', 'static', 'js', 'web');
  const names = (await readdir(scripts)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(names.map((name) => readFile(join(scripts, name), 'utf8')));
  return texts.join('\n');
}

let other: string;

beforeAll(async () => {
  other = await mkdtemp(join(tmpdir(), 'rollvane-export-'));
});

afterAll(async () => {
  await rm(other, { recursive: true, force: true });
});

test('an export with another backend address carries that address, and only that one', async () => {
  // The same Metro cache as the export under test (dist/), and no --clear.
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', other], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SUPABASE_URL: OTHER_URL },
    maxBuffer: 64 * 1024 * 1024,
  });
  const served = await bundleText(process.env.E2E_DIST ?? join(ROOT, 'dist'));
  const exported = await bundleText(other);
  const own = backendUrl();

  expect(exported).toContain(OTHER_URL);
  expect(served).not.toContain(OTHER_URL);
  // The local default is written into every bundle as the fallback, so only another one can be told apart.
  if (own !== LOCAL_SUPABASE_URL) {
    expect(served).toContain(own);
    expect(exported).not.toContain(own);
  }
}, 600_000);
