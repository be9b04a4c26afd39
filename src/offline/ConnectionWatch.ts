import { AppState } from 'react-native';

import { debugLog, describeError } from '../core/log';
import type { Connectivity } from '../platform/connectivity';
import { connectionState } from './connectionState';

// While offline, how often the backend is asked again (a classroom's Wi-Fi changes no state).
const OFFLINE_RECHECK_MS = 20_000;

export interface ConnectionWatchOptions {
  connectivity: Pick<Connectivity, 'current' | 'onChange' | 'probe'>;
  /** The backend's health address. */
  probeUrl: string;
  /** Runs on every look that finds the backend reachable. */
  whenOnline: () => Promise<void>;
  /** Calls back when the app comes to the foreground; gives the function that stops it. */
  onForeground?: (listener: () => void) => () => void;
  /** Calls back when someone signs in; gives the function that stops it. */
  onSignIn?: (listener: () => void) => () => void;
  recheckMs?: number;
}

function appForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/**
 * Looks whether the backend can be reached at start, on every connectivity change, when the app
 * comes to the foreground, after a sign-in, and now and then while it cannot; publishes the answer and runs
 * `whenOnline` each time it can.
 */
export class ConnectionWatch {
  private stops: (() => void)[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private looking: Promise<void> | null = null;
  private lookAgain = false;

  constructor(private readonly options: ConnectionWatchOptions) {}

  start(): void {
    const { connectivity, onForeground = appForeground, onSignIn } = this.options;
    this.stops.push(connectivity.onChange(() => void this.check()));
    this.stops.push(onForeground(() => void this.check()));
    if (onSignIn) this.stops.push(onSignIn(() => void this.check()));
    void this.check();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.setRechecking(false);
  }

  /**
   * One look. Looks asked for while one runs make one more look after it (the network may have
   * changed in between), not one each.
   */
  check(): Promise<void> {
    if (this.looking !== null) {
      this.lookAgain = true;
      return this.looking;
    }
    this.looking = (async () => {
      do {
        this.lookAgain = false;
        await this.look();
      } while (this.lookAgain);
    })().finally(() => (this.looking = null));
    return this.looking;
  }

  private async look(): Promise<void> {
    const { connectivity, probeUrl, whenOnline } = this.options;
    let online = false;
    try {
      online = (await connectivity.current()).hasNetwork && (await connectivity.probe(probeUrl));
    } catch (error) {
      debugLog(`Couldn't check connectivity status: ${describeError(error)}`);
    }
    connectionState.setOffline(!online);
    this.setRechecking(!online);
    if (online) await whenOnline();
  }

  private setRechecking(on: boolean): void {
    if (on && this.timer === null) {
      this.timer = setInterval(
        () => void this.check(),
        this.options.recheckMs ?? OFFLINE_RECHECK_MS,
      );
    } else if (!on && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
