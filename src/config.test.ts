import { LOCAL_SUPABASE_ANON_KEY, LOCAL_SUPABASE_URL, probeUrlOf, readConfig } from './config';

describe('readConfig', () => {
  test('defaults point at the local backend', () => {
    const config = readConfig({});
    expect(config.supabaseUrl).toBe(LOCAL_SUPABASE_URL);
    expect(config.supabaseAnonKey).toBe(LOCAL_SUPABASE_ANON_KEY);
    expect(config.probeUrl).toBe(`${LOCAL_SUPABASE_URL}/auth/v1/health`);
    expect(config.googleSignIn).toBe('local');
    expect(config.storeUrl).toContain('id=com.rollvane.app');
  });

  test('takes every setting from its variable; blanks count as unset', () => {
    const config = readConfig({
      EXPO_PUBLIC_SUPABASE_URL: 'https://abc.supabase.co/',
      EXPO_PUBLIC_SUPABASE_ANON_KEY: 'anon',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
      EXPO_PUBLIC_FIREBASE_APP_ID: 'app',
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: 'sender',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'project',
      EXPO_PUBLIC_PROBE_HOST: 'example.com',
      EXPO_PUBLIC_STORE_URL: 'https://store/app',
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web-client',
      EXPO_PUBLIC_GOOGLE_SIGNIN: 'native',
    });
    expect(config).toEqual({
      supabaseUrl: 'https://abc.supabase.co',
      supabaseAnonKey: 'anon',
      firebase: { apiKey: 'key', appId: 'app', messagingSenderId: 'sender', projectId: 'project' },
      probeHost: 'example.com',
      probeUrl: 'https://example.com',
      storeUrl: 'https://store/app',
      googleWebClientId: 'web-client',
      googleSignIn: 'native',
    });
    expect(readConfig({ EXPO_PUBLIC_SUPABASE_URL: '  ' }).supabaseUrl).toBe(LOCAL_SUPABASE_URL);
  });

  test('refuses an unknown Google sign-in mode', () => {
    expect(() => readConfig({ EXPO_PUBLIC_GOOGLE_SIGNIN: 'google' })).toThrow(
      '"local" or "native"',
    );
  });

  test.each([
    ['example.com', 'https://example.com'],
    ['http://127.0.0.1:54321', 'http://127.0.0.1:54321'],
    ['https://probe.example.com/health', 'https://probe.example.com/health'],
  ])('probes %s at %s', (host, url) => {
    expect(probeUrlOf(host)).toBe(url);
  });
});
