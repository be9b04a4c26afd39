import { DatabaseUnavailable, isPgError } from '../db/database';
import { MalformedRequest } from './malformed';
import { ApiError } from './respond';

/** The API a request path belongs to; each answers errors in its own body shape. */
export type Service = 'auth' | 'rest' | 'storage' | 'other';

export function serviceOf(target: string): Service {
  const match = /^\/(auth|rest|storage)\/v1(\/|$|\?)/.exec(target);
  return match ? (match[1] as Service) : 'other';
}

const AUTH_HEADERS = { 'x-supabase-api-version': '2024-01-01' };

/** An error body in the shape of the service that answers. */
export function serviceError(
  service: Service,
  status: number,
  code: string,
  message: string,
  headers: Record<string, string> = {},
): ApiError {
  if (service === 'auth')
    return new ApiError(status, { code, message }, { ...AUTH_HEADERS, ...headers });
  if (service === 'storage')
    return new ApiError(status, { statusCode: String(status), error: code, message }, headers);
  return new ApiError(status, { code, details: null, hint: null, message }, headers);
}

const MALFORMED_CODE: Record<Service, string> = {
  auth: 'validation_failed',
  rest: 'PGRST100',
  storage: 'InvalidRequest',
  other: 'PGRST100',
};

const UNAVAILABLE_CODE: Record<Service, string> = {
  auth: 'unexpected_failure',
  rest: 'PGRST001',
  storage: 'DatabaseUnavailable',
  other: 'PGRST001',
};

/**
 * The answer to a failure the handlers did not answer themselves, or undefined for a fault of this server
 * (a 500). A statement the database refused for its data (class 22, 23) is the caller's fault.
 */
export function failureReply(service: Service, error: unknown): ApiError | undefined {
  if (error instanceof ApiError) return error;
  if (error instanceof MalformedRequest)
    return serviceError(service, 400, MALFORMED_CODE[service], error.message);
  if (error instanceof DatabaseUnavailable) {
    return serviceError(
      service,
      503,
      UNAVAILABLE_CODE[service],
      'The database is not available right now. Please try again shortly.',
      { 'retry-after': '1' },
    );
  }
  if (isPgError(error) && /^2[23]/.test(error.code)) {
    return serviceError(
      service,
      400,
      service === 'rest' || service === 'other' ? error.code : MALFORMED_CODE[service],
      error.message,
    );
  }
  return undefined;
}
