/** The tokens the backend needs to accept a Google account. */
export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

/** A Google account chosen on the device. */
export interface GoogleAccount {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  getTokens(): Promise<GoogleTokens>;
}

/** The device's Google sign-in client (standard sign-in, no extra scopes, no server code). */
export interface GoogleSignInClient {
  /** Opens the account picker; null when the user closes it without choosing. */
  signIn(): Promise<GoogleAccount | null>;
  /** The previously used account without showing anything, or null. */
  signInSilently(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
  disconnect(): Promise<void>;
}

const notConfigured = (): Promise<never> =>
  Promise.reject(new Error('Google sign-in is not configured in this build'));

/** Stands in until the device's Google sign-in is wired up. */
export const googleSignIn: GoogleSignInClient = {
  signIn: notConfigured,
  signInSilently: notConfigured,
  signOut: notConfigured,
  disconnect: notConfigured,
};
