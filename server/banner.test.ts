/*
 * Checks the start-up text and warnings against settings built from small environment objects, one
 * per case. The banner cases cover which demo passwords may appear in the output, and the table
 * covers which combinations of host and switches produce a warning.
 */
import { banner, startWarnings } from './banner';
import { readSettings } from './config';

describe('start banner', () => {
  const url = 'http://127.0.0.1:54321';

  test('lists the demo accounts with their public default passwords', () => {
    const text = banner(url, readSettings({}), 'PGlite in memory', true);
    expect(text).toContain('admin@rollvane.local / rollvane-admin');
    expect(text).toContain('teacher@rollvane.local / rollvane-teacher');
    expect(text).toContain('new.teacher@rollvane.local (not linked yet)');
  });

  test('names the setting of a password chosen in the environment instead of printing it', () => {
    const settings = readSettings({
      DEMO_ADMIN_PASSWORD: 'chosen-admin-secret',
      DEMO_TEACHER_PASSWORD: 'chosen-teacher-secret',
    });
    const text = banner(url, settings, 'PGlite in memory', true);
    // Both passwords share this prefix, so one check covers the two of them.
    expect(text).not.toContain('chosen-');
    expect(text).toContain('admin@rollvane.local / (DEMO_ADMIN_PASSWORD)');
    expect(text).toContain('teacher@rollvane.local / (DEMO_TEACHER_PASSWORD)');
  });

  // The first row leaves RATE_LIMITS unset and expects a single warning, so it also relies on
  // limits being on by default.
  test.each([
    [
      'confirmation off on a reachable address',
      { HOST: '0.0.0.0' },
      [/e-mail confirmation is off on 0\.0\.0\.0/],
    ],
    ['confirmation on', { HOST: '0.0.0.0', REQUIRE_EMAIL_CONFIRMATION: '1' }, []],
    ['confirmation off on loopback', { HOST: '127.0.0.1' }, []],
    [
      'rate limits off on a reachable address',
      { HOST: '10.0.0.5', REQUIRE_EMAIL_CONFIRMATION: '1', RATE_LIMITS: 'off' },
      [/rate limits are off on 10\.0\.0\.5/],
    ],
  ])('warns at start: %s', (_name, env, expected) => {
    const warnings = startWarnings(readSettings(env));
    // The exact count matters: for an empty list the loop below checks nothing, and an extra
    // warning would go unnoticed.
    expect(warnings).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(warnings[index]).toMatch(pattern));
  });
});
