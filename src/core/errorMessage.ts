import { PASSWORD_ACCOUNT, TOO_MANY_ATTEMPTS } from './messages';

interface BackendFailure {
  message?: unknown;
  status?: unknown;
  code?: unknown;
  hint?: unknown;
}

/** The backend refused a link of a prepared profile because the account was made with a password. */
export function isPasswordAccountRefusal(error: unknown): boolean {
  return (error as BackendFailure | null)?.hint === 'password_account';
}

/** The auth service's rate limit answered (429 `over_request_rate_limit`). */
export function isRateLimited(error: unknown): boolean {
  const failure = error as BackendFailure | null;
  return failure?.code === 'over_request_rate_limit' || failure?.status === 429;
}

/**
 * What a failure says of itself: an Error's message, a backend error's `message`, else its text; the
 * backend's refusals a person can act on in the app's own words.
 */
export function errorMessage(error: unknown): string {
  if (isRateLimited(error)) return TOO_MANY_ATTEMPTS;
  if (isPasswordAccountRefusal(error)) return PASSWORD_ACCOUNT;
  if (error instanceof Error) return error.message;
  const message = (error as BackendFailure | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
