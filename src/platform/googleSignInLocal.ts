import type { GoogleAccount, GoogleSignInClient } from './googleSignIn';
import { pickDevAccount } from './googleSignInPicker';
import { openPreferences, type Preferences } from './preferences';

/** An account offered by the local backend's development identity provider. */
export interface DevGoogleAccount {
  email: string;
  name: string;
  picture: string;
}

export type AccountPicker = (accounts: DevGoogleAccount[]) => Promise<DevGoogleAccount | null>;

export interface LocalGoogleOptions {
  fetcher?: typeof fetch;
  /** Shows the accounts; null when closed without a choice. */
  pick?: AccountPicker;
  preferences?: () => Promise<Preferences>;
}

/** Where the previously used account is remembered, as the device's Google sign-in would. */
export const LAST_ACCOUNT_KEY = 'dev_google_account';

async function answer<T>(reply: Response, what: string): Promise<T> {
  if (!reply.ok)
    throw new Error(`The development Google sign-in refused ${what} (${reply.status})`);
  return (await reply.json()) as T;
}

/**
 * Google sign-in against the local backend's development identity provider (`/dev-google`):
 * its demo accounts in a picker, and tokens shaped like Google's for the chosen one.
 */
export function localGoogleSignIn(
  backendUrl: string,
  {
    fetcher = fetch,
    pick = pickDevAccount,
    preferences = openPreferences,
  }: LocalGoogleOptions = {},
): GoogleSignInClient {
  const base = `${backendUrl.replace(/\/+$/, '')}/dev-google`;

  function accountOf(account: DevGoogleAccount): GoogleAccount {
    return {
      email: account.email,
      displayName: account.name || null,
      photoUrl: account.picture || null,
      async getTokens() {
        const reply = await fetcher(`${base}/token`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: account.email, name: account.name }),
        });
        const tokens = await answer<{ id_token?: string; access_token?: string }>(
          reply,
          account.email,
        );
        return { idToken: tokens.id_token || null, accessToken: tokens.access_token || null };
      },
    };
  }

  async function forget(): Promise<void> {
    await (await preferences()).remove(LAST_ACCOUNT_KEY);
  }

  return {
    async signIn() {
      const reply = await fetcher(`${base}/accounts`);
      const { accounts } = await answer<{ accounts: DevGoogleAccount[] }>(reply, 'the list');
      const chosen = await pick(accounts);
      if (chosen === null) return null;
      await (await preferences()).setString(LAST_ACCOUNT_KEY, JSON.stringify(chosen));
      return accountOf(chosen);
    },
    async signInSilently() {
      const stored = await (await preferences()).getString(LAST_ACCOUNT_KEY);
      return stored ? accountOf(JSON.parse(stored) as DevGoogleAccount) : null;
    },
    signOut: forget,
    disconnect: forget,
  };
}
