/*
 * Exercises the class-keyed registry directly and then through the hook that ties an instance to a
 * mounted component. Counter tallies its start and close hooks, so a test can tell a reused
 * instance from one that was started or closed twice. The registry is shared module state, which
 * is why it is emptied after each test.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Registry, useScreenController } from './registry';

class Counter {
  starts = 0;
  closes = 0;
  onStart(): void {
    this.starts++;
  }
  onClose(): void {
    this.closes++;
  }
}

class Plain {}

afterEach(() => Registry.clear());

describe('Registry', () => {
  test('put registers once, runs the start hook once and hands back the first instance', () => {
    const first = new Counter();
    expect(Registry.put(first)).toBe(first);
    // The class of the argument is the key, so this second Counter is discarded without its start
    // hook running.
    expect(Registry.put(new Counter())).toBe(first);
    expect(first.starts).toBe(1);
    expect(Registry.find(Counter)).toBe(first);
    expect(Registry.isRegistered(Counter)).toBe(true);
  });

  test('find names the missing type', () => {
    expect(() => Registry.find(Plain)).toThrow('Plain is not registered');
    expect(Registry.isRegistered(Plain)).toBe(false);
  });

  test('delete runs the close hook and frees the type for a new instance', () => {
    const first = Registry.put(new Counter());
    // The entry goes away along with the close hook, so the second delete below finds nothing and
    // gives false.
    expect(Registry.delete(Counter)).toBe(true);
    expect(first.closes).toBe(1);
    expect(Registry.isRegistered(Counter)).toBe(false);
    expect(Registry.delete(Counter)).toBe(false);
    const second = Registry.put(new Counter());
    expect(second).not.toBe(first);
    expect(second.starts).toBe(1);
  });

  test('a failing asynchronous start hook is logged, not thrown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    class Failing {
      async onStart(): Promise<void> {
        throw new Error('no disk');
      }
    }
    Registry.put(new Failing());
    // The hook's rejection reaches the log through a catch callback, which runs as a microtask
    // after put has returned; these awaits let it run.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Error: no disk, '));
    log.mockRestore();
  });
});

describe('useScreenController', () => {
  function Screen({ onController }: { onController: (c: Counter) => void }) {
    const controller = useScreenController(() => new Counter());
    // Hands the instance out during render, so the test can compare it with the registered one.
    onController(controller);
    return <Text>screen</Text>;
  }

  test('registers on mount and releases on unmount', () => {
    let seen: Counter | undefined;
    const screen = render(<Screen onController={(c) => (seen = c)} />);
    expect(Registry.find(Counter)).toBe(seen);
    // A rerender keeps the state of the first render: create is not called again, and starts stays
    // at 1.
    screen.rerender(<Screen onController={(c) => (seen = c)} />);
    expect(Registry.find(Counter)).toBe(seen);
    expect(seen?.starts).toBe(1);
    screen.unmount();
    expect(Registry.isRegistered(Counter)).toBe(false);
    expect(seen?.closes).toBe(1);
  });

  test('uses and keeps a controller it did not register', () => {
    // Registered before the mount, so the hook's own new Counter is dropped and the screen does
    // not count as owner; unmounting therefore leaves closes at 0.
    const shared = Registry.put(new Counter());
    let seen: Counter | undefined;
    const screen = render(<Screen onController={(c) => (seen = c)} />);
    expect(seen).toBe(shared);
    screen.unmount();
    expect(Registry.find(Counter)).toBe(shared);
    expect(shared.closes).toBe(0);
  });
});
