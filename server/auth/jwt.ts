/*
 * Signs and verifies compact JWTs with HMAC-SHA256 or RSA-SHA256. Both verifiers take the same
 * path: decodeJwt splits and parses the token, the header's alg must equal the one that function
 * handles, the signature is checked over the received text, and the time claims come last. Claims
 * are returned only once these steps have passed. No state is kept between calls, and the clock is
 * a parameter in seconds, not milliseconds.
 */
import { createHmac, createSign, createVerify, timingSafeEqual, type KeyObject } from 'node:crypto';

export type Claims = Record<string, unknown>;

export class JwtError extends Error {}

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

function decodeJson(part: string): Claims {
  const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JwtError('token part is not an object');
  }
  return value as Claims;
}

export interface DecodedJwt {
  header: Claims;
  claims: Claims;
  signingInput: string;
  signature: Buffer;
}

/**
 * Parses without verifying anything, so the claims prove nothing until a verifier has checked the
 * signature. signingInput keeps the first two parts as received, because serializing the JSON
 * again could give other bytes than those signed.
 */
export function decodeJwt(token: string): DecodedJwt {
  const parts = token.split('.');
  if (parts.length !== 3) throw new JwtError('token is malformed');
  try {
    return {
      header: decodeJson(parts[0]),
      claims: decodeJson(parts[1]),
      signingInput: `${parts[0]}.${parts[1]}`,
      signature: Buffer.from(parts[2], 'base64url'),
    };
  } catch (error) {
    // A JwtError from decodeJson keeps its own message; a JSON syntax error is turned into one
    // here, so callers see a single error type for bad input.
    if (error instanceof JwtError) throw error;
    throw new JwtError('token is malformed');
  }
}

/**
 * Expiry is exact, while the start time has 30 seconds of leeway for clocks that differ. At now =
 * 1000, exp 1000 is refused and 1001 passes; nbf 1030 passes and 1031 is refused.
 */
function checkTimes(claims: Claims, nowSeconds: number): void {
  if (typeof claims.exp === 'number' && claims.exp <= nowSeconds)
    throw new JwtError('token has expired');
  if (typeof claims.nbf === 'number' && claims.nbf > nowSeconds + 30)
    throw new JwtError('token is not valid yet');
}

export function signHs256(claims: Claims, secret: string): string {
  const input = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
  return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
}

export function verifyHs256(token: string, secret: string, nowSeconds = Date.now() / 1000): Claims {
  const decoded = decodeJwt(token);
  if (decoded.header.alg !== 'HS256') throw new JwtError('signing method is not HS256');
  const expected = createHmac('sha256', secret).update(decoded.signingInput).digest();
  // timingSafeEqual throws when the lengths differ, so the length is compared first and a short
  // signature ends in the ordinary refusal.
  if (
    expected.length !== decoded.signature.length ||
    !timingSafeEqual(expected, decoded.signature)
  ) {
    throw new JwtError('signature is invalid');
  }
  checkTimes(decoded.claims, nowSeconds);
  return decoded.claims;
}

export function signRs256(claims: Claims, key: KeyObject, kid: string): string {
  const header = { alg: 'RS256', typ: 'JWT', kid };
  const input = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
  const signature = createSign('RSA-SHA256').update(input).sign(key);
  return `${input}.${base64url(signature)}`;
}

/** Verifies an RS256 token with the key its `kid` names; `keys` maps kid to public key. */
export function verifyRs256(
  token: string,
  keys: ReadonlyMap<string, KeyObject>,
  nowSeconds = Date.now() / 1000,
): Claims {
  const decoded = decodeJwt(token);
  if (decoded.header.alg !== 'RS256') throw new JwtError('signing method is not RS256');
  // A kid that is not a string is handled like an unknown one: no key is looked up, and the token
  // is refused before any signature work.
  const key = typeof decoded.header.kid === 'string' ? keys.get(decoded.header.kid) : undefined;
  if (!key) throw new JwtError('signing key is unknown');
  const valid = createVerify('RSA-SHA256')
    .update(decoded.signingInput)
    .verify(key, decoded.signature);
  if (!valid) throw new JwtError('signature is invalid');
  checkTimes(decoded.claims, nowSeconds);
  return decoded.claims;
}
