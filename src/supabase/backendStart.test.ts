/*
 * Checks that the backend client's start is shared by its callers, repeated after a failure and
 * replaced when a new one is set. Both the start and its promise are module state, so they are
 * reset after each test, and the last test relies on that.
 */
import { backendReady, setBackendStart } from './backendStart';

afterEach(() => setBackendStart(null));

describe('backendReady', () => {
  test('makes the client once, however many wait for it', async () => {
    const start = jest.fn(async () => 'client');
    setBackendStart(start);
    // The second call comes before the first start has settled, so it must be given the same
    // pending promise.
    await Promise.all([backendReady(), backendReady()]);
    await backendReady();
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('after a failed start the next caller tries again', async () => {
    const start = jest
      .fn<Promise<unknown>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValueOnce('client');
    setBackendStart(start);
    await expect(backendReady()).rejects.toThrow('Loading chunk failed');
    await expect(backendReady()).resolves.toBeUndefined();
    expect(start).toHaveBeenCalledTimes(2);
  });

  test('a new start replaces the one made before', async () => {
    const first = jest.fn(async () => 'first');
    const second = jest.fn(async () => 'second');
    setBackendStart(first);
    await backendReady();
    setBackendStart(second);
    await backendReady();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  test('without a start nothing waits', async () => {
    await expect(backendReady()).resolves.toBeUndefined();
  });
});
