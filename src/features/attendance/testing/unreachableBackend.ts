import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from '../../../../server/testing/client';
import { backendAddress } from '../../../../server/testing/env';

/**
 * A client for a backend that is not there (nothing listens on the port). The client retries
 * failed reads after 1, 2 and 4 seconds; the test's waits are cut to nothing so it stays quick.
 */
export function unreachableBackend(): SupabaseClient {
  const realSetTimeout = globalThis.setTimeout;
  jest
    .spyOn(globalThis, 'setTimeout')
    .mockImplementation(((callback: () => void) =>
      realSetTimeout(callback, 0)) as typeof setTimeout);
  return backendClient('http://127.0.0.1:9', backendAddress().anonKey);
}
