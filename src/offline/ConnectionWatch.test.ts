/*
 * Drives a `ConnectionWatch` through fake connectivity, foreground and probe functions, and judges
 * it by the number of probes, the `whenOnline` calls and the shared `connectionState`.
 */
import type { NetworkStatus } from '../platform/connectivity';
import { ConnectionWatch } from './ConnectionWatch';
import { connectionState } from './connectionState';

/**
 * `reachable` is asked on each probe, so a test can change the answer while the watch runs. The
 * two listeners do nothing until `start` has registered the real ones.
 */
function watchWith(reachable: () => boolean) {
  let changed: (status: NetworkStatus) => void = () => undefined;
  let foreground: () => void = () => undefined;
  const whenOnline = jest.fn(async () => undefined);
  const probe = jest.fn(async () => reachable());
  const watch = new ConnectionWatch({
    connectivity: {
      current: async () => ({ hasNetwork: true, type: 'wifi' }),
      onChange: (listener) => {
        changed = listener;
        return () => undefined;
      },
      probe,
    },
    probeUrl: 'http://backend.test/auth/v1/health',
    whenOnline,
    onForeground: (listener) => {
      foreground = listener;
      return () => undefined;
    },
    recheckMs: 10,
  });
  return {
    watch,
    whenOnline,
    probe,
    change: () => changed({ hasNetwork: true, type: 'wifi' }),
    foreground: () => foreground(),
  };
}

// `connectionState` is shared by the whole module, so an offline result must not reach the next
// test.
afterEach(() => connectionState.setOffline(false));

describe('watching the backend', () => {
  test('a connectivity change and the app coming back during a look make one more look', async () => {
    const { watch, whenOnline, probe, change, foreground } = watchWith(() => true);
    watch.start();
    change();
    foreground();
    await watch.check();
    // The look begun by `start` is still running when the change, the foreground call and `check`
    // arrive. All three share one repeat: 1 + 1 = 2 probes.
    expect(probe).toHaveBeenCalledTimes(2);
    expect(whenOnline).toHaveBeenCalledTimes(2);
    watch.stop();
  });

  test('while the backend cannot be reached it looks again by itself, and reports it back', async () => {
    let reachable = false;
    const { watch, whenOnline } = watchWith(() => reachable);
    watch.start();
    await watch.check();
    expect(connectionState.offline).toBe(true);
    expect(whenOnline).not.toHaveBeenCalled();
    reachable = true;
    // With a recheck every 10 ms, 40 ms leaves room for several looks; the first that succeeds
    // stops the timer.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(connectionState.offline).toBe(false);
    expect(whenOnline).toHaveBeenCalled();
    watch.stop();
  });
});
