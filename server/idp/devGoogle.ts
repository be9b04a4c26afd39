/**
 * Development identity provider standing in for Google sign-in, so the Google path works without the Internet.
 *
 *   GET  /dev-google/accounts  -> { accounts: [{ sub, email, name, picture }] }   the demo Google accounts (DEV_GOOGLE_ACCOUNTS)
 *   POST /dev-google/token     body { email, name?, nonce? }
 *                              -> { id_token, access_token, token_type: "Bearer", expires_in, scope, account }
 *                              (name is used only for addresses that are not listed; nonce is copied into the token,
 *                              as Google copies it: send its SHA-256 in hex and the raw nonce to the id_token grant)
 *                              404 { error: "unknown_account" } for an address that is not listed
 *                              (any address is accepted when DEV_GOOGLE_ALLOW_ANY=1)
 *   GET  /dev-google/certs     -> { keys: [JWK] }  the provider's public signing key (RS256, new on every start)
 *
 * The ID token is shaped like Google's: iss (this provider: <server URL>/dev-google), aud (DEV_GOOGLE_CLIENT_ID), sub,
 * email, email_verified, name, picture, iat, exp and at_hash of the access token. Sign in to the backend with
 * supabase.auth.signInWithIdToken({ provider: 'google', token: id_token, access_token }).
 */
import { createHash, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';

import { devGoogleAccount, type DevGoogleAccount, type Settings } from '../config';
import { signRs256, verifyRs256, type Claims } from '../auth/jwt';

const TOKEN_LIFETIME_SECONDS = 3600;

/** Google's at_hash: the left half of the SHA-256 of the access token, base64url. */
export function accessTokenHash(accessToken: string): string {
  const digest = createHash('sha256').update(accessToken).digest();
  return digest.subarray(0, digest.length / 2).toString('base64url');
}

export interface IssuedTokens {
  id_token: string;
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  scope: string;
  account: DevGoogleAccount;
}

export class DevGoogleProvider {
  readonly issuer: string;
  private readonly kid = randomBytes(8).toString('hex');
  private readonly privateKey: KeyObject;
  private readonly publicKey: KeyObject;

  constructor(
    private readonly settings: Settings,
    baseUrl: string,
  ) {
    this.issuer = `${baseUrl}/dev-google`;
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey;
  }

  accounts(): DevGoogleAccount[] {
    return this.settings.googleAccounts;
  }

  /** Tokens for a listed account (or any address when the setting allows), else undefined. */
  issue(email: string, name?: string, nonce?: string): IssuedTokens | undefined {
    const normalized = email.trim().toLowerCase();
    const listed = this.accounts().find((account) => account.email === normalized);
    const account =
      listed ??
      (this.settings.devGoogleAllowAny && normalized.includes('@')
        ? devGoogleAccount(normalized, name ?? normalized.split('@')[0])
        : undefined);
    if (!account) return undefined;
    const now = Math.floor(Date.now() / 1000);
    const accessToken = `ya29.local-${randomBytes(24).toString('base64url')}`;
    const idToken = signRs256(
      {
        iss: this.issuer,
        azp: this.settings.devGoogleClientId,
        aud: this.settings.devGoogleClientId,
        sub: account.sub,
        email: account.email,
        email_verified: true,
        at_hash: accessTokenHash(accessToken),
        name: account.name,
        picture: account.picture,
        given_name: account.name.split(' ')[0],
        iat: now,
        exp: now + TOKEN_LIFETIME_SECONDS,
        ...(nonce ? { nonce } : {}),
      },
      this.privateKey,
      this.kid,
    );
    return {
      id_token: idToken,
      access_token: accessToken,
      token_type: 'Bearer',
      expires_in: TOKEN_LIFETIME_SECONDS,
      scope: 'openid email profile',
      account,
    };
  }

  jwks(): { keys: Record<string, unknown>[] } {
    return {
      keys: [
        { ...this.publicKey.export({ format: 'jwk' }), kid: this.kid, alg: 'RS256', use: 'sig' },
      ],
    };
  }

  /** Claims of a token this provider signed; throws for anything else. */
  verify(token: string): Claims {
    const claims = verifyRs256(token, new Map([[this.kid, this.publicKey]]));
    if (claims.iss !== this.issuer || claims.aud !== this.settings.devGoogleClientId) {
      throw new Error('token was not issued by the development provider');
    }
    return claims;
  }
}
