import { createClient, type Session } from '@supabase/supabase-js';

import { nodeFetch, provideWebSocketClass } from '../../server/testing/client';
import { backendAddress } from '../../server/testing/env';
import { newAdmin } from '../../server/testing/seats';
import {
  currentUser,
  isSessionUnconfirmed,
  keepUnconfirmedSession,
  refreshUnconfirmedSession,
  restoreCurrentUser,
  setSupabaseClient,
  whenSessionEnds,
} from './client';
import { SESSION_KEY } from './SecureLocalStorage';

/** The device's way to the backend: cut, nothing gets through. */
const wire = { cut: false };

const gated: typeof fetch = async (input, init) => {
  if (wire.cut) throw new TypeError('Network request failed');
  return nodeFetch(input, init);
};

interface Device {
  session: Session;
  kept: Map<string, string>;
  ended: jest.Mock;
}

/**
 * A device that kept a session whose access token has run out, started without a network: the
 * client could not refresh it, so start-up keeps its account as unconfirmed.
 */
async function startedOfflineWithExpiredSession(): Promise<Device> {
  const seat = await newAdmin({ fullName: 'Kept Session' });
  const { data } = await seat.client.auth.getSession();
  const session = data.session;
  if (!session) throw new Error('the seat has no session');
  const kept = new Map([
    [SESSION_KEY, JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) - 60 })],
  ]);
  wire.cut = true;
  const { url, anonKey } = backendAddress();
  const client = createClient(url, anonKey, {
    global: { fetch: gated },
    auth: {
      storage: {
        getItem: (key) => kept.get(key) ?? null,
        setItem: (key, value) => void kept.set(key, value),
        removeItem: (key) => void kept.delete(key),
      },
      storageKey: SESSION_KEY,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
  setSupabaseClient(client);
  const ended = jest.fn();
  whenSessionEnds(ended);
  expect(await restoreCurrentUser()).toBeNull();
  keepUnconfirmedSession(session.user);
  return { session, kept, ended };
}

beforeAll(() => provideWebSocketClass());

// The client reports each refresh it could not send.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

afterEach(() => {
  jest.restoreAllMocks();
  whenSessionEnds(null);
  setSupabaseClient(null);
  wire.cut = false;
});

// The client retries the refresh it cannot make for half a minute before it gives up.
jest.setTimeout(90_000);

describe('a kept session refreshed once the backend can be reached', () => {
  it('becomes the signed-in account when the backend refreshes it', async () => {
    const device = await startedOfflineWithExpiredSession();
    wire.cut = false;
    await expect(refreshUnconfirmedSession()).resolves.toBe(true);
    expect(isSessionUnconfirmed()).toBe(false);
    expect(currentUser()?.id).toBe(device.session.user.id);
    const kept = JSON.parse(device.kept.get(SESSION_KEY) ?? '{}') as Session;
    expect(kept.expires_at).toBeGreaterThan(Date.now() / 1000);
    expect(device.ended).not.toHaveBeenCalled();
  });

  it('ends once, and leaves no account, when the backend refuses it', async () => {
    const device = await startedOfflineWithExpiredSession();
    // Signed out everywhere from another device while this one was offline.
    wire.cut = false;
    const { url, anonKey } = backendAddress();
    const response = await nodeFetch(`${url}/auth/v1/logout?scope=global`, {
      method: 'POST',
      headers: { apikey: anonKey, authorization: `Bearer ${device.session.access_token}` },
    });
    expect(response.status).toBe(204);

    await expect(refreshUnconfirmedSession()).resolves.toBe(false);
    expect(device.ended).toHaveBeenCalledTimes(1);
    expect(isSessionUnconfirmed()).toBe(false);
    expect(currentUser()).toBeNull();
    expect(device.kept.has(SESSION_KEY)).toBe(false);
  });
});
