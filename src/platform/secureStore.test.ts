/*
 * Runs the device's secure store, chunking included, over a fake of expo-secure-store. The tests
 * go through the public get, set and remove calls, then count the fake's raw entries to see how a
 * value was laid out and whether anything was left behind.
 */
import { SESSION_KEY } from '../supabase/SecureLocalStorage';
import { secureStore } from './secureStore';

jest.mock('expo-secure-store', () =>
  jest.requireActual('./testing/fakeSecureStore').fakeSecureStore(),
);

const device: { entries: Map<string, string> } = jest.requireMock('expo-secure-store');

// A signed-in session is several kilobytes of JSON, with the user's name in any script.
const session = JSON.stringify({
  access_token: 'x'.repeat(3000),
  user: { name: 'अनन्या राव 😀'.repeat(40) },
});

describe('the secure store on Android', () => {
  // The fake and the store built on it live for the whole file, so entries have to be cleared
  // between tests.
  beforeEach(() => device.entries.clear());

  it('keeps a session larger than one keystore value under the key the app uses', async () => {
    await secureStore.setItem(SESSION_KEY, session);
    expect(await secureStore.getItem(SESSION_KEY)).toBe(session);
    // A short value takes two entries, as the next test shows, so more than two means the session
    // was split.
    expect(device.entries.size).toBeGreaterThan(2);
  });

  it('replaces a value and leaves no chunk of the old one', async () => {
    await secureStore.setItem(SESSION_KEY, session);
    await secureStore.setItem(SESSION_KEY, 'short');
    expect(await secureStore.getItem(SESSION_KEY)).toBe('short');
    expect(device.entries.size).toBe(2);
  });

  it('removes the value with all its chunks', async () => {
    await secureStore.setItem(SESSION_KEY, session);
    await secureStore.removeItem(SESSION_KEY);
    expect(await secureStore.getItem(SESSION_KEY)).toBeNull();
    expect(device.entries.size).toBe(0);
  });

  it('passes on the library refusing a key it cannot store', async () => {
    // The space makes the key invalid; the error must reach the caller through the chunking layer.
    await expect(secureStore.setItem('session key', 'x')).rejects.toThrow('Invalid key');
  });
});
