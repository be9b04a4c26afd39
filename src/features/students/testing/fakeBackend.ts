import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from '../../../../server/testing/client';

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
  /** The refusal every write gets instead, as the backend words it, when set. */
  refuseWrites: { status: number; code: string; message: string } | null = null;
  /** Tables whose reads fail. */
  failReads: string[] = [];
  /** When set, every read is answered only once it settles. */
  readsWaitFor: Promise<void> | null = null;
  readonly client: SupabaseClient;

  constructor(readonly tables: Record<string, Record<string, unknown>[]> = {}) {
    this.client = backendClient('http://backend.test', 'anon-key', (input, init) =>
      this.answer(String(input), init),
    );
  }

  writes(table: string): SentRequest[] {
    return this.requests.filter((request) => request.table === table && request.method !== 'GET');
  }

  private async answer(url: string, init: RequestInit | undefined): Promise<Response> {
    const method = init?.method ?? 'GET';
    const table = new URL(url).pathname.replace('/rest/v1/', '');
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    this.requests.push({ method, table, body });
    if (method === 'GET' && this.readsWaitFor) await this.readsWaitFor;
    const headers = { 'Content-Type': 'application/json' };
    if (method === 'GET' && this.failReads.includes(table)) {
      return new Response(JSON.stringify({ message: 'refused', code: '42501' }), {
        status: 403,
        headers,
      });
    }
    if (method === 'GET') {
      return new Response(JSON.stringify(this.tables[table] ?? []), { status: 200, headers });
    }
    if (this.refuseWrites !== null) {
      const { status, ...refusal } = this.refuseWrites;
      return new Response(JSON.stringify(refusal), { status, headers });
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
