import type { IncomingMessage } from 'node:http';

import type { Settings } from '../config';
import type { Database, Sql } from '../db/database';
import { JwtError, verifyHs256, type Claims } from '../auth/jwt';
import { literal } from '../db/literal';
import { ApiError, bearerToken, header } from './respond';

export type ApiRole = 'anon' | 'authenticated' | 'service_role';
const API_ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];

export interface Caller {
  role: ApiRole;
  claims: Claims;
}

function apiKey(req: IncomingMessage): string | undefined {
  const fromHeader = header(req, 'apikey');
  if (fromHeader) return fromHeader;
  try {
    return new URL(req.url ?? '/', 'http://local').searchParams.get('apikey') ?? undefined;
  } catch {
    return undefined;
  }
}

/** The gateway's check: every request carries the anon or service key (or another token signed with the secret). */
export function requireApiKey(req: IncomingMessage, settings: Settings): string {
  const key = apiKey(req);
  if (!key) {
    throw new ApiError(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
  }
  try {
    verifyHs256(key, settings.jwtSecret);
  } catch {
    throw new ApiError(401, {
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });
  }
  return key;
}

/**
 * Checks the API key, then takes the role from the bearer token (or the key itself).
 * `jwtError` turns a refused token into the answering service's own error shape.
 */
export function resolveCaller(
  req: IncomingMessage,
  settings: Settings,
  jwtError: (reason: string) => ApiError,
): Caller {
  const key = requireApiKey(req, settings);
  const token = bearerToken(req) ?? key;
  let claims: Claims;
  try {
    claims = verifyHs256(token, settings.jwtSecret);
  } catch (error) {
    throw jwtError(error instanceof JwtError ? error.message : 'token is invalid');
  }
  const role = API_ROLES.find((candidate) => candidate === claims.role);
  if (!role) throw jwtError(`role "${String(claims.role)}" is not allowed`);
  return { role, claims };
}

/**
 * Opens a transaction under the caller's role with its claims visible to auth.uid() and the policies.
 * `readOnly`: as PostgREST runs GET and HEAD, so nothing reached that way can write.
 */
export function asCaller<T>(
  db: Database,
  caller: Caller,
  work: (sql: Sql) => Promise<T>,
  options: { readOnly?: boolean } = {},
): Promise<T> {
  return db.transaction(async (sql) => {
    await sql.exec(
      `${options.readOnly ? 'set transaction read only; ' : ''}${callerSettings(caller)}`,
    );
    return work(sql);
  });
}

/** The caller's role and claims for the rest of the transaction, in one statement without parameters. */
function callerSettings(caller: Caller): string {
  const role = literal(caller.role);
  const claims = literal(JSON.stringify(caller.claims));
  const sub = literal(typeof caller.claims.sub === 'string' ? caller.claims.sub : '');
  return (
    `select set_config('role', ${role}, true), set_config('request.jwt.claims', ${claims}, true), ` +
    `set_config('request.jwt.claim.sub', ${sub}, true), set_config('request.jwt.claim.role', ${role}, true)`
  );
}

export async function applyCaller(sql: Sql, caller: Caller): Promise<void> {
  await sql.exec(callerSettings(caller));
}

/** Back to the server's own role inside the same transaction (for rows the API roles never see). */
export async function leaveCaller(sql: Sql): Promise<void> {
  await sql.exec("select set_config('role', 'none', true)");
}
