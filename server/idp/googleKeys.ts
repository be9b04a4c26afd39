/*
 * Checks Google ID tokens against Google's published signing keys, which are fetched on demand and
 * kept in memory for an hour. A token passes through the configuration check, the key load, the
 * signature check and then the issuer and audience checks, and its claims are returned only after
 * all of them.
 */
import { createPublicKey, type KeyObject } from 'node:crypto';

import { verifyRs256, type Claims } from '../auth/jwt';

const GOOGLE_CERTS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
/**
 * Google's tokens may carry the issuer with or without the scheme, so both spellings are accepted.
 */
const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
const CACHE_MS = 60 * 60 * 1000;

function jwkKey(jwk: { kty: string; n: string; e: string }): KeyObject {
  return createPublicKey({ key: jwk, format: 'jwk' });
}

/** Verifies ID tokens signed by Google for one of the configured client ids. */
export class GoogleKeys {
  private keys = new Map<string, KeyObject>();
  /**
   * Zero makes the cache look long expired, so the first load fetches.
   */
  private fetchedAt = 0;

  constructor(
    private readonly clientIds: string[],
    private readonly certsUrl = GOOGLE_CERTS_URL,
  ) {}

  get enabled(): boolean {
    return this.clientIds.length > 0;
  }

  private async load(): Promise<void> {
    if (Date.now() - this.fetchedAt < CACHE_MS) return;
    const response = await fetch(this.certsUrl);
    // Throwing here leaves the old keys and fetchedAt untouched, so the next call tries the fetch
    // again.
    if (!response.ok) throw new Error(`Google keys answered ${response.status}`);
    const body = (await response.json()) as {
      keys: ({ kid: string } & Parameters<typeof jwkKey>[0])[];
    };
    // The whole map is replaced, so a key that is no longer published stops being accepted.
    this.keys = new Map(body.keys.map((jwk) => [jwk.kid, jwkKey(jwk)]));
    this.fetchedAt = Date.now();
  }

  async verify(token: string): Promise<Claims> {
    if (!this.enabled) throw new Error('Google sign-in is not configured');
    await this.load();
    const claims = verifyRs256(token, this.keys);
    // A missing claim becomes the text "undefined", which is not in the list and is refused.
    if (!GOOGLE_ISSUERS.includes(String(claims.iss)))
      throw new Error('token was not issued by Google');
    if (!this.clientIds.includes(String(claims.aud)))
      throw new Error('token is meant for another client');
    return claims;
  }
}
