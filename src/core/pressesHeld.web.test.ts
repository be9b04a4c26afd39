/*
 * Runs watchPresses against a bare EventTarget and fake timers, so no browser or real waiting is
 * needed. Each test sends pointer events, takes the wait from noPressHeld and asks settled whether
 * it has ended. Microtasks and timers move separately here: settled passes only microtasks, and
 * advanceTimersByTime decides when timer callbacks run.
 */
import { watchPresses } from './pressesHeld.web';

function pointer(type: string, pointerId: number): Event {
  // The id must be on the event: without one pointerIdOf gives 0, and two pointers would count as
  // a single held press.
  return Object.assign(new Event(type), { pointerId });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Whether the promise has settled once the timers due so far have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  // An already resolved promise sets the flag during the first await below; a pending one leaves
  // it false.
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('waiting for presses to end', () => {
  test('nothing held: it resolves at once', async () => {
    const page = new EventTarget();
    expect(await settled(watchPresses(page).noPressHeld(3000))).toBe(true);
  });

  test('a held press: it resolves only after the release, and after the release’s turn', async () => {
    const page = new EventTarget();
    const watch = watchPresses(page);
    page.dispatchEvent(pointer('pointerdown', 1));
    const wait = watch.noPressHeld(3000);
    expect(await settled(wait)).toBe(false);
    page.dispatchEvent(pointer('pointerup', 1));
    // The click comes in the same turn as the release: the wait ends only after it.
    expect(await settled(wait)).toBe(false);
    // Advancing by 0 runs the timer queued by the release, while the 3000 ms limit is still
    // pending.
    jest.advanceTimersByTime(0);
    expect(await settled(wait)).toBe(true);
  });

  test.each([['pointerup'], ['pointercancel']])(
    'two pointers held: one %s is not enough',
    async (end) => {
      const page = new EventTarget();
      const watch = watchPresses(page);
      page.dispatchEvent(pointer('pointerdown', 1));
      page.dispatchEvent(pointer('pointerdown', 2));
      const wait = watch.noPressHeld(3000);
      // Pointer 2 is still in the held set, so this release queues no timer at all.
      page.dispatchEvent(pointer(end, 1));
      jest.advanceTimersByTime(0);
      expect(await settled(wait)).toBe(false);
      page.dispatchEvent(pointer(end, 2));
      jest.advanceTimersByTime(0);
      expect(await settled(wait)).toBe(true);
    },
  );

  test('a release never heard of holds the wait no longer than asked', async () => {
    const page = new EventTarget();
    const watch = watchPresses(page);
    page.dispatchEvent(pointer('pointerdown', 1));
    const wait = watch.noPressHeld(3000);
    jest.advanceTimersByTime(2999);
    expect(await settled(wait)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(wait)).toBe(true);
  });
});
