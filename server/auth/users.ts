import type { Sql } from '../db/database';

/** auth.users as GoTrue answers it. */
export interface AuthUser {
  id: string;
  aud: string;
  role: string;
  email: string;
  email_confirmed_at: string | null;
  phone: string;
  confirmed_at: string | null;
  last_sign_in_at: string | null;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  identities: unknown[];
  created_at: string;
  updated_at: string | null;
  is_anonymous: boolean;
}

const USER_JSON = `json_build_object(
  'id', u.id, 'aud', 'authenticated', 'role', 'authenticated', 'email', coalesce(u.email, ''),
  'email_confirmed_at', u.email_confirmed_at, 'phone', '', 'confirmed_at', u.email_confirmed_at,
  'last_sign_in_at', u.last_sign_in_at, 'app_metadata', u.raw_app_meta_data,
  'user_metadata', u.raw_user_meta_data, 'identities', coalesce((
    select json_agg(json_build_object('identity_id', i.id, 'id', i.provider_id, 'user_id', i.user_id,
      'identity_data', i.identity_data, 'provider', i.provider, 'email', i.email,
      'last_sign_in_at', i.last_sign_in_at, 'created_at', i.created_at, 'updated_at', i.updated_at)
      order by i.created_at)
    from auth.identities i where i.user_id = u.id), '[]'::json), 'created_at', u.created_at,
  'updated_at', u.updated_at, 'is_anonymous', false)::text`;

async function oneUser(sql: Sql, where: string, params: unknown[]): Promise<AuthUser | undefined> {
  const result = await sql.query<{ user: string }>(
    `select ${USER_JSON} as "user" from auth.users u where ${where}`,
    params,
  );
  const row = result.rows[0];
  return row ? (JSON.parse(row.user) as AuthUser) : undefined;
}

export function userById(sql: Sql, id: string): Promise<AuthUser | undefined> {
  return oneUser(sql, 'u.id = $1::uuid', [id]);
}

export function userByEmail(sql: Sql, email: string): Promise<AuthUser | undefined> {
  return oneUser(sql, 'lower(u.email) = lower($1)', [email]);
}

/** The identity a new user starts with: an e-mail one (its id is the user's) or Google's (its subject). */
export interface FirstIdentity {
  provider: 'email' | 'google';
  providerId: string | undefined;
  data: Record<string, unknown>;
}

export interface NewUser {
  email: string;
  identity: FirstIdentity;
  /** bcrypt hash of the password (hashPassword), or none for an account without one. */
  passwordHash: string | undefined;
  userMetadata: Record<string, unknown>;
  appMetadata: Record<string, unknown>;
  /** Whether the address counts as confirmed at once (Google, or a project without confirmation). */
  confirmed: boolean;
}

export async function createUser(sql: Sql, user: NewUser): Promise<AuthUser> {
  const result = await sql.query<{ id: string }>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data, created_at, updated_at)
     values ($1, $2, case when $5::boolean then now() end, $3::jsonb, $4::jsonb, now(), now())
     returning id::text as id`,
    [
      user.email,
      user.passwordHash ?? null,
      JSON.stringify(user.userMetadata),
      JSON.stringify(user.appMetadata),
      user.confirmed,
    ],
  );
  const id = result.rows[0].id;
  await addIdentity(sql, id, {
    provider: user.identity.provider,
    providerId: user.identity.providerId ?? id,
    // GoTrue keeps the address unverified on an e-mail identity until the mailbox answers.
    data: { sub: user.identity.providerId ?? id, email: user.email, ...user.identity.data },
  });
  const created = await userById(sql, id);
  if (!created) throw new Error('the new user was not stored');
  return created;
}

/** The user of an address with the stored password hash, to be checked outside any transaction. */
export async function userWithPasswordHash(
  sql: Sql,
  email: string,
): Promise<{ user: AuthUser; hash: string | undefined } | undefined> {
  const found = await sql.query<{ id: string; hash: string | null }>(
    'select id::text as id, encrypted_password as hash from auth.users where lower(email) = lower($1)',
    [email],
  );
  const row = found.rows[0];
  const user = row && (await userById(sql, row.id));
  return user ? { user, hash: row.hash ?? undefined } : undefined;
}

export async function setPasswordHash(sql: Sql, id: string, hash: string): Promise<void> {
  await sql.query(
    'update auth.users set encrypted_password = $2, updated_at = now() where id = $1::uuid',
    [id, hash],
  );
}

/** Merges keys into the user's metadata (GoTrue merges `data` of PUT /user the same way). */
export async function mergeMetadata(
  sql: Sql,
  id: string,
  userMetadata: Record<string, unknown>,
  appMetadata: Record<string, unknown>,
): Promise<void> {
  await sql.query(
    `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb,
            raw_app_meta_data = raw_app_meta_data || $3::jsonb, updated_at = now() where id = $1::uuid`,
    [id, JSON.stringify(userMetadata), JSON.stringify(appMetadata)],
  );
}

export async function confirmEmail(sql: Sql, id: string, email: string): Promise<boolean> {
  const result = await sql.query(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
      where id = $1::uuid and lower(email) = lower($2)`,
    [id, email],
  );
  await sql.query(
    `update auth.identities set identity_data = identity_data || '{"email_verified":true}'::jsonb, updated_at = now()
      where user_id = $1::uuid and provider = 'email'`,
    [id],
  );
  return (result.rowCount ?? 0) > 0;
}

export async function touchSignIn(sql: Sql, id: string): Promise<void> {
  await sql.query('update auth.users set last_sign_in_at = now() where id = $1::uuid', [id]);
}

export async function addIdentity(
  sql: Sql,
  userId: string,
  identity: FirstIdentity,
): Promise<void> {
  await sql.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at)
     values ($1, $2::uuid, $3::jsonb, $4, now())
     on conflict (provider_id, provider) do update
       set identity_data = excluded.identity_data, last_sign_in_at = now(), updated_at = now()`,
    [identity.providerId ?? userId, userId, JSON.stringify(identity.data), identity.provider],
  );
}

/**
 * A Google sign-in into an account whose address nobody confirmed: as hosted Supabase, the account's
 * other identities and its password go, and Google's word confirms the address. Whoever registered the
 * address without owning the mailbox loses the account (and what it wrote into it) instead of sharing it.
 */
export async function takeOverUnconfirmed(sql: Sql, userId: string): Promise<void> {
  await sql.query("delete from auth.identities where user_id = $1::uuid and provider <> 'google'", [
    userId,
  ]);
  await sql.query(
    `update auth.users set encrypted_password = null, email_confirmed_at = now(), updated_at = now(),
            raw_user_meta_data = '{}'::jsonb, raw_app_meta_data = raw_app_meta_data || '{"provider":"google","providers":["google"]}'::jsonb
      where id = $1::uuid`,
    [userId],
  );
  await sql.query(
    'update local_backend.sessions set revoked_at = now() where user_id = $1::uuid and revoked_at is null',
    [userId],
  );
}
