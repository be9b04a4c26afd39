/*
 * Feeds hand-made errors and paths to the two functions that choose an error reply, so neither a
 * server nor a database is needed. The first two tables check what `failureReply` makes of an
 * error for a given service, and the third checks how `serviceOf` picks that service from the
 * path.
 */
import { DatabaseUnavailable } from '../db/database';
import { failureReply, serviceOf, type Service } from './failures';
import { MalformedRequest } from './malformed';
import { ApiError } from './respond';

/** How failures the handlers did not answer themselves reach the client, per answering service. */

const unavailable = new DatabaseUnavailable('connection refused');
/**
 * `failureReply` reads only `code` and `message` from a database error, so a plain Error with a
 * `code` added can stand for one.
 */
const pg = (code: string) => Object.assign(new Error(`error ${code}`), { code });

describe('failure replies', () => {
  test.each<[Service, string]>([
    ['rest', 'PGRST001'],
    ['other', 'PGRST001'],
    ['auth', 'unexpected_failure'],
    ['storage', 'DatabaseUnavailable'],
  ])('an unavailable database is 503 with Retry-After for %s (%s)', (service, code) => {
    const reply = failureReply(service, unavailable);
    expect(reply?.status).toBe(503);
    expect(reply?.headers).toMatchObject({ 'retry-after': '1' });
    expect(JSON.stringify(reply?.body)).toContain(code);
  });

  // `undefined` means no reply was made: 42883 does not start with 22 or 23, while 22P02 and 23514
  // do and become 400.
  test.each<[string, Service, unknown, number | undefined]>([
    ['a malformed request', 'rest', new MalformedRequest('bad target'), 400],
    ['a malformed request', 'auth', new MalformedRequest('bad target'), 400],
    ['bad data (22P02)', 'rest', pg('22P02'), 400],
    ['a constraint (23514)', 'storage', pg('23514'), 400],
    ['an answer already made', 'rest', new ApiError(409, { message: 'taken' }), 409],
    ['a fault of this server', 'rest', new TypeError('x is undefined'), undefined],
    ['an unexpected SQL error (42883)', 'rest', pg('42883'), undefined],
  ])('%s for %s', (_name, service, error, status) => {
    expect(failureReply(service, error)?.status).toBe(status);
  });

  // `/restless/v1/x` is `other` because the pattern wants a slash straight after `rest`;
  // `/auth/v1` matches because the version may end the target.
  test.each([
    ['/rest/v1/courses?select=*', 'rest'],
    ['/auth/v1', 'auth'],
    ['/storage/v1/object/a/b', 'storage'],
    ['/restless/v1/x', 'other'],
    ['/dev-google/token', 'other'],
  ])('%s is answered by %s', (target, service) => {
    expect(serviceOf(target)).toBe(service);
  });
});
