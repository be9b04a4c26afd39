/*
 * Builds the REST service's error answers, both for requests that cannot be parsed and for errors
 * raised by the database. A database error gets its HTTP status from its SQLSTATE and the caller's
 * role, while its own code and text go into the body.
 */
import { ApiError } from '../http/respond';
import type { PgError } from '../db/database';
import type { ApiRole } from '../http/caller';

/** PostgREST's error body. */
export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): ApiError {
  return new ApiError(status, { code, details, hint, message });
}

export function parseError(message: string, details: string | null = null): ApiError {
  return restError(400, 'PGRST100', message, details);
}

/** PostgREST's mapping of SQLSTATE to HTTP status. */
export function statusOfPgError(code: string, role: ApiRole): number {
  // An anonymous caller may still gain the right by signing in, hence 401; a known role gets 403.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (code === '42P17') return 500;
  // Exact codes must be tested before their families: 25006 gives 405 and P0001 gives 400, though
  // families 25 and P0 give 500.
  const family = code.slice(0, 2);
  if (family === '08' || family === '53') return 503;
  if (family === '0L' || family === '0P' || family === '28') return 403;
  const serverFamilies = [
    '09',
    '25',
    '2D',
    '38',
    '39',
    '3B',
    '40',
    '54',
    '55',
    '57',
    '58',
    'F0',
    'HV',
    'P0',
    'XX',
  ];
  if (serverFamilies.includes(family)) return 500;
  return 400;
}

export function fromPgError(error: PgError, role: ApiRole): ApiError {
  return restError(
    statusOfPgError(error.code, role),
    error.code,
    error.message,
    error.detail ?? null,
    error.hint ?? null,
  );
}
