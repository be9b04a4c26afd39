/*
 * Checks that a kept session goes on waiting when its refresh gets no usable answer. The client is
 * a real one with in-memory storage and a replaced fetch, so the retries and the kind of error are
 * the library's own. A fake clock runs through the retries.
 */
import { createClient } from '@supabase/supabase-js';

import { provideWebSocketClass } from '../../server/testing/client';
import { fakeUser } from '../controllers/testing/fakeAccounts';
import {
  isSessionUnconfirmed,
  keepUnconfirmedSession,
  refreshUnconfirmedSession,
  setSupabaseClient,
  whenSessionEnds,
} from './client';

const account = fakeUser('account-1', 'person@school.test');
const kept = {
  access_token: 'a.b.c',
  refresh_token: 'r',
  token_type: 'bearer',
  expires_in: 3600,
  // Long expired: the client refreshes it at once.
  expires_at: 1000,
  user: account,
};

/** A client holding `kept` whose every request gets `answer`. */
function clientAnswering(answer: () => Promise<Response>) {
  // Filed under the same name as storageKey below, which is where the client looks for its
  // session.
  const stored = new Map([['session', JSON.stringify(kept)]]);
  return createClient('http://backend.test', 'anon', {
    auth: {
      storageKey: 'session',
      storage: {
        getItem: async (key) => stored.get(key) ?? null,
        setItem: async (key, value) => void stored.set(key, value),
        removeItem: async (key) => void stored.delete(key),
      },
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    global: { fetch: answer },
  });
}

beforeAll(provideWebSocketClass);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

afterEach(() => {
  setSupabaseClient(null);
  whenSessionEnds(null);
  jest.restoreAllMocks();
});

describe('refreshUnconfirmedSession', () => {
  test.each([
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a gateway that cannot reach the backend', async () => new Response('', { status: 503 })],
  ])('with %s keeps the session waiting for a network', async (_case, answer) => {
    const ended = jest.fn();
    setSupabaseClient(clientAnswering(answer));
    whenSessionEnds(ended);
    // Has to follow setSupabaseClient, which clears any unconfirmed account; without one,
    // refreshUnconfirmedSession returns true without a request.
    keepUnconfirmedSession(account);
    // The client retries such failures for a while before it gives up.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Not awaited yet: the pauses between retries end only when the fake clock is moved on, so
    // waiting here would hang.
    const refreshed = refreshUnconfirmedSession();
    await jest.advanceTimersByTimeAsync(120_000);
    jest.useRealTimers();
    await expect(refreshed).resolves.toBe(false);
    expect(isSessionUnconfirmed()).toBe(true);
    expect(ended).not.toHaveBeenCalled();
  });
});
