import { createClient, type SupabaseClient } from '@supabase/supabase-js';

/** Realtime is not served locally, and Node 20 has no WebSocket: anything that tries to connect is refused. */
class NoRealtime {
  constructor() {
    throw new Error('Realtime is not served by the local backend');
  }
}

type RealtimeTransport = NonNullable<
  NonNullable<Parameters<typeof createClient>[2]>['realtime']
>['transport'];

/**
 * For supabase-js clients the tests do not create themselves (the app's own, from `configureApp`):
 * they build their realtime part eagerly and want a WebSocket class, which Node 20 lacks.
 */
export function provideWebSocketClass(): void {
  globalThis.WebSocket ??= NoRealtime as unknown as typeof WebSocket;
}

// Under the app's Jest environment the global fetch is React Native's mock; Node's own is kept aside.
export const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch ?? globalThis.fetch;

/** A supabase-js client for tests and tools: no persisted session, no realtime, requests through `transport`. */
export function backendClient(
  url: string,
  key: string,
  transport: typeof fetch = nodeFetch,
): SupabaseClient {
  return createClient(url, key, {
    global: { fetch: transport },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtime as unknown as RealtimeTransport },
  });
}
