export interface GoogleUser {
  user: { id: string; email: string; name: string | null; photo: string | null };
}

/** The Google account on a fake phone, and what the person does in the account picker. */
export interface GooglePhone {
  playServices: boolean;
  account: GoogleUser;
  /** Whether the person picks the account (false closes the picker). */
  picks: boolean;
}

/**
 * @react-native-google-signin/google-signin's original sign-in on Android: calls before
 * `configure` fail; an ID token is issued only with a web client id; a closed picker is a
 * "cancelled" reply; a silent sign-in without a previous one is "noSavedCredentialFound".
 */
export function fakeGoogleSignin(phone: () => GooglePhone) {
  let webClientId: string | undefined;
  let configured = false;
  let signedIn: GoogleUser | null = null;

  function ensureConfigured(): void {
    if (!configured) throw new Error('You must call configure() before using Google sign-in');
  }

  const success = (user: GoogleUser) => ({ type: 'success' as const, data: user });

  const GoogleSignin = {
    configure(options: { webClientId?: string; offlineAccess?: boolean }) {
      webClientId = options.webClientId;
      configured = true;
    },
    async hasPlayServices(_options?: { showPlayServicesUpdateDialog?: boolean }) {
      if (!phone().playServices) {
        throw Object.assign(new Error('Play services not available'), {
          code: 'PLAY_SERVICES_NOT_AVAILABLE',
        });
      }
      return true;
    },
    async signIn() {
      ensureConfigured();
      if (!phone().picks) return { type: 'cancelled' as const, data: null };
      signedIn = phone().account;
      return success(signedIn);
    },
    async signInSilently() {
      ensureConfigured();
      return signedIn ? success(signedIn) : { type: 'noSavedCredentialFound' as const, data: null };
    },
    async getTokens() {
      if (signedIn === null) throw new Error('getTokens requires a user to be signed in');
      return {
        idToken: webClientId ? `id-token-for-${signedIn.user.email}-${webClientId}` : '',
        accessToken: `access-token-for-${signedIn.user.email}`,
      };
    },
    async signOut() {
      signedIn = null;
    },
    async revokeAccess() {
      if (signedIn === null) throw new Error('revokeAccess requires a user to be signed in');
      signedIn = null;
    },
  };

  return {
    GoogleSignin,
    isSuccessResponse: (response: { type: string }) => response.type === 'success',
  };
}
