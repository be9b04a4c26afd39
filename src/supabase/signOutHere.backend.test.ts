/*
 * Follows one session through an offline sign-out against a running backend. A real client signs
 * in, its network is then cut, and the sign-out has to finish on the device alone. A later call
 * ends the session on the backend once requests get through again. The kept session and the
 * waiting refresh token share one in-memory store, which the test inspects between the steps.
 */
import { createClient } from '@supabase/supabase-js';

import { backendClient, nodeFetch, provideWebSocketClass } from '../../server/testing/client';
import { backendAddress } from '../../server/testing/env';
import { signedInAccount } from '../../server/testing/seats';
import type { KeyValueStore } from '../platform/secureStore';
import { currentUser, setSupabaseClient } from './client';
import { SESSION_KEY, SecureLocalStorage } from './SecureLocalStorage';
import { endPendingSignOut, signOut } from './signOutHere';

jest.setTimeout(60000);

function memoryStore(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

beforeAll(provideWebSocketClass);
// The client is module-wide state, so it is cleared for whatever test runs next.
afterEach(() => setSupabaseClient(null));

test('offline, the session ends on the device at once and on the backend once it can be reached', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { url, anonKey } = backendAddress();
  const account = await signedInAccount();
  // The client's fetch reads this flag on each request, so setting it later cuts off a client that
  // already exists.
  const wire = { cut: false };
  const store = memoryStore();
  const storage = new SecureLocalStorage(store);
  const client = createClient(url, anonKey, {
    global: {
      fetch: (input, init) =>
        wire.cut ? Promise.reject(new TypeError('Network request failed')) : nodeFetch(input, init),
    },
    auth: {
      storage: storage.asAuthStorage(),
      storageKey: SESSION_KEY,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
  const { data, error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  if (error) throw error;
  // Taken while still online, because the offline sign-out removes the kept session that holds it.
  const refreshToken = data.session!.refresh_token;
  setSupabaseClient(client);
  await client.auth.getSession();

  wire.cut = true;
  expect(await signOut(storage, store)).toBe('onThisDevice');
  expect((await client.auth.getSession()).data.session).toBeNull();
  expect(currentUser()).toBeNull();

  const ending = () => backendClient(url, anonKey, nodeFetch);
  // Still offline: the ending waits.
  await endPendingSignOut(store, () =>
    backendClient(url, anonKey, () => Promise.reject(new TypeError('Network request failed'))),
  );
  // The values are compared whole, so only an entry that is exactly the token matches; a session's
  // JSON text containing it would not.
  expect([...store.items.values()]).toContain(refreshToken);

  await endPendingSignOut(store, ending);
  // An empty store means both the session text and the waiting token are gone.
  expect(store.items.size).toBe(0);
  // Trying the original token again shows that the backend itself refuses the session, not merely
  // that the device forgot it.
  const again = await ending().auth.refreshSession({ refresh_token: refreshToken });
  expect(again.data.session).toBeNull();
});
