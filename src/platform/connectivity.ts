import { config } from '../config';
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
   * Whether the backend's health address `url` answers a short request with success: a network
   * failure, a time-out or an error reply (a portal in the way, a backend not serving) means
   * offline. Other errors are thrown.
   */
  probe(url: string): Promise<boolean>;
}

export const PROBE_TIMEOUT_MS = 5000;

// The app probes the backend's health address itself (`probe`); NetInfo's own check would add a
// request of its own every minute (on the web, to the page's address).
NetInfo.configure({ reachabilityShouldRun: () => false });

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
  apiKey: string = config.supabaseAnonKey,
): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    // A hosted project answers its health address only with the public key.
    const reply = await fetcher(url, {
      method: 'GET',
      headers: { apikey: apiKey },
      cache: 'no-store',
      signal: abort.signal,
    });
    return reply.ok;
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
