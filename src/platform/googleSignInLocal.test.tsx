/*
 * Covers the development Google sign-in in two halves. The first runs the client with a fake
 * backend, a scripted picker and in-memory preferences, and follows an account from choice to
 * tokens to silent sign-in. The second renders the real picker dialog and presses its buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHost } from '../core/dialogs';
import { localGoogleSignIn, LAST_ACCOUNT_KEY, type DevGoogleAccount } from './googleSignInLocal';
import { pickDevAccount } from './googleSignInPicker';
import { MemoryPreferences } from './preferencesMemory';

const ACCOUNTS: DevGoogleAccount[] = [
  { email: 'tara@school.test', name: 'Tara Teacher', picture: '' },
  { email: 'neil@school.test', name: 'Neil Newton', picture: '' },
];

function reply(body: unknown, status = 200): Response {
  // Only the three members the client reads are filled in, hence the cast.
  return { ok: status < 400, status, json: async () => body } as Response;
}

/**
 * Builds a client around the given picker and returns the stored preferences and the recorded
 * requests with it, so tests can check side effects as well as results.
 */
function provider(pick: (accounts: DevGoogleAccount[]) => Promise<DevGoogleAccount | null>) {
  const preferences = new MemoryPreferences();
  const requests: { url: string; body?: string }[] = [];
  const fetcher = (async (url: string, init?: RequestInit) => {
    requests.push({ url, body: init?.body as string | undefined });
    if (url.endsWith('/accounts')) return reply({ accounts: ACCOUNTS });
    const { email } = JSON.parse(String(init?.body)) as { email: string };
    if (email === 'gone@school.test') return reply({ error: 'unknown_account' }, 404);
    return reply({ id_token: `id-${email}`, access_token: `access-${email}` });
  }) as typeof fetch;
  // The trailing "/" is deliberate input: the expected addresses below contain a single slash
  // before "dev-google".
  const client = localGoogleSignIn('http://backend.test/', {
    fetcher,
    pick,
    preferences: async () => preferences,
  });
  return { client, preferences, requests };
}

describe('the development Google sign-in', () => {
  test('the chosen account gives its tokens and is remembered for the silent sign-in', async () => {
    const { client, requests } = provider(async (accounts) => accounts[1]);
    const account = await client.signIn();
    expect(account?.email).toBe('neil@school.test');
    expect(await account?.getTokens()).toEqual({
      idToken: 'id-neil@school.test',
      accessToken: 'access-neil@school.test',
    });
    // The token request comes second because signing in only fetches the list; tokens are fetched
    // when asked for.
    expect(requests.map((request) => request.url)).toEqual([
      'http://backend.test/dev-google/accounts',
      'http://backend.test/dev-google/token',
    ]);
    expect((await client.signInSilently())?.email).toBe('neil@school.test');
  });

  test.each([
    ['closing the picker gives no account', 'signIn'],
    ['signing out forgets the account', 'signOut'],
    ['disconnecting forgets the account', 'disconnect'],
  ] as const)('%s', async (_case, step) => {
    // For the "signIn" step the picker itself is closed without a choice; the other two steps need
    // an account to forget.
    const { client, preferences } = provider(async (accounts) =>
      step === 'signIn' ? null : accounts[0],
    );
    const account = await client.signIn();
    if (step === 'signIn') expect(account).toBeNull();
    else await client[step]();
    expect(preferences.values.has(LAST_ACCOUNT_KEY)).toBe(false);
    expect(await client.signInSilently()).toBeNull();
  });

  test('an account the provider no longer knows fails when its tokens are asked for', async () => {
    // The client does not compare the choice with the list, so signing in succeeds and the fake's
    // 404 first shows when the tokens are requested.
    const { client } = provider(async () => ({ email: 'gone@school.test', name: '', picture: '' }));
    const account = await client.signIn();
    await expect(account!.getTokens()).rejects.toThrow('(404)');
  });
});

describe('pickDevAccount', () => {
  function mount() {
    render(
      <PaperProvider>
        <DialogHost />
      </PaperProvider>,
    );
  }

  test('"Continue" gives the tapped account', async () => {
    mount();
    let chosen!: Promise<DevGoogleAccount | null>;
    // The promise stays pending until a button is pressed. The braces keep it from being returned
    // to `act`, which would otherwise wait for it.
    act(() => {
      chosen = pickDevAccount(ACCOUNTS);
    });
    // Taps the second account because the first is preselected and would come back without any
    // tap.
    fireEvent.press(await screen.findByText('Neil Newton'));
    fireEvent.press(screen.getByText('Continue'));
    await expect(chosen).resolves.toEqual(ACCOUNTS[1]);
  });

  test('"Cancel" gives none', async () => {
    mount();
    let chosen!: Promise<DevGoogleAccount | null>;
    act(() => {
      chosen = pickDevAccount(ACCOUNTS);
    });
    fireEvent.press(await screen.findByText('Cancel'));
    await expect(chosen).resolves.toBeNull();
  });
});
