import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { config } from '../config';
import { setSupabaseClient } from './client';
import { SESSION_KEY, SecureLocalStorage } from './SecureLocalStorage';

export interface BackendSettings {
  supabaseUrl: string;
  supabaseAnonKey: string;
}

/** Creates the process's backend client, its session kept in the secure session storage. */
export async function configureApp(
  settings: BackendSettings = config,
  storage: SecureLocalStorage = new SecureLocalStorage(),
): Promise<SupabaseClient> {
  await storage.initialize();
  const client = createClient(settings.supabaseUrl, settings.supabaseAnonKey, {
    auth: {
      storage: storage.asAuthStorage(),
      storageKey: SESSION_KEY,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    },
  });
  setSupabaseClient(client);
  return client;
}

/** A client that keeps no session and shares none with the app's: for ending another session. */
export function isolatedClient(settings: BackendSettings = config): SupabaseClient {
  return createClient(settings.supabaseUrl, settings.supabaseAnonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}
