/*
 * Checks the guard that keeps a build with development settings from going out as a release. Two
 * tables pass settings straight to the functions of app.config: one asks whether they count as a
 * release, the other compares the list of problems found. The last tests run real Expo exports
 * into a temporary folder and expect them to fail with nothing written there.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isReleaseBuild, releaseProblems } from '../app.config';
import { LOCAL_SUPABASE_URL } from '../src/config';
import { expo } from './expo';

/**
 * Settings that pass without a problem. The cases below spread them and override one value, so a
 * reported problem comes from that value.
 */
const HOSTED = {
  EXPO_PUBLIC_SUPABASE_URL: 'https://abc.supabase.co',
  EXPO_PUBLIC_GOOGLE_SIGNIN: 'native',
};
const RELEASE = { EXPO_PUBLIC_RELEASE: '1' };

describe('the release guard', () => {
  // NODE_ENV "production" alone counts as a release; naming a backend, even the local one, makes
  // the same bundle an ordinary one.
  it.each<[string, Record<string, string>, boolean]>([
    ['a release named by its settings', { EXPO_PUBLIC_RELEASE: 'true' }, true],
    ['a production bundle without a backend named', { NODE_ENV: 'production' }, true],
    [
      'a production bundle for a named backend',
      { NODE_ENV: 'production', EXPO_PUBLIC_SUPABASE_URL: LOCAL_SUPABASE_URL },
      false,
    ],
    ['a development run', { NODE_ENV: 'development' }, false],
  ])('counts %s as a release: %p', (_, env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['the hosted project with Google on the device', HOSTED, []],
    [
      'the default settings',
      {},
      [
        `EXPO_PUBLIC_SUPABASE_URL must be the hosted project's https:// address, not "${LOCAL_SUPABASE_URL}" (on a phone a loopback address is the phone itself).`,
        'EXPO_PUBLIC_GOOGLE_SIGNIN must be "native": "local" is the local backend\'s development sign-in.',
      ],
    ],
    ...['http://localhost:54321', 'http://[::1]:54321', 'https://127.0.0.2', 'http://0.0.0.0'].map(
      (url): [string, Record<string, string>, string[]] => [
        `the loopback address ${url}`,
        { ...HOSTED, EXPO_PUBLIC_SUPABASE_URL: url },
        [
          `EXPO_PUBLIC_SUPABASE_URL must be the hosted project's https:// address, not "${url}" (on a phone a loopback address is the phone itself).`,
        ],
      ],
    ),
    [
      'a plain-HTTP backend',
      { ...HOSTED, EXPO_PUBLIC_SUPABASE_URL: 'http://api.school.in' },
      [
        'EXPO_PUBLIC_SUPABASE_URL must use https://, not "http://api.school.in" (Android refuses plain HTTP).',
      ],
    ],
    [
      'the local Google sign-in',
      { ...HOSTED, EXPO_PUBLIC_GOOGLE_SIGNIN: 'local' },
      [
        'EXPO_PUBLIC_GOOGLE_SIGNIN must be "native": "local" is the local backend\'s development sign-in.',
      ],
    ],
  ])('finds in a release with %s: %j', (_, env, problems) => {
    // The whole list is compared, so an extra problem or another order fails the case too.
    expect(releaseProblems({ ...RELEASE, ...env })).toEqual(problems);
  });

  it('lets anything through that is not a release', () => {
    expect(releaseProblems({ EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:9' })).toEqual([]);
  });

  // An export reads the configuration before and after it sets NODE_ENV: the second read counts.
  it.each(['android', 'web'])(
    'stops the %s export when it names no backend, naming the settings',
    async (platform) => {
      const dist = await mkdtemp(join(tmpdir(), 'rollvane-guard-'));
      try {
        // expo() spreads these settings over process.env, so the empty value hides a backend
        // address set in the shell that runs the tests.
        const exported = expo(['export', '-p', platform, '--output-dir', dist], {
          EXPO_PUBLIC_SUPABASE_URL: '',
        });
        // A promisified execFile rejects with an error that carries the command's stderr, which is
        // where the guard's message is looked for.
        await expect(exported).rejects.toMatchObject({
          stderr: expect.stringMatching(
            /This release build cannot go out:[\s\S]*EXPO_PUBLIC_SUPABASE_URL[\s\S]*EXPO_PUBLIC_GOOGLE_SIGNIN/,
          ),
        });
        expect(await readdir(dist)).toEqual([]);
      } finally {
        await rm(dist, { recursive: true, force: true });
      }
    },
    120000,
  );
});
