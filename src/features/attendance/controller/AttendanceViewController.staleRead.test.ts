import type { SupabaseClient } from '@supabase/supabase-js';

import { setSupabaseClient } from '../../../supabase/client';
import { AttendanceViewController } from './AttendanceViewController';

/** A held read: the test decides when, and with which rows, each history read answers. */
interface HeldRead {
  answer(rows: { id: number }[]): void;
}

/** Every builder step gives the query back; awaiting it is one held read. */
function heldClient(): { client: SupabaseClient; reads: HeldRead[] } {
  const reads: HeldRead[] = [];
  const query: Record<string, unknown> = {};
  for (const step of ['select', 'order', 'limit', 'range', 'eq', 'gt', 'lt', 'is'])
    query[step] = () => query;
  query.then = (resolve: (value: unknown) => void) =>
    reads.push({ answer: (rows) => resolve({ data: rows, error: null }) });
  const auth = { onAuthStateChange: () => ({ data: { subscription: { unsubscribe() {} } } }) };
  return { client: { from: () => query, auth } as unknown as SupabaseClient, reads };
}

async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 100) throw new Error('the read was never asked for');
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('the history read', () => {
  let held: ReturnType<typeof heldClient>;

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    held = heldClient();
    setSupabaseClient(held.client);
  });

  afterEach(() => {
    setSupabaseClient(null);
    jest.restoreAllMocks();
  });

  test('an older read that answers after a newer one does not replace what the newer read showed', async () => {
    const lists = new AttendanceViewController();
    const older = lists.getAttendanceHistory();
    await until(() => held.reads.length === 1);
    const newer = lists.getAttendanceHistory();
    await until(() => held.reads.length === 2);

    held.reads[1].answer([{ id: 2 }, { id: 3 }]);
    await newer;
    held.reads[0].answer([{ id: 1 }]);
    await older;

    expect(lists.attendanceHistoryList.map((log) => log.id)).toEqual([2, 3]);
  });
});
