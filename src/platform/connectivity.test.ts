/*
 * Checks the backend probe with hand-made fetch functions and the network status with NetInfo's
 * own Jest mock, so no real request is sent. A probe can end in three ways, and each is covered:
 * true, false, or a rejection for an error that says nothing about the network.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { connectivity, probeWith } from './connectivity';

// connectivity.ts calls NetInfo.configure while it loads, so the mock has to be in place before
// that import.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const answering = (() => Promise.resolve(new Response('{}', { status: 200 }))) as typeof fetch;
const refusing = (() => Promise.resolve(new Response(null, { status: 503 }))) as typeof fetch;
const failing = (error: unknown) => (() => Promise.reject(error)) as typeof fetch;
/** Never answers; rejects as fetch does when its signal aborts. */
const hanging = ((_url: string, init?: RequestInit) =>
  new Promise((_resolve, reject) => {
    // The error is a plain Error, so only its name makes the probe count it as a time-out; without
    // this listener the promise would never settle.
    init?.signal?.addEventListener('abort', () =>
      reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
    );
  })) as typeof fetch;

describe('probeWith', () => {
  it.each([
    ['a healthy reply', true, answering],
    ['an error reply (a portal, a backend not serving)', false, refusing],
    ['a network failure', false, failing(new TypeError('Network request failed'))],
    ['a time-out', false, hanging],
  ])('counts %s as online: %p', async (_case, online, fetcher) => {
    // Only the hanging fetch lasts the 20 ms; then the timer aborts the signal, the fetch rejects
    // and the probe gives false.
    await expect(probeWith(fetcher, 'https://probe.test', 20)).resolves.toBe(online);
  });

  // A RangeError is neither a TypeError nor named AbortError, so it is rethrown instead of being
  // reported as offline.
  it('passes an unexpected error on', async () => {
    await expect(
      probeWith(failing(new RangeError('bad init')), 'https://probe.test', 20),
    ).rejects.toThrow('bad init');
  });

  it('asks the given health address with the public key', async () => {
    const fetcher = jest.fn(answering);
    await probeWith(fetcher, 'https://probe.test/auth/v1/health', 20, 'anon-key');
    // Matches only part of the options, since the signal is a new object for each probe.
    expect(fetcher).toHaveBeenCalledWith(
      'https://probe.test/auth/v1/health',
      expect.objectContaining({ method: 'GET', headers: { apikey: 'anon-key' } }),
    );
  });
});

describe('connectivity.current', () => {
  it.each([
    [NetInfoStateType.none, false],
    [NetInfoStateType.wifi, true],
    [NetInfoStateType.cellular, true],
    // Not knowing yet is no proof of being offline; the probe decides.
    [NetInfoStateType.unknown, true],
  ])('reports a %s connection as a network: %p', async (type, hasNetwork) => {
    // A state with just a type is enough, as the status is derived from that field alone.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type } as NetInfoState);
    await expect(connectivity.current()).resolves.toEqual({ hasNetwork, type });
  });
});
