/**
 * Runs work one piece at a time, in the order asked. Before each piece the event loop takes a turn, so the
 * requests that came in meanwhile are read and queued first: work that finishes only through promises (as
 * PGlite's does) would otherwise go on without ever letting a waiting request in, and a client that asks
 * again at once would overtake every request still unread.
 */
export function oneAtATime(): <T>(work: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(nextTurn, nextTurn).then(work);
    tail = run.catch(() => undefined);
    return run;
  };
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
