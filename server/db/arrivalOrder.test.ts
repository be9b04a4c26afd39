/*
 * Runs small named steps through an ArrivalQueue and records their order and overlap. A step ends
 * only after a tick, which gives the other requests time to queue behind it.
 */
import { ArrivalQueue, inArrivalOrder } from './arrivalOrder';

/** Transactions on one connection, served by the arrival of the request they belong to. */

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('the arrival queue', () => {
  test("a request's second transaction goes before requests that arrived after it", async () => {
    const queue = new ArrivalQueue();
    const ran: string[] = [];
    const step = (name: string) =>
      queue.run(async () => {
        ran.push(name);
        await tick();
      });
    const requests = [
      inArrivalOrder(async () => {
        await step('A1');
        // A2 is queued only after A1 has finished, when B1 and C1 are already waiting. It still
        // carries A's lower ticket, so it runs before them.
        await step('A2');
      }),
      inArrivalOrder(() => step('B1')),
      inArrivalOrder(async () => {
        await step('C1');
        await step('C2');
      }),
    ];
    await Promise.all(requests);
    expect(ran).toEqual(['A1', 'A2', 'B1', 'C1', 'C2']);
  });

  test('one at a time, and a failure neither stops the queue nor leaks into the next', async () => {
    const queue = new ArrivalQueue();
    let running = 0;
    let most = 0;
    // These run outside any request, so each gets a new ticket and they go in call order. The
    // counter drops before the throw, so a failing piece is counted out too.
    const work = (fail: boolean) =>
      queue.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await tick();
        running -= 1;
        if (fail) throw new Error('refused');
        return 'done';
      });
    const outcomes = await Promise.allSettled([work(false), work(true), work(false)]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    expect(most).toBe(1);
  });
});
