import {
  GoogleSignin,
  isSuccessResponse,
  type User,
} from '@react-native-google-signin/google-signin';

import type { GoogleAccount, GoogleSignInClient } from './googleSignIn';

function accountOf(user: User): GoogleAccount {
  return {
    email: user.user.email,
    displayName: user.user.name,
    photoUrl: user.user.photo,
    async getTokens() {
      const tokens = await GoogleSignin.getTokens();
      return { idToken: tokens.idToken || null, accessToken: tokens.accessToken || null };
    },
  };
}

/**
 * Google on the device. The web client id makes Google issue an ID token the backend accepts;
 * no extra scopes and no server code are asked for.
 */
export function nativeGoogleSignIn(webClientId: string): GoogleSignInClient {
  GoogleSignin.configure({ webClientId: webClientId || undefined, offlineAccess: false });
  return {
    async signIn() {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      return isSuccessResponse(response) ? accountOf(response.data) : null;
    },
    async signInSilently() {
      const response = await GoogleSignin.signInSilently();
      return response.type === 'success' ? accountOf(response.data) : null;
    },
    async signOut() {
      await GoogleSignin.signOut();
    },
    async disconnect() {
      await GoogleSignin.revokeAccess();
    },
  };
}
