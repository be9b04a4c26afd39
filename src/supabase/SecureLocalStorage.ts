import type { SupportedStorage } from '@supabase/supabase-js';

import { logError } from '../core/log';
import { secureStore, type KeyValueStore } from '../platform/secureStore';

/** The one device entry that holds the signed-in session. */
export const SESSION_KEY = 'SUPABASE_PERSIST_SESSION_KEY';

/**
 * Where the backend client keeps its session between runs. The text is opaque here: it is
 * stored and handed back, never read or logged.
 */
export class SecureLocalStorage {
  constructor(private readonly store: KeyValueStore = secureStore) {}

  async initialize(): Promise<void> {}

  async hasAccessToken(): Promise<boolean> {
    return (await this.accessToken()) !== null;
  }

  /**
   * The stored session text. One the device can no longer read (its keystore key lost, for
   * example after a restore from backup) counts as none and is cleared, so the app starts signed
   * out instead of not at all.
   */
  async accessToken(): Promise<string | null> {
    try {
      return await this.store.getItem(SESSION_KEY);
    } catch (error) {
      logError(error);
      await this.removePersistedSession().catch(logError);
      return null;
    }
  }

  async persistSession(sessionText: string): Promise<void> {
    await this.store.setItem(SESSION_KEY, sessionText);
  }

  async removePersistedSession(): Promise<void> {
    await this.store.removeItem(SESSION_KEY);
  }

  /** The storage shape the backend client calls; the session key goes through the hooks above. */
  asAuthStorage(): SupportedStorage {
    return {
      getItem: (key) => (key === SESSION_KEY ? this.accessToken() : this.store.getItem(key)),
      setItem: (key, value) =>
        key === SESSION_KEY ? this.persistSession(value) : this.store.setItem(key, value),
      removeItem: (key) =>
        key === SESSION_KEY ? this.removePersistedSession() : this.store.removeItem(key),
    };
  }
}
