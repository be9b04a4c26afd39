import { oneAtATime } from './oneAtATime';

/** Work that, like a PGlite statement, finishes through promises alone. */
const promiseWork = async (steps = 3) => {
  for (let step = 0; step < steps; step += 1) await Promise.resolve();
};

describe('oneAtATime', () => {
  test('runs work one piece at a time in the order asked, past a failure', async () => {
    const queued = oneAtATime();
    const log: string[] = [];
    const piece = (name: string, fail = false) =>
      queued(async () => {
        log.push(`${name} starts`);
        await promiseWork();
        log.push(`${name} ends`);
        if (fail) throw new Error(name);
        return name;
      });
    const answers = await Promise.allSettled([piece('a'), piece('b', true), piece('c')]);
    expect(answers.map((answer) => answer.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends']);
  });

  test('a request read while a client keeps asking again is not overtaken by that client', async () => {
    const queued = oneAtATime();
    const served: string[] = [];
    // A client that asks again as soon as it is answered, ten times.
    const eager = (async () => {
      for (let round = 0; round < 10; round += 1) {
        await queued(async () => {
          await promiseWork();
          served.push('eager');
        });
      }
    })();
    // Another request, read from the network after the eager client's first one.
    const late = new Promise<void>((resolve) =>
      setImmediate(() => {
        void queued(async () => {
          served.push('late');
        }).then(resolve);
      }),
    );
    await Promise.all([eager, late]);
    expect(served.indexOf('late')).toBeLessThanOrEqual(2);
  });
});
