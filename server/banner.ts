import { publicDefaultsInUse, type Settings } from './config';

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
