import { config, type GoogleSignInMode } from '../config';
import { localGoogleSignIn } from './googleSignInLocal';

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

function createClient(mode: GoogleSignInMode): GoogleSignInClient {
  if (mode === 'local') return localGoogleSignIn(config.supabaseUrl);
  // Loaded only in builds that use it: the module needs the native Google sign-in library.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const native: typeof import('./googleSignInNative') = require('./googleSignInNative');
  return native.nativeGoogleSignIn(config.googleWebClientId);
}

let client: GoogleSignInClient | null = null;

function current(): GoogleSignInClient {
  client ??= createClient(config.googleSignIn);
  return client;
}

/** The Google sign-in of this build, chosen by the setting EXPO_PUBLIC_GOOGLE_SIGNIN. */
export const googleSignIn: GoogleSignInClient = {
  signIn: () => current().signIn(),
  signInSilently: () => current().signInSilently(),
  signOut: () => current().signOut(),
  disconnect: () => current().disconnect(),
};
