import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

export interface NetworkStatus {
  /** False only when the device has no network of any kind. */
  hasNetwork: boolean;
  type: string;
}

export interface Connectivity {
  current(): Promise<NetworkStatus>;
  /** Calls `listener` on every change; gives the function that stops listening. */
  onChange(listener: (status: NetworkStatus) => void): () => void;
  /**
   * Whether `url` answers a short request: any HTTP reply means online, a network failure or
   * a time-out means offline. Other errors are thrown.
   */
  probe(url: string): Promise<boolean>;
}

export const PROBE_TIMEOUT_MS = 5000;

function statusOf(state: NetInfoState): NetworkStatus {
  return { hasNetwork: state.type !== NetInfoStateType.none, type: state.type };
}

function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError || (error instanceof Error && error.name === 'AbortError');
}

/** Probes with `fetch`; exported for tests, which hand in their own. */
export async function probeWith(
  fetcher: typeof fetch,
  url: string,
  timeoutMs: number,
): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    // An opaque reply is enough: the question is only whether the host can be reached.
    await fetcher(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: abort.signal,
    });
    return true;
  } catch (error) {
    if (isNetworkFailure(error)) return false;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export const connectivity: Connectivity = {
  async current() {
    return statusOf(await NetInfo.fetch());
  },
  onChange(listener) {
    return NetInfo.addEventListener((state) => listener(statusOf(state)));
  },
  probe(url) {
    return probeWith(fetch, url, PROBE_TIMEOUT_MS);
  },
};
