/*
 * Checks GoogleKeys against a local HTTP server that plays the part of Google's certificate
 * address. One RSA key pair is made for the whole run: its public half is served as a JWK and its
 * private half signs the test tokens. The server must be listening before certsUrl is set, and
 * each test builds its own GoogleKeys from that address.
 */
import { generateKeyPairSync } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { signRs256, type Claims } from '../auth/jwt';
import { GoogleKeys } from './googleKeys';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const KID = 'key-1';
let certs: Server;
let certsUrl: string;

beforeAll(async () => {
  certs = createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    // The exported JWK carries only the key material, so kid is added here; GoogleKeys files the
    // key under it and must find it again from the token.
    res.end(
      JSON.stringify({
        keys: [{ ...publicKey.export({ format: 'jwk' }), kid: KID, alg: 'RS256' }],
      }),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => certs.listen(0, '127.0.0.1', resolve));
  certsUrl = `http://127.0.0.1:${(certs.address() as AddressInfo).port}/certs`;
});

afterAll(() => new Promise<void>((resolve) => certs.close(() => resolve())));

const now = () => Math.floor(Date.now() / 1000);
/**
 * A function, so that exp is ten minutes ahead of the moment each test signs its token.
 */
const googleClaims = (): Claims => ({
  iss: 'https://accounts.google.com',
  aud: 'client-1',
  sub: '1234',
  email: 'ana@example.com',
  email_verified: true,
  exp: now() + 600,
});

describe('ID tokens signed by Google', () => {
  test('a token for a configured client is accepted', async () => {
    const keys = new GoogleKeys(['client-1'], certsUrl);
    await expect(keys.verify(signRs256(googleClaims(), privateKey, KID))).resolves.toMatchObject({
      sub: '1234',
    });
  });

  // Each row spoils one thing and leaves the rest valid, so a refusal can be traced to that one
  // check. In the last row the signature is made with the served key and only the key id differs.
  test.each([
    ['for another client', { aud: 'client-2' }, KID],
    ['from another issuer', { iss: 'https://issuer.example.com' }, KID],
    ['expired', { exp: now() - 10 }, KID],
    ['with an unknown key id', {}, 'key-2'],
  ])('a token %s is refused', async (_name, change, kid) => {
    // A new instance starts with an empty key cache, so no case leans on keys fetched by another.
    const keys = new GoogleKeys(['client-1'], certsUrl);
    await expect(
      keys.verify(signRs256({ ...googleClaims(), ...change }, privateKey, kid)),
    ).rejects.toThrow();
  });

  test('without configured clients nothing is accepted', async () => {
    const keys = new GoogleKeys([], certsUrl);
    expect(keys.enabled).toBe(false);
    // Matching the message shows that the refusal comes from the missing configuration, since this
    // token is otherwise valid.
    await expect(keys.verify(signRs256(googleClaims(), privateKey, KID))).rejects.toThrow(
      'not configured',
    );
  });
});
