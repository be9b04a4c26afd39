/*
 * Passes errorMessage failures of different shapes and compares the exact text. The rate limit and
 * password account rows carry a message of their own too, so they hold only while those checks
 * come before the message is read.
 */
import { errorMessage } from './errorMessage';
import { PASSWORD_ACCOUNT, TOO_MANY_ATTEMPTS } from './messages';

describe('errorMessage', () => {
  test.each<[string, unknown, string]>([
    ['an Error', new Error('Play services missing'), 'Play services missing'],
    [
      'a backend error body',
      { message: 'Invalid login credentials', status: 400 },
      'Invalid login credentials',
    ],
    [
      'the auth rate limit, by code',
      { code: 'over_request_rate_limit', message: 'Request rate limit reached' },
      TOO_MANY_ATTEMPTS,
    ],
    [
      'the auth rate limit, by status',
      Object.assign(new Error('Request rate limit reached'), { status: 429 }),
      TOO_MANY_ATTEMPTS,
    ],
    [
      'a link refused for a password account',
      { code: '42501', hint: 'password_account', message: 'refused' },
      PASSWORD_ACCOUNT,
    ],
    [
      'another refusal of the row rules',
      { code: '42501', hint: null, message: 'A linked profile cannot be relinked' },
      'A linked profile cannot be relinked',
    ],
    ['a plain value', 'offline', 'offline'],
  ])('%s', (_name, error, expected) => {
    // Code 42501 appears twice with different results: the hint decides, and with a null hint the
    // backend's message is kept.
    expect(errorMessage(error)).toBe(expected);
  });
});
