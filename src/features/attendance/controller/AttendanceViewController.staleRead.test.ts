/*
 * Pins down what two overlapping history reads do when they answer in either order. A fake client
 * turns each awaited query into an entry of `reads`, in the order asked, and the test settles them
 * by index. The controller numbers its reads, lets the latest one fill the lists and makes an
 * overtaken call wait for the newer one. The second read must start only after the first has
 * reached the client, or the indexes would not tell older from newer.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { setSupabaseClient } from '../../../supabase/client';
import { AttendanceViewController } from './AttendanceViewController';

/** A held read: the test decides when, and with which rows, each history read answers. */
interface HeldRead {
  answer(rows: { id: number }[]): void;
  fail(): void;
}

/** Every builder step gives the query back; awaiting it is one held read. */
function heldClient(): { client: SupabaseClient; reads: HeldRead[] } {
  const reads: HeldRead[] = [];
  const query: Record<string, unknown> = {};
  for (const step of ['select', 'order', 'limit', 'range', 'eq', 'gt', 'lt', 'is'])
    query[step] = () => query;
  // Having a `then` makes the query awaitable: await hands it a resolve function, which is kept
  // instead of called, so the read hangs until the test settles it. `fail` resolves too, because
  // the client reports a failed request in the reply's `error` rather than by rejecting.
  query.then = (resolve: (value: unknown) => void) =>
    reads.push({
      answer: (rows) => resolve({ data: rows, error: null }),
      fail: () => resolve({ data: null, error: new Error('connection reset') }),
    });
  const auth = { onAuthStateChange: () => ({ data: { subscription: { unsubscribe() {} } } }) };
  return { client: { from: () => query, auth } as unknown as SupabaseClient, reads };
}

/**
 * Awaiting the query calls its `then` in a later microtask, so the read is not in the list yet
 * when the controller's call returns. Giving up after about a hundred turns names the cause
 * instead of running into the test's time limit.
 */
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
    // The second read is the current one by now, so this answer fails the check of the read number
    // and its row 1 is dropped.
    held.reads[0].answer([{ id: 1 }]);
    await older;

    expect(lists.attendanceHistoryList.map((log) => log.id)).toEqual([2, 3]);
  });

  // A screen opened from its address waits on its own read, then looks for its record there.
  test.each([
    ['answers', (read: HeldRead) => read.answer([{ id: 1 }])],
    ['fails', (read: HeldRead) => read.fail()],
  ])(
    'an older read that %s first ends only once the newer read has filled the list',
    async (_case, end) => {
      const lists = new AttendanceViewController();
      let olderEnded = false;
      const older = lists.getAttendanceHistory().then(() => (olderEnded = true));
      await until(() => held.reads.length === 1);
      const newer = lists.getAttendanceHistory();
      await until(() => held.reads.length === 2);

      end(held.reads[0]);
      // Nothing signals that a promise is still waiting, so a few turns of the event loop give a
      // wrongly early end the time to show.
      for (let turn = 0; turn < 5; turn += 1)
        await new Promise((resolve) => setTimeout(resolve, 0));
      expect(olderEnded).toBe(false);

      held.reads[1].answer([{ id: 1 }, { id: 2 }]);
      await older;
      expect(lists.attendanceHistoryList.map((log) => log.id)).toEqual([1, 2]);
      await newer;
    },
  );
});
