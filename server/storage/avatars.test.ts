/*
 * Two signed-in accounts and an anonymous client act on the avatars bucket. Setup stores
 * avatar.jpg with the text "me" in the owner's folder, and the refusal cases depend on it, since
 * each reads it back afterwards. The path cases bypass supabase-js and send raw requests with the
 * owner's token.
 */
import { readSettings } from '../config';
import { backendAddress } from '../testing/env';
import { rawRequest } from '../testing/rawHttp';
import { anonClient, signedInAccount, type Account } from '../testing/seats';

/** The avatars bucket of the app's own schema: who may write where, and what a refusal gives away. */

let owner: Account;
let other: Account;

beforeAll(async () => {
  owner = await signedInAccount();
  other = await signedInAccount();
  const stored = await owner.client.storage
    .from('avatars')
    .upload(`${owner.uid}/avatar.jpg`, new Blob(['me'], { type: 'image/jpeg' }));
  expect(stored.error).toBeNull();
}, 60_000);

// Clients are given as functions because the table is built before beforeAll has assigned the
// accounts.
describe('an upload by a caller who may not write there', () => {
  // The same answer for an object that exists and one that does not: no probing of other folders.
  test.each([
    ['the anon key', () => anonClient(), 'avatar.jpg', false],
    ['the anon key', () => anonClient(), 'missing.jpg', false],
    ['the anon key, replacing', () => anonClient(), 'avatar.jpg', true],
    ['another user', () => other.client, 'avatar.jpg', false],
    ['another user', () => other.client, 'missing.jpg', false],
    ['another user, replacing', () => other.client, 'avatar.jpg', true],
  ])('with %s into %s is 403', async (_who, client, file, upsert) => {
    // upsert must not change the answer: the server tries the insert first, so the policy refuses
    // before any existing object matters.
    const { error } = await client()
      .storage.from('avatars')
      .upload(`${owner.uid}/${file}`, new Blob(['intruder']), { upsert });
    expect(error).toMatchObject({ statusCode: '403' });
    // The status alone would not show that the bytes survived, so the owner downloads them again.
    const kept = await owner.client.storage.from('avatars').download(`${owner.uid}/avatar.jpg`);
    expect(await kept.data?.text()).toBe('me');
  });

  test('the owner still gets 409 for an object of their own, and replaces it with upsert', async () => {
    // A name of its own keeps avatar.jpg at "me" for the other tests.
    const path = `${owner.uid}/twice.jpg`;
    expect(
      (await owner.client.storage.from('avatars').upload(path, new Blob(['1']))).error,
    ).toBeNull();
    // This insert passes the policy and fails on the unique key, which gives 409; with upsert the
    // same failure leads on to an update.
    const again = await owner.client.storage.from('avatars').upload(path, new Blob(['2']));
    expect(again.error).toMatchObject({ statusCode: '409' });
    const replaced = await owner.client.storage
      .from('avatars')
      .upload(path, new Blob(['3']), { upsert: true });
    expect(replaced.error).toBeNull();
  });
});

describe('object paths', () => {
  // Sent as they stand: fetch() would resolve the dots before the server saw them.
  test.each([
    ['through ..', () => `${owner.uid}/../${other.uid}/avatar.jpg`],
    ['through an encoded ..', () => `${owner.uid}/%2E%2E/${other.uid}/avatar.jpg`],
    ['with a . folder', () => `${owner.uid}/./avatar.jpg`],
    ['with a doubled slash', () => `${owner.uid}//avatar.jpg`],
    ['with a leading slash', () => `/${owner.uid}/avatar.jpg`],
    ['ending in a slash', () => `${owner.uid}/avatar.jpg/`],
  ])('a path %s is refused for reading and writing', async (_name, path) => {
    const { url } = backendAddress();
    // The owner's own token is used, so a path such as `<uid>/./avatar.jpg` is refused for its
    // form and not for missing rights.
    const headers = {
      apikey: readSettings().anonKey,
      authorization: `Bearer ${(await owner.client.auth.getSession()).data.session?.access_token}`,
      'content-type': 'image/jpeg',
    };
    // The key is checked before the method is looked at, so both must give 400. For the leading
    // slash the key splits into an empty first segment, which is enough to refuse it.
    for (const method of ['GET', 'POST']) {
      const answer = await rawRequest(url, {
        method,
        target: `/storage/v1/object/avatars/${path()}`,
        headers,
        body: method === 'POST' ? 'bytes' : undefined,
      });
      // The method is part of both objects so that a failure shows which request it was.
      expect({ method, status: answer.status }).toEqual({ method, status: 400 });
      expect(JSON.parse(answer.body)).toMatchObject({ statusCode: '400' });
    }
  });
});
