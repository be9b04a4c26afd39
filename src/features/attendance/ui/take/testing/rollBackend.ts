import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from '../../../../../../server/testing/client';
import type { SpeechEngine } from '../../../../../platform/speech';
import { answerRead } from '../../../../../supabase/testing/restReads';

export type Rows = Record<string, unknown>[];
/** Answers one remote function call; a thrown error is a failed request. */
export type RpcHandler = (
  name: string,
  args: Record<string, unknown>,
) => unknown | Promise<unknown>;

/**
 * A real supabase-js client over tables held in memory: reads answer the table's rows (filtered,
 * ordered and paged), remote functions go to `rpc`, and `offline` makes every request fail as without a
 * connection.
 */
export class RollBackend {
  offline = false;
  /** While set, reads wait for it: what a screen shows during a slow read. */
  held: Promise<void> | null = null;
  readonly calls: { name: string; args: Record<string, unknown> }[] = [];
  /** The tables read, in order. */
  readonly reads: string[] = [];
  readonly client: SupabaseClient;

  constructor(
    readonly tables: Record<string, Rows>,
    public rpc: RpcHandler = () => ({ result: true, inserted_id: 1 }),
  ) {
    this.client = backendClient('http://backend.test', 'anon-key', (input, init) =>
      this.answer(String(input), init),
    );
  }

  private async answer(url: string, init: RequestInit | undefined): Promise<Response> {
    if (this.offline) throw new TypeError('Network request failed');
    const headers = { 'Content-Type': 'application/json' };
    const path = new URL(url).pathname.replace('/rest/v1/', '');
    if (path.startsWith('rpc/')) {
      const name = path.slice('rpc/'.length);
      const args = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
      this.calls.push({ name, args });
      const reply = await this.rpc(name, args);
      return new Response(JSON.stringify(reply), { status: 200, headers });
    }
    this.reads.push(path);
    if (this.held) await this.held;
    const rows = answerRead(this.tables[path] ?? [], new URL(url).searchParams);
    return new Response(JSON.stringify(rows), { status: 200, headers });
  }
}

/** A speech engine that records what it was asked to say. */
export class FakeSpeech implements SpeechEngine {
  spoken: string[] = [];
  stops = 0;
  async setLanguage(): Promise<void> {}
  async setSpeechRate(): Promise<void> {}
  async setVolume(): Promise<void> {}
  async setPitch(): Promise<void> {}
  async speak(text: string): Promise<void> {
    this.spoken.push(text);
  }
  async stop(): Promise<void> {
    this.stops += 1;
  }
}

export const student = (id: number, name: string, courseId = 7, group = 1) => ({
  id,
  parent_uid: 'admin-uid',
  roll_number: `R-${id}`,
  name,
  contact_number: '',
  course_id: courseId,
  course_name: courseId === 7 ? 'Physics' : 'Chemistry',
  batch_number: 0,
  batch_name: '',
  group_number: group,
  group_name: group === 1 ? 'G1' : 'G2',
  gender: 'M',
  start_date: '2026-06-01',
});
