/*
 * Issues, rotates, checks and revokes sign-in sessions kept in the database. Starting and
 * refreshing both end in the same answer: a signed access token, a refresh token and the user as
 * read at that moment. A session row owns its refresh tokens, and its revoked_at is the switch
 * that refresh, the activity check and logout share. Rows are marked as revoked here, not deleted.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Settings } from '../config';
import type { Sql } from '../db/database';
import { signHs256 } from './jwt';
import { touchSignIn, userById, type AuthUser } from './users';

export interface SessionAnswer {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: AuthUser;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Stores only the SHA-256 hash, so the returned string is the sole plain copy and cannot be read
 * back later. The 24 random bytes become 32 base64url characters.
 */
async function newRefreshToken(sql: Sql, sessionId: string): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  await sql.query(
    'insert into local_backend.refresh_tokens (token_hash, session_id) values ($1, $2::uuid)',
    [hashToken(token), sessionId],
  );
  return token;
}

function accessToken(
  settings: Settings,
  user: AuthUser,
  sessionId: string,
  method: string,
  issuer: string,
) {
  // JWT times are whole seconds, hence the division. With a jwtExpiry of 3600, an iat of
  // 1700000000 gives an exp of 1700003600.
  const now = Math.floor(Date.now() / 1000);
  const expiresAt = now + settings.jwtExpiry;
  const token = signHs256(
    {
      iss: issuer,
      sub: user.id,
      aud: 'authenticated',
      exp: expiresAt,
      iat: now,
      email: user.email,
      phone: '',
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: now }],
      session_id: sessionId,
      is_anonymous: false,
    },
    settings.jwtSecret,
  );
  return { token, expiresAt };
}

async function answer(
  sql: Sql,
  settings: Settings,
  userId: string,
  sessionId: string,
  refreshToken: string,
  method: string,
  issuer: string,
): Promise<SessionAnswer> {
  const user = await userById(sql, userId);
  if (!user) throw new Error('the session user is gone');
  const { token, expiresAt } = accessToken(settings, user, sessionId, method, issuer);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: settings.jwtExpiry,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user,
  };
}

export async function startSession(
  sql: Sql,
  settings: Settings,
  userId: string,
  method: string,
  issuer: string,
): Promise<SessionAnswer> {
  // Runs before answer() reads the user, so the returned last_sign_in_at already shows this
  // sign-in.
  await touchSignIn(sql, userId);
  const created = await sql.query<{ id: string }>(
    'insert into local_backend.sessions (user_id) values ($1::uuid) returning id::text as id',
    [userId],
  );
  const sessionId = created.rows[0].id;
  return answer(
    sql,
    settings,
    userId,
    sessionId,
    await newRefreshToken(sql, sessionId),
    method,
    issuer,
  );
}

export type RefreshOutcome = SessionAnswer | 'not_found' | 'already_used';

/** Rotates a refresh token: the old one is revoked, a new one is issued for the same session. */
export async function refreshSession(
  sql: Sql,
  settings: Settings,
  token: string,
  issuer: string,
): Promise<RefreshOutcome> {
  const found = await sql.query<{
    session_id: string;
    user_id: string;
    /**
     * Null while the token has never been used, false within refreshTokenReuseSeconds of its first
     * use, true after that. Only true ends the session. With a setting of 10, a repeat after 8
     * seconds still gets a new token, while one after 11 seconds does not.
     */
    used_long_ago: boolean | null;
  }>(
    `select t.session_id::text as session_id, s.user_id::text as user_id,
            t.revoked_at < now() - make_interval(secs => $2) as used_long_ago
       from local_backend.refresh_tokens t join local_backend.sessions s on s.id = t.session_id
      where t.token_hash = $1 and s.revoked_at is null
      for update of t`,
    [hashToken(token), settings.refreshTokenReuseSeconds],
  );
  const row = found.rows[0];
  // Also the result for a known token whose session is revoked, because the query joins only live
  // sessions.
  if (!row) return 'not_found';
  if (row.used_long_ago) {
    // A stolen token replayed: end the whole session, as GoTrue does.
    await sql.query('update local_backend.sessions set revoked_at = now() where id = $1::uuid', [
      row.session_id,
    ]);
    return 'already_used';
  }
  // coalesce keeps the time of the first use, so repeats inside the window cannot extend it.
  await sql.query(
    'update local_backend.refresh_tokens set revoked_at = coalesce(revoked_at, now()) where token_hash = $1',
    [hashToken(token)],
  );
  const next = await newRefreshToken(sql, row.session_id);
  return answer(sql, settings, row.user_id, row.session_id, next, 'token_refresh', issuer);
}

/**
 * A signed access token does not change when its session is revoked, so only this lookup reveals
 * the revocation. An unknown id gives false.
 */
export async function isSessionActive(sql: Sql, sessionId: string): Promise<boolean> {
  const found = await sql.query(
    'select 1 from local_backend.sessions where id = $1::uuid and revoked_at is null',
    [sessionId],
  );
  return found.rows.length > 0;
}

export type LogoutScope = 'global' | 'local' | 'others';

export async function endSessions(
  sql: Sql,
  userId: string,
  sessionId: string,
  scope: LogoutScope,
): Promise<void> {
  // Skips sessions already revoked, which keep their original time. 'global' uses this text as it
  // is, with one parameter; 'local' narrows it to the given session and 'others' to all but that
  // one.
  const base =
    'update local_backend.sessions set revoked_at = now() where user_id = $1::uuid and revoked_at is null';
  if (scope === 'global') await sql.query(base, [userId]);
  else
    await sql.query(`${base} and id ${scope === 'local' ? '=' : '<>'} $2::uuid`, [
      userId,
      sessionId,
    ]);
}
