/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each is written out in full,
 * hence the explicit list below. Defaults point at the local backend (`npm start`).
 */

export type GoogleSignInMode = 'local' | 'native';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

export interface AppConfig {
  supabaseUrl: string;
  supabaseAnonKey: string;
  firebase: FirebaseOptions;
  /** Host (or full URL) the connectivity probe requests: the backend's health address by default. */
  probeHost: string;
  /** The address the probe actually requests. */
  probeUrl: string;
  storeUrl: string;
  googleWebClientId: string;
  /** "local": the local backend's development sign-in; "native": Google on the device. */
  googleSignIn: GoogleSignInMode;
}

export const ANDROID_PACKAGE = 'com.rollvane.app';

export const LOCAL_SUPABASE_URL = 'http://127.0.0.1:54321';

/** The Supabase CLI's well-known anon key for local development (public by design). */
export const LOCAL_SUPABASE_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';

export type ConfigEnv = Partial<Record<string, string | undefined>>;

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** A bare host name is probed over HTTPS; a URL is requested as given. */
export function probeUrlOf(host: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`;
}

export function readConfig(env: ConfigEnv): AppConfig {
  const supabaseUrl = text(env.EXPO_PUBLIC_SUPABASE_URL, LOCAL_SUPABASE_URL).replace(/\/+$/, '');
  const probeHost = text(env.EXPO_PUBLIC_PROBE_HOST, `${supabaseUrl}/auth/v1/health`);
  const googleSignIn = text(env.EXPO_PUBLIC_GOOGLE_SIGNIN, 'local');
  if (googleSignIn !== 'local' && googleSignIn !== 'native') {
    throw new Error(`EXPO_PUBLIC_GOOGLE_SIGNIN must be "local" or "native", not "${googleSignIn}"`);
  }
  return {
    supabaseUrl,
    supabaseAnonKey: text(env.EXPO_PUBLIC_SUPABASE_ANON_KEY, LOCAL_SUPABASE_ANON_KEY),
    firebase: {
      apiKey: text(env.EXPO_PUBLIC_FIREBASE_API_KEY, 'local-development-key'),
      appId: text(env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
      messagingSenderId: text(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
      projectId: text(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'rollvane-local'),
    },
    probeHost,
    probeUrl: probeUrlOf(probeHost),
    storeUrl: text(
      env.EXPO_PUBLIC_STORE_URL,
      `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`,
    ),
    googleWebClientId: text(env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
    googleSignIn,
  };
}

export const config: AppConfig = readConfig({
  EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_PROBE_HOST: process.env.EXPO_PUBLIC_PROBE_HOST,
  EXPO_PUBLIC_STORE_URL: process.env.EXPO_PUBLIC_STORE_URL,
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  EXPO_PUBLIC_GOOGLE_SIGNIN: process.env.EXPO_PUBLIC_GOOGLE_SIGNIN,
});
