import { probeUrlOf, readConfig } from './config';

describe('readConfig', () => {
  test('defaults point at the local backend', () => {
    // Written out, so a changed default is seen here and not carried along by a shared constant.
    expect(readConfig({})).toEqual({
      supabaseUrl: 'http://127.0.0.1:54321',
      supabaseAnonKey:
        'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0',
      firebase: {
        apiKey: 'local-development-key',
        appId: '1:000000000000:web:0000000000000000',
        messagingSenderId: '000000000000',
        projectId: 'rollvane-local',
      },
      probeHost: 'http://127.0.0.1:54321/auth/v1/health',
      probeUrl: 'http://127.0.0.1:54321/auth/v1/health',
      storeUrl: 'https://play.google.com/store/apps/details?id=com.rollvane.app',
      googleWebClientId: '',
      googleSignIn: 'local',
    });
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
    expect(readConfig({ EXPO_PUBLIC_SUPABASE_URL: '  ' }).supabaseUrl).toBe(
      'http://127.0.0.1:54321',
    );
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
