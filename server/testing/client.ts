import { createClient, type SupabaseClient } from '@supabase/supabase-js';

/** Realtime is not served locally; Node 20 has no WebSocket, so supabase-js gets a transport that refuses. */
class NoRealtime {
  constructor() {
    throw new Error('Realtime is not served by the local backend');
  }
}

type RealtimeTransport = NonNullable<
  NonNullable<Parameters<typeof createClient>[2]>['realtime']
>['transport'];

// Under the app's Jest environment the global fetch is React Native's mock; Node's own is kept aside.
export const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch ?? globalThis.fetch;

/** A supabase-js client for tests and tools: no persisted session, no realtime. */
export function backendClient(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    global: { fetch: nodeFetch },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtime as unknown as RealtimeTransport },
  });
}
