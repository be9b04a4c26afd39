/*
 * Tests the limiter's counting on a hand-moved clock, so that windows can pass without waiting.
 * Each test builds its own limiter from shared settings, overriding a limit where a smaller one
 * makes the case shorter. Answers are either undefined, for a request that may go ahead, or the
 * whole seconds left in the full window.
 */
import { RateLimiter, type RateLimitSettings } from './rateLimit';

const SETTINGS: RateLimitSettings = {
  enabled: true,
  windowSeconds: 60,
  signIns: 3,
  signUps: 2,
  refreshes: 5,
};

function limiter(settings: Partial<RateLimitSettings> = {}) {
  // The limiter reads this variable through its closure, so advance moves its time; the starting
  // value itself does not matter.
  let now = 1_000_000;
  const limits = new RateLimiter({ ...SETTINGS, ...settings }, () => now);
  return { limits, advance: (ms: number) => (now += ms) };
}

describe('auth rate limits', () => {
  test.each([
    ['sign_in', 3],
    ['sign_up', 2],
    ['refresh', 5],
  ] as const)(
    '%s: %i requests per window go ahead, the next waits for the window',
    (action, allowed) => {
      const { limits, advance } = limiter();
      for (let index = 0; index < allowed; index += 1)
        expect(limits.hit(action, ['client:1'])).toBeUndefined();
      // 15 of the 60 seconds have passed, so the refusal says 45. Advancing those 45 reaches the
      // window's exact end, which already counts as expired.
      advance(15_000);
      expect(limits.hit(action, ['client:1'])).toBe(45);
      advance(45_000);
      expect(limits.hit(action, ['client:1'])).toBeUndefined();
    },
  );

  test('a full key refuses the request whatever the other keys say, and counts apart per action', () => {
    const { limits } = limiter();
    // Three clients each count once while the shared address reaches its limit of 3; the fourth
    // request is then refused by the address although client:9 is new.
    for (let index = 0; index < 3; index += 1)
      limits.hit('sign_in', [`client:${index}`, 'email:a@x.test']);
    expect(limits.hit('sign_in', ['client:9', 'email:a@x.test'])).toBe(60);
    expect(limits.hit('sign_in', ['client:9', 'email:b@x.test'])).toBeUndefined();
    expect(limits.hit('sign_up', ['client:0', 'email:a@x.test'])).toBeUndefined();
  });

  test("a client that is already refused does not use up other people's addresses", () => {
    const { limits } = limiter({ signIns: 2 });
    limits.hit('sign_in', ['client:bad', 'email:one@x.test']);
    limits.hit('sign_in', ['client:bad', 'email:two@x.test']);
    // The client's key is full and comes first, so the victim's address is never counted: it still
    // has both of its 2 sign-ins afterwards.
    for (let attempt = 0; attempt < 5; attempt += 1)
      expect(limits.hit('sign_in', ['client:bad', 'email:victim@x.test'])).toBe(60);
    expect(limits.hit('sign_in', ['client:good', 'email:victim@x.test'])).toBeUndefined();
    expect(limits.hit('sign_in', ['client:good', 'email:victim@x.test'])).toBeUndefined();
  });

  test('refused requests still count, so hammering does not open the window sooner', () => {
    const { limits, advance } = limiter({ signIns: 1 });
    limits.hit('sign_in', ['client:1']);
    // The refused request at 59 seconds does not extend the window: 1 second is left, and after it
    // a new one starts.
    advance(59_000);
    expect(limits.hit('sign_in', ['client:1'])).toBe(1);
    advance(1_000);
    expect(limits.hit('sign_in', ['client:1'])).toBeUndefined();
  });

  test('turned off, nothing is ever refused', () => {
    // The limit of 0 would refuse the first request if the enabled switch were not looked at
    // before it.
    const { limits } = limiter({ enabled: false, signIns: 0 });
    expect(limits.hit('sign_in', ['client:1'])).toBeUndefined();
  });
});
