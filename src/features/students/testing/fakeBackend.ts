import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export interface SentRequest {
  method: string;
  table: string;
  body: unknown;
}

/**
 * A real supabase-js client whose requests go to tables held in memory: reads answer the table's
 * rows, writes are recorded and succeed unless `failWrites` is set.
 */
export class FakeBackend {
  readonly requests: SentRequest[] = [];
  failWrites = false;
  readonly client: SupabaseClient;

  constructor(readonly tables: Record<string, Record<string, unknown>[]> = {}) {
    this.client = createClient('http://backend.test', 'anon-key', {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch: (input, init) => this.answer(String(input), init) },
      // Never used here, but built eagerly, and Node 20 has no WebSocket.
      realtime: { transport: class {} as unknown as typeof WebSocket },
    });
  }

  writes(table: string): SentRequest[] {
    return this.requests.filter((request) => request.table === table && request.method !== 'GET');
  }

  private async answer(url: string, init: RequestInit | undefined): Promise<Response> {
    const method = init?.method ?? 'GET';
    const table = new URL(url).pathname.replace('/rest/v1/', '');
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    this.requests.push({ method, table, body });
    const headers = { 'Content-Type': 'application/json' };
    if (method === 'GET') {
      return new Response(JSON.stringify(this.tables[table] ?? []), { status: 200, headers });
    }
    if (this.failWrites) {
      return new Response(JSON.stringify({ message: 'refused', code: '42501' }), {
        status: 403,
        headers,
      });
    }
    if (method === 'POST') return new Response(null, { status: 201 });
    // Updates and deletes ask for the changed row back.
    const id = Number(new URL(url).searchParams.get('id')?.replace('eq.', ''));
    return new Response(JSON.stringify([{ id }]), { status: 200, headers });
  }
}
