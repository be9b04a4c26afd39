import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { connectivity, probeWith } from './connectivity';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const answering = (() => Promise.resolve(new Response(null, { status: 404 }))) as typeof fetch;
const failing = (error: unknown) => (() => Promise.reject(error)) as typeof fetch;
/** Never answers; rejects as fetch does when its signal aborts. */
const hanging = ((_url: string, init?: RequestInit) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () =>
      reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
    );
  })) as typeof fetch;

describe('probeWith', () => {
  it.each([
    ['any HTTP reply', true, answering],
    ['a network failure', false, failing(new TypeError('Network request failed'))],
    ['a time-out', false, hanging],
  ])('counts %s as online: %p', async (_case, online, fetcher) => {
    await expect(probeWith(fetcher, 'https://probe.test', 20)).resolves.toBe(online);
  });

  it('passes an unexpected error on', async () => {
    await expect(
      probeWith(failing(new RangeError('bad init')), 'https://probe.test', 20),
    ).rejects.toThrow('bad init');
  });

  it('sends a short request to the given address', async () => {
    const fetcher = jest.fn(answering);
    await probeWith(fetcher, 'https://probe.test', 20);
    expect(fetcher).toHaveBeenCalledWith(
      'https://probe.test',
      expect.objectContaining({ method: 'HEAD' }),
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
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type } as NetInfoState);
    await expect(connectivity.current()).resolves.toEqual({ hasNetwork, type });
  });
});
