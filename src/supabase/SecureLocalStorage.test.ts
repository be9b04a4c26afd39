/*
 * Exercises the session storage over an in-memory store: first through its own methods, then
 * through the storage object handed to the backend client, and last through configureApp followed
 * by restoreCurrentUser. Where a test wraps the store with chunkedStore, a session longer than one
 * entry may hold can be kept; without the wrapper the entries can be looked at directly. Every
 * test builds its own store, but the backend client is shared module state and is dropped after
 * each one.
 */
import { provideWebSocketClass } from '../../server/testing/client';
import { chunkedStore, type KeyValueStore } from '../platform/secureStoreChunks';
import { currentUser, restoreCurrentUser, setSupabaseClient } from './client';
import { configureApp } from './configureApp';
import { SESSION_KEY, SecureLocalStorage } from './SecureLocalStorage';

class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  async getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    // A padded session written in one piece fails here, so the tests that store one pass only if
    // chunkedStore splits it into values of at most 2048 characters.
    if (value.length > 2048) throw new Error('too large');
    this.entries.set(key, value);
  }
  async removeItem(key: string) {
    this.entries.delete(key);
  }
}

const user = {
  id: '8f7c1e7a-0000-4000-8000-000000000001',
  aud: 'authenticated',
  role: 'authenticated',
  email: 'admin@school.test',
  app_metadata: {},
  user_metadata: { utype: 'A', padding: 'p'.repeat(5000) },
  created_at: '2024-01-01T00:00:00Z',
};

function sessionText(): string {
  // Whole seconds, one hour ahead: a session that has not run out is handed back from storage
  // without a refresh, which would need an answer from the backend.
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  return JSON.stringify({
    access_token: 'header.payload.signature',
    refresh_token: 'refresh',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: expiresAt,
    user,
  });
}

beforeAll(provideWebSocketClass);

// Also unsubscribes the auth listener and clears the remembered user, so that currentUser in the
// next test cannot give this test's account.
afterEach(() => setSupabaseClient(null));

describe('SecureLocalStorage', () => {
  it('keeps a 6 KB session under the one key through the five hooks', async () => {
    const storage = new SecureLocalStorage(chunkedStore(new MemoryStore()));
    const text = sessionText();
    expect(text.length).toBeGreaterThan(5000);
    await storage.initialize();
    expect(await storage.hasAccessToken()).toBe(false);
    await storage.persistSession(text);
    expect(await storage.hasAccessToken()).toBe(true);
    expect(await storage.accessToken()).toBe(text);
    await storage.removePersistedSession();
    expect(await storage.hasAccessToken()).toBe(false);
    expect(await storage.accessToken()).toBeNull();
  });

  it('hands the backend client the session key through the hooks', async () => {
    const raw = new MemoryStore();
    const storage = new SecureLocalStorage(raw);
    const auth = storage.asAuthStorage();
    await auth.setItem(SESSION_KEY, 'abc');
    expect(raw.entries.get(SESSION_KEY)).toBe('abc');
    expect(await auth.getItem(SESSION_KEY)).toBe('abc');
    await auth.removeItem(SESSION_KEY);
    expect(raw.entries.size).toBe(0);
  });
});

/** A device store whose session entry can no longer be decrypted. */
class UnreadableStore extends MemoryStore {
  override async getItem(key: string): Promise<string | null> {
    // Fails only while the entry exists: once accessToken has removed it, a read gives null just
    // as an empty store does.
    if (this.entries.has(key)) throw new Error(`Could not decrypt the value for key ${key}`);
    return null;
  }
}

describe('configureApp', () => {
  const settings = { supabaseUrl: 'http://127.0.0.1:9', supabaseAnonKey: 'anon' };

  it('restores the account persisted under the session key', async () => {
    const raw = new MemoryStore();
    const store = chunkedStore(raw);
    await store.setItem(SESSION_KEY, sessionText());
    await configureApp(settings, new SecureLocalStorage(store));
    expect(await restoreCurrentUser()).toMatchObject({ id: user.id, email: user.email });
    expect(currentUser()?.id).toBe(user.id);
  });

  it('starts signed out, and clears the entry, when the stored session cannot be read', async () => {
    const logged: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((text: string) => void logged.push(text));
    const raw = new UnreadableStore();
    // Put straight into the map; the text itself does not matter, because getItem throws before
    // giving it back.
    raw.entries.set(SESSION_KEY, 'unreadable');
    await configureApp(settings, new SecureLocalStorage(raw));
    expect(await restoreCurrentUser()).toBeNull();
    expect(raw.entries.has(SESSION_KEY)).toBe(false);
    // accessToken turns the read failure into null, so the log is where the reason can still be
    // seen.
    expect(logged).toContainEqual(expect.stringContaining('Could not decrypt the value'));
    jest.restoreAllMocks();
  });

  it('reports no account when nothing is persisted', async () => {
    await configureApp(settings, new SecureLocalStorage(chunkedStore(new MemoryStore())));
    expect(await restoreCurrentUser()).toBeNull();
    expect(currentUser()).toBeNull();
  });
});
