import { isLoopback, publicDefaultsInUse, type Settings } from './config';

/**
 * What the server prints on start: its address, the anon key and the demo accounts. A demo password
 * is shown only while it is the public default; one set in the environment is named, never printed.
 */
export function banner(url: string, settings: Settings, where: string, seeded: boolean): string {
  const lines = [
    `Local backend listening on ${url} (${where})`,
    `  API URL:  ${url}`,
    `  anon key: ${settings.anonKey}`,
  ];
  if (seeded) {
    const { demo } = settings;
    const defaults = new Set(publicDefaultsInUse(settings));
    const password = (value: string, variable: string) =>
      defaults.has(variable) ? value : `(${variable})`;
    lines.push(
      '  Demo accounts:',
      `    administrator (e-mail): ${demo.adminEmail} / ${password(demo.adminPassword, 'DEMO_ADMIN_PASSWORD')}`,
      `    linked teacher:         ${demo.teacherEmail} / ${password(demo.teacherPassword, 'DEMO_TEACHER_PASSWORD')}`,
      `    prepared teacher:       ${demo.preparedTeacherEmail} (not linked yet)`,
    );
  }
  if (settings.devGoogleEnabled) {
    lines.push(`  Development Google accounts (${url}/dev-google/accounts):`);
    for (const account of settings.googleAccounts)
      lines.push(`    ${account.email} (${account.name})`);
  }
  return lines.join('\n');
}

/**
 * Warnings about settings that leave a reachable server open: without e-mail confirmation anyone may
 * register an address they do not own, and a Google sign-in of its owner then joins that account.
 */
export function startWarnings(settings: Settings): string[] {
  const warnings: string[] = [];
  if (!isLoopback(settings.host) && !settings.requireEmailConfirmation)
    warnings.push(
      `Warning: e-mail confirmation is off on ${settings.host}: anyone can sign up with an address they do not own. Set REQUIRE_EMAIL_CONFIRMATION=1.`,
    );
  if (!isLoopback(settings.host) && !settings.rateLimits.enabled)
    warnings.push(`Warning: rate limits are off on ${settings.host} (RATE_LIMITS=off).`);
  return warnings;
}
