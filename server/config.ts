/**
 * Settings of the local backend, read once from the environment.
 *
 * Demo accounts (passed to supabase/seed.sql as custom settings, see `seedSettings`):
 *   DEMO_ADMIN_EMAIL / DEMO_ADMIN_PASSWORD        -> app.demo_admin_email / app.demo_admin_password
 *   DEMO_TEACHER_EMAIL / DEMO_TEACHER_PASSWORD    -> app.demo_teacher_email / app.demo_teacher_password (linked teacher)
 *   DEMO_PREPARED_TEACHER_EMAIL                   -> app.demo_prepared_teacher_email (teacher profile not yet linked)
 * Google accounts of the development identity provider: DEV_GOOGLE_ACCOUNTS ("email=Full Name,email=Full Name").
 *
 * Keys: JWT_SECRET, ANON_KEY, SERVICE_ROLE_KEY default to the Supabase CLI's public local-development values.
 * Others: HOST (127.0.0.1), PORT (54321), DATA_DIR (.server-data), DATABASE_URL (PostgreSQL instead of PGlite),
 * JWT_EXPIRY (seconds, 3600), REFRESH_TOKEN_REUSE_INTERVAL (seconds a rotated refresh token still works, 10), MAX_ROWS (1000), MAX_BODY_BYTES (8 MiB), BCRYPT_COST (10),
 * GOOGLE_CLIENT_IDS (comma-separated; when set, ID tokens signed by Google for these audiences are accepted too),
 * DEV_GOOGLE_CLIENT_ID (audience of the development provider's tokens), DEV_GOOGLE_ALLOW_ANY ("1": issue tokens for
 * any address, used by the tests), DEV_GOOGLE_ENABLED ("1" to offer the development provider on a non-loopback
 * address; it is always on for loopback).
 * REQUIRE_EMAIL_CONFIRMATION ("1": e-mail sign-ups answer without a session until the address is confirmed through
 * the link the server logs, as a hosted project with confirmation on).
 * Rate limits of the auth API, per client address and per e-mail address, as a hosted project's: RATE_LIMIT_WINDOW
 * (seconds, 300), RATE_LIMIT_SIGN_IN (30 per window), RATE_LIMIT_SIGN_UP (30), RATE_LIMIT_TOKEN_REFRESH (150);
 * RATE_LIMITS=off turns them off (load tests).
 */

import type { RateLimitSettings } from './auth/rateLimit';

export const LOCAL_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';
export const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';
export const LOCAL_SERVICE_ROLE_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6InNlcnZpY2Vfcm9sZSIsImV4cCI6MTk4MzgxMjk5Nn0.EGIM96RAZx35lJzdJsyH-qQwv8Hdp7fsn3W0YpN81IU';

const DEFAULT_DEMO = {
  adminEmail: 'admin@rollvane.local',
  adminPassword: 'rollvane-admin',
  teacherEmail: 'teacher@rollvane.local',
  teacherPassword: 'rollvane-teacher',
  preparedTeacherEmail: 'new.teacher@rollvane.local',
};

const DEFAULT_GOOGLE_ACCOUNTS =
  'teacher@rollvane.local=Tara Teacher,new.teacher@rollvane.local=Neil Newton,admin@rollvane.local=Ada Admin';

export interface DevGoogleAccount {
  sub: string;
  email: string;
  name: string;
  picture: string;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string | undefined;
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtExpiry: number;
  /** GoTrue lets a just-rotated refresh token be used again for this long (parallel tabs, lost replies). */
  refreshTokenReuseSeconds: number;
  maxRows: number;
  maxBodyBytes: number;
  bcryptCost: number;
  demo: typeof DEFAULT_DEMO;
  googleAccounts: DevGoogleAccount[];
  googleClientIds: string[];
  devGoogleClientId: string;
  devGoogleAllowAny: boolean;
  devGoogleEnabled: boolean;
  requireEmailConfirmation: boolean;
  rateLimits: RateLimitSettings;
}

type Env = Partial<Record<string, string | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

/** A stable subject per address, so the same Google account maps to the same user on every start. */
export function googleSubject(email: string): string {
  let hash = 0n;
  for (const char of email.toLowerCase())
    hash = (hash * 131n + BigInt(char.codePointAt(0) ?? 0)) % 10n ** 20n;
  return `1${hash.toString().padStart(20, '0')}`;
}

export function devGoogleAccount(email: string, name: string): DevGoogleAccount {
  const normalized = email.trim().toLowerCase();
  return { sub: googleSubject(normalized), email: normalized, name: name.trim(), picture: '' };
}

