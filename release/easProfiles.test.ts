/*
 * Holds `eas.json` to what the releases need: the exact set of build profiles, a store bundle
 * whose version code EAS counts, and environments that pass the app config's own `releaseProblems`
 * check once the hosted address is supplied.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { releaseProblems } from '../app.config';
import { ROOT } from './expo';

interface Profile {
  env?: Record<string, string>;
  autoIncrement?: boolean;
  android?: { buildType?: string };
}

const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource: string };
  build: Record<string, Profile>;
};

describe('the EAS build profiles', () => {
  it('builds the store bundle with a version code EAS counts up on every production build', () => {
    // Compared sorted, so the order in the file is free, but adding or renaming a profile fails.
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production).toMatchObject({
      autoIncrement: true,
      android: { buildType: 'app-bundle' },
    });
  });

  // The hosted backend's address comes from the project's EAS environment, not from this file.
  it.each(['preview', 'production'])(
    'makes %s a release that needs only the hosted address',
    (name) => {
      const problems = releaseProblems({ NODE_ENV: 'production', ...eas.build[name].env });
      // The list must hold exactly this one problem; another setting missing from the profile
      // would add a second and fail.
      expect(problems).toEqual([expect.stringMatching(/^EXPO_PUBLIC_SUPABASE_URL must be/)]);
      expect(
        releaseProblems({
          ...eas.build[name].env,
          EXPO_PUBLIC_SUPABASE_URL: 'https://abc.supabase.co',
        }),
      ).toEqual([]);
    },
  );
});
