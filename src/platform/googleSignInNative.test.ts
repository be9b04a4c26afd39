/*
 * Tests the device sign-in client against a fake of the native Google library. A phone description
 * held in a variable sets whether Play services are present, which account is there and whether
 * the user picks it. Tests replace that description before calling the client.
 */
import { nativeGoogleSignIn } from './googleSignInNative';
import type { GooglePhone } from './testing/fakeGoogleSignin';

const account = {
  user: { id: '1', email: 'asha@school.in', name: 'Asha Rao', photo: 'https://photo/asha' },
};
/**
 * Jest lets a mock factory refer to outside variables only when their names start with "mock". The
 * factory passes a function that reads this one, so a later reassignment is seen.
 */
let mockPhone: GooglePhone = { playServices: true, account, picks: true };

jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual('./testing/fakeGoogleSignin').fakeGoogleSignin(() => mockPhone),
);

describe('Google sign-in on the device', () => {
  beforeEach(() => {
    mockPhone = { playServices: true, account, picks: true };
  });

  it('gives the chosen account and an ID token for the web client', async () => {
    const client = nativeGoogleSignIn('web-client');
    const chosen = await client.signIn();
    expect(chosen).toMatchObject({
      email: 'asha@school.in',
      displayName: 'Asha Rao',
      photoUrl: 'https://photo/asha',
    });
    expect(await chosen?.getTokens()).toEqual({
      idToken: 'id-token-for-asha@school.in-web-client',
      accessToken: 'access-token-for-asha@school.in',
    });
  });

  it('gives no ID token without a web client id', async () => {
    // An empty id is handed to the library as undefined, and a token that is missing or empty
    // comes out as null.
    const chosen = await nativeGoogleSignIn('').signIn();
    expect((await chosen?.getTokens())?.idToken).toBeNull();
  });

  it('gives null when the picker is closed', async () => {
    mockPhone = { ...mockPhone, picks: false };
    expect(await nativeGoogleSignIn('web-client').signIn()).toBeNull();
  });

  it('fails without Play services', async () => {
    mockPhone = { ...mockPhone, playServices: false };
    await expect(nativeGoogleSignIn('web-client').signIn()).rejects.toMatchObject({
      code: 'PLAY_SERVICES_NOT_AVAILABLE',
    });
  });

  it('finds the previous account silently until signed out, and revokes access', async () => {
    const client = nativeGoogleSignIn('web-client');
    // Signs out first so the null below does not depend on what earlier tests left behind.
    await client.signOut();
    expect(await client.signInSilently()).toBeNull();
    await client.signIn();
    expect((await client.signInSilently())?.email).toBe('asha@school.in');
    // Disconnecting revokes access instead of calling the library's sign-out, so its effect is
    // checked separately.
    await client.disconnect();
    expect(await client.signInSilently()).toBeNull();
  });
});
