import { startBackend } from './app';
import { isLoopback, publicDefaultsInUse, readSettings } from './config';

describe('settings', () => {
  test('defaults are the local development values', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 54321,
      maxRows: 1000,
      devGoogleEnabled: true,
    });
    expect(publicDefaultsInUse(settings)).toEqual([
      'JWT_SECRET',
      'ANON_KEY',
      'SERVICE_ROLE_KEY',
      'DEMO_ADMIN_PASSWORD',
      'DEMO_TEACHER_PASSWORD',
    ]);
  });

  test('development Google accounts are read from one list, each with a stable subject', () => {
    const { googleAccounts } = readSettings({
      DEV_GOOGLE_ACCOUNTS: ' Ana@Example.com=Ana Lima , bo@example.com',
    });
    expect(googleAccounts.map(({ email, name }) => ({ email, name }))).toEqual([
      { email: 'ana@example.com', name: 'Ana Lima' },
      { email: 'bo@example.com', name: 'bo' },
    ]);
    const again = readSettings({ DEV_GOOGLE_ACCOUNTS: 'ana@example.com=Ana' }).googleAccounts[0];
    expect(again.sub).toBe(googleAccounts[0].sub);
    expect(again.sub).not.toBe(googleAccounts[1].sub);
  });

  test('a malformed number is refused', () => {
    expect(() => readSettings({ PORT: 'eighty' })).toThrow(
      'PORT must be a whole number, got "eighty"',
    );
  });

  test.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
  ])('%s is loopback: %s', (host, expected) => {
    expect(isLoopback(host)).toBe(expected);
  });

  test.each(['0.0.0.0', '192.168.1.20'])(
    'the public defaults refuse to listen on %s',
    async (host) => {
      const settings = { ...readSettings({}), host, port: 0 };
      await expect(startBackend({ settings, memory: true, seed: false })).rejects.toThrow(
        `Refusing to listen on ${host} while these settings keep their public defaults: JWT_SECRET`,
      );
    },
  );
});
