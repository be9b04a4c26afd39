/*
 * Uploads and downloads run through supabase-js against one fixture server shared by all tests.
 * They also share one user, so each test that stores something uses its own file name in that
 * user's folder. Extra users and an anonymous client show the expected access: signed-in users
 * read each other's files but write only in their own folder.
 */
import { backendClient } from '../testing/client';
import { fixtureUser, type FixtureUser } from '../testing/fixtureSeats';
import { startFixtureServer, type FixtureServer } from '../testing/fixtureServer';

let server: FixtureServer;
let user: FixtureUser;

beforeAll(async () => {
  server = await startFixtureServer();
  user = await fixtureUser(server);
}, 120_000);

afterAll(async () => {
  // afterAll runs even when the start failed, and server is then still undefined.
  await server?.stop();
});

/**
 * Bytes from 128 up in this order are not valid UTF-8, so any detour through text would alter
 * them.
 */
const everyByte = Uint8Array.from({ length: 256 }, (_, index) => index);

async function bytesOf(blob: Blob | null): Promise<number[]> {
  // A missing blob becomes an empty list, so a failed download shows up as a failed comparison.
  return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
}

describe('storage', () => {
  test('an upload comes back byte for byte with its type', async () => {
    const path = `${user.uid}/avatar.png`;
    const uploaded = await user.client.storage
      .from('files')
      .upload(path, new Blob([everyByte], { type: 'image/png' }));
    expect(uploaded.error).toBeNull();
    expect(uploaded.data).toMatchObject({ path, fullPath: `files/${path}` });
    // A different user downloads, which also shows that reading is not limited to the folder's
    // owner.
    const other = await fixtureUser(server);
    const { data, error } = await other.client.storage.from('files').download(path);
    expect(error).toBeNull();
    expect(data?.type).toBe('image/png');
    expect(await bytesOf(data)).toEqual([...everyByte]);
  });

  test('a raw body upload (no form) is stored too', async () => {
    const path = `${user.uid}/raw.bin`;
    // A Buffer is sent as the request body itself, so the server takes type and bytes from its
    // non-multipart branch.
    const { error } = await user.client.storage.from('files').upload(path, Buffer.from([1, 2, 3]), {
      contentType: 'application/octet-stream',
    });
    expect(error).toBeNull();
    expect(await bytesOf((await user.client.storage.from('files').download(path)).data)).toEqual([
      1, 2, 3,
    ]);
  });

  test('a second upload replaces only with upsert', async () => {
    const path = `${user.uid}/note.txt`;
    await user.client.storage.from('files').upload(path, new Blob(['first']));
    // Without upsert the existing row must win with 409; the later download then has to give
    // "third".
    const refused = await user.client.storage.from('files').upload(path, new Blob(['second']));
    expect(refused.error).toMatchObject({ statusCode: '409' });
    const replaced = await user.client.storage
      .from('files')
      .upload(path, new Blob(['third']), { upsert: true });
    expect(replaced.error).toBeNull();
    expect(await (await user.client.storage.from('files').download(path)).data?.text()).toBe(
      'third',
    );
  });

  // The first row has no fifth entry and so uses the default bucket 'files'. The unknown bucket
  // gives 404 because its existence is checked before the row is inserted under the caller's role.
  test.each([
    [
      "into another user's folder",
      async () => (await fixtureUser(server)).client,
      () => `${user.uid}/intruder.txt`,
      '403',
    ],
    [
      'into an unknown bucket',
      async () => user.client,
      () => `${user.uid}/x.txt`,
      '404',
      'nothing',
    ],
  ])('an upload %s is refused', async (_name, who, path, statusCode, bucket = 'files') => {
    const client = await who();
    const { error } = await client.storage.from(bucket).upload(path(), new Blob(['x']));
    expect(error).toMatchObject({ statusCode });
    // The folder's owner does the looking, since a null answer to the intruder could just mean the
    // file is hidden from them.
    expect(
      (await user.client.storage.from('files').download(`${user.uid}/intruder.txt`)).data,
    ).toBeNull();
  });

  test('missing objects and anonymous readers get "Object not found"', async () => {
    const missing = await user.client.storage.from('files').download(`${user.uid}/none.png`);
    expect(missing.error?.message).toBe('Object not found');
    const path = `${user.uid}/private.txt`;
    await user.client.storage.from('files').upload(path, new Blob(['secret']));
    // The row exists but is not visible to this client, so the server's select finds nothing and
    // the answer matches that for a missing file.
    const anonymous = await backendClient(server.url, server.anonKey)
      .storage.from('files')
      .download(path);
    expect(anonymous.data).toBeNull();
    expect(anonymous.error?.message).toBe('Object not found');
  });
});
