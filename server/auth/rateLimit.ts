/**
 * Request rate limits of the auth API, as a hosted project has them: a number of requests per window,
 * counted per client address and per e-mail address. In memory: they start afresh with the server.
 */

export interface RateLimitSettings {
  enabled: boolean;
  windowSeconds: number;
  /** Password and ID-token sign-ins per window, for each client address and each e-mail address. */
  signIns: number;
  /** Sign-ups per window, for each client address and each e-mail address. */
  signUps: number;
  /** Token refreshes per window, for each client address and each session's refresh token. */
  refreshes: number;
}

export type LimitedAction = 'sign_in' | 'sign_up' | 'refresh';

interface Window {
  count: number;
  endsAt: number;
}

/** Counters kept before expired windows are swept out. */
const SWEEP_AT = 10_000;

export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly settings: RateLimitSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one request of `action` under its keys, in order (client address first, then e-mail address,
   * ...). Gives undefined when it may go ahead, else the seconds until the full window ends. A refused
   * request still counts under the keys up to the full one, so retrying harder does not open the door
   * sooner; keys after it are left alone, so a client that is already refused neither locks other
   * people's addresses nor makes this table grow.
   */
  hit(action: LimitedAction, keys: readonly string[]): number | undefined {
    if (!this.settings.enabled) return undefined;
    const limit = this.limitOf(action);
    const now = this.now();
    if (this.windows.size > SWEEP_AT) this.sweep(now);
    for (const key of keys) {
      const name = `${action}:${key}`;
      let window = this.windows.get(name);
      if (!window || window.endsAt <= now) {
        window = { count: 0, endsAt: now + this.settings.windowSeconds * 1000 };
        this.windows.set(name, window);
      }
      window.count += 1;
      if (window.count > limit) return Math.max(1, Math.ceil((window.endsAt - now) / 1000));
    }
    return undefined;
  }

  private limitOf(action: LimitedAction): number {
    if (action === 'sign_in') return this.settings.signIns;
    if (action === 'sign_up') return this.settings.signUps;
    return this.settings.refreshes;
  }

  private sweep(now: number): void {
    for (const [name, window] of this.windows) if (window.endsAt <= now) this.windows.delete(name);
  }
}