function googleAccounts(list: string): DevGoogleAccount[] {
  return list
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0)
    .map((entry) => {
      const [email, name] = entry.split('=');
      return devGoogleAccount(email, name ?? email.split('@')[0]);
    });
}

export function readSettings(env: Env = process.env): Settings {
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 54321),
    dataDir: text(env, 'DATA_DIR', '.server-data'),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    jwtSecret: text(env, 'JWT_SECRET', LOCAL_JWT_SECRET),
    anonKey: text(env, 'ANON_KEY', LOCAL_ANON_KEY),
    serviceRoleKey: text(env, 'SERVICE_ROLE_KEY', LOCAL_SERVICE_ROLE_KEY),
    jwtExpiry: integer(env, 'JWT_EXPIRY', 3600),
    refreshTokenReuseSeconds: integer(env, 'REFRESH_TOKEN_REUSE_INTERVAL', 10),
    maxRows: integer(env, 'MAX_ROWS', 1000),
    maxBodyBytes: integer(env, 'MAX_BODY_BYTES', 8 * 1024 * 1024),
    bcryptCost: integer(env, 'BCRYPT_COST', 10),
    demo: {
      adminEmail: text(env, 'DEMO_ADMIN_EMAIL', DEFAULT_DEMO.adminEmail),
      adminPassword: text(env, 'DEMO_ADMIN_PASSWORD', DEFAULT_DEMO.adminPassword),
      teacherEmail: text(env, 'DEMO_TEACHER_EMAIL', DEFAULT_DEMO.teacherEmail),
      teacherPassword: text(env, 'DEMO_TEACHER_PASSWORD', DEFAULT_DEMO.teacherPassword),
      preparedTeacherEmail: text(
        env,
        'DEMO_PREPARED_TEACHER_EMAIL',
        DEFAULT_DEMO.preparedTeacherEmail,
      ),
    },
    googleAccounts: googleAccounts(text(env, 'DEV_GOOGLE_ACCOUNTS', DEFAULT_GOOGLE_ACCOUNTS)),
    googleClientIds: (env.GOOGLE_CLIENT_IDS ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id.length > 0),
    devGoogleClientId: text(env, 'DEV_GOOGLE_CLIENT_ID', 'rollvane-local-dev'),
    devGoogleAllowAny: env.DEV_GOOGLE_ALLOW_ANY === '1',
    devGoogleEnabled: env.DEV_GOOGLE_ENABLED === '1' || isLoopback(text(env, 'HOST', '127.0.0.1')),
    requireEmailConfirmation: env.REQUIRE_EMAIL_CONFIRMATION === '1',
    rateLimits: {
      enabled: env.RATE_LIMITS?.trim() !== 'off',
      windowSeconds: integer(env, 'RATE_LIMIT_WINDOW', 300),
      signIns: integer(env, 'RATE_LIMIT_SIGN_IN', 30),
      signUps: integer(env, 'RATE_LIMIT_SIGN_UP', 30),
      refreshes: integer(env, 'RATE_LIMIT_TOKEN_REFRESH', 150),
    },
  };
}

/** The custom settings supabase/seed.sql reads with current_setting(). */
export function seedSettings(settings: Settings): Record<string, string> {
  return {
    'app.demo_admin_email': settings.demo.adminEmail,
    'app.demo_admin_password': settings.demo.adminPassword,
    'app.demo_teacher_email': settings.demo.teacherEmail,
    'app.demo_teacher_password': settings.demo.teacherPassword,
    'app.demo_prepared_teacher_email': settings.demo.preparedTeacherEmail,
  };
}

/** Secrets or passwords still at their public defaults. */
export function publicDefaultsInUse(settings: Settings): string[] {
  const found: string[] = [];
  if (settings.jwtSecret === LOCAL_JWT_SECRET) found.push('JWT_SECRET');
  if (settings.anonKey === LOCAL_ANON_KEY) found.push('ANON_KEY');
  if (settings.serviceRoleKey === LOCAL_SERVICE_ROLE_KEY) found.push('SERVICE_ROLE_KEY');
  if (settings.demo.adminPassword === DEFAULT_DEMO.adminPassword) found.push('DEMO_ADMIN_PASSWORD');
  if (settings.demo.teacherPassword === DEFAULT_DEMO.teacherPassword)
    found.push('DEMO_TEACHER_PASSWORD');
  return found;
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}
