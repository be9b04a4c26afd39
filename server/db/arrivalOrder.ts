import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * The order in which requests arrived, carried through everything a request awaits, so a database with
 * one connection can serve its transactions by the arrival of their request: a request that needs a
 * second transaction does not queue again behind every request that came after it.
 */
const ticketOfRequest = new AsyncLocalStorage<number>();
let nextTicket = 0;

/** Runs the handling of one request with the next ticket. */
export function inArrivalOrder<T>(handle: () => T): T {
  nextTicket += 1;
  return ticketOfRequest.run(nextTicket, handle);
}

/** The ticket of the request being handled; work outside any request queues as a new arrival. */
export function currentTicket(): number {
  const ticket = ticketOfRequest.getStore();
  if (ticket !== undefined) return ticket;
  nextTicket += 1;
  return nextTicket;
}

interface Waiting {
  ticket: number;
  /** Among equal tickets, first come first served. */
  order: number;
  start: () => void;
}

/** One piece of work at a time, the waiting one with the lowest ticket next. */
export class ArrivalQueue {
  private readonly waiting: Waiting[] = [];
  private busy = false;
  private order = 0;

  run<T>(work: () => Promise<T>): Promise<T> {
    const ticket = currentTicket();
    return new Promise<T>((resolve, reject) => {
      this.order += 1;
      this.waiting.push({
        ticket,
        order: this.order,
        start: () => {
          work()
            .then(resolve, reject)
            .finally(() => this.next());
        },
      });
      if (!this.busy) this.next();
    });
  }

  private next(): void {
    this.busy = this.waiting.length > 0;
    if (!this.busy) return;
    let first = 0;
    for (let index = 1; index < this.waiting.length; index += 1) {
      const candidate = this.waiting[index];
      const best = this.waiting[first];
      if (
        candidate.ticket < best.ticket ||
        (candidate.ticket === best.ticket && candidate.order < best.order)
      )
        first = index;
    }
    const [chosen] = this.waiting.splice(first, 1);
    chosen.start();
  }
}
