/*
 * Runs GoogleController through whole sign-ins against a local backend, and through a few early
 * failures with a fake Google client. A test builds a Google client, hands it to `setUp`, which
 * registers the controllers and records state changes, and then starts a sign-in. The controller's
 * entry methods resolve before the backend part is done, so tests that reach that part wait with
 * `settled`. Stored rows are read back through a service client. The Registry and the Supabase
 * client are shared by all tests, so the hooks set them up and clear them around each one.
 */
import { reaction } from 'mobx';

import { anonClient, newAdmin, serviceClient, uniqueEmail } from '../../../../server/testing/seats';
import { backendClient, nodeFetch } from '../../../../server/testing/client';
import { backendAddress } from '../../../../server/testing/env';
import { fakeGoogle } from '../../../controllers/testing/fakeAccounts';
import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import type { GoogleAccount, GoogleSignInClient } from '../../../platform/googleSignIn';
import { localGoogleSignIn } from '../../../platform/googleSignInLocal';
import { MemoryPreferences } from '../../../platform/preferencesMemory';
import { currentUser, setSupabaseClient } from '../../../supabase/client';
import { UserType } from '../model';
import { GoogleController } from './GoogleController';
import { GoogleStates } from './GoogleStates';

// Cases here create accounts and rows over the network, which can outlast Jest's default of five
// seconds per test.
jest.setTimeout(30_000);

const NOT_ENABLED = 'This Profile is not enabled by Admin. Request admin to add this email ID.';

/** The development Google sign-in of the local backend; `pick` plays the person at the picker. */
function developmentGoogle(pick: () => { email: string; name: string } | null) {
  // One instance is kept outside the client, so a test can write a remembered account that the
  // client's silent sign-in later finds.
  const preferences = new MemoryPreferences();
  const client = localGoogleSignIn(backendAddress().url, {
    fetcher: nodeFetch,
    preferences: async () => preferences,
    pick: async () => {
      const chosen = pick();
      // A null from `pick` passes through `&&` unchanged, which is how a closed picker is played.
      return chosen && { ...chosen, picture: '' };
    },
  });
  const calls: string[] = [];
  // The spread keeps the other members of the local client; the two overrides note their name
  // before delegating, so `calls` holds the order in which they were started.
  const recorded: GoogleSignInClient = {
    ...client,
    signOut: async () => {
      calls.push('signOut');
      await client.signOut();
    },
    disconnect: async () => {
      calls.push('disconnect');
      await client.disconnect();
    },
  };
  return { client: recorded, calls, preferences };
}

function setUp(google: GoogleSignInClient, kind: UserType) {
  const restarts: number[] = [];
  // UserController has to be registered first, because the GoogleController constructor looks it
  // up in the Registry. Its own restart does nothing, so `restarts` counts only the restarts
  // GoogleController asks for.
  Registry.put(new UserController({ google, restart: () => undefined }));
  const controller = Registry.put(
    new GoogleController({ google, restart: () => void restarts.push(1) }),
  );
  // The kind must be set before a sign-in starts, since the choice of profile depends on it.
  controller.userType = kind;
  const states: GoogleStates[] = [];
  // A reaction runs on changes only, so the initial kNone is not recorded and `states` begins with
  // the first transition.
  reaction(
    () => controller.state,
    (state) => states.push(state),
  );
  return { controller, restarts, states };
}

/** Resolves once the controller has settled on a final state. */
function settled(controller: GoogleController): Promise<GoogleStates> {
  return new Promise((resolve) => {
    const done = [GoogleStates.kProfileLoaded, GoogleStates.kError, GoogleStates.kNone];
    // kNone is also the state before anything has happened, so finding it here does not count as
    // settled; only a later change to it does. If the state never changes again, the promise stays
    // pending.
    if (done.includes(controller.state) && controller.state !== GoogleStates.kNone) {
      return resolve(controller.state);
    }
    // The effect does not run during this call, so `stop` is assigned by the time the effect uses
    // it.
    const stop = reaction(
      () => controller.state,
      (state) => {
        if (done.includes(state)) {
          stop();
          resolve(state);
        }
      },
    );
  });
}

/**
 * Gives null when no row has the address and throws when the query fails, for instance because
 * several rows match.
 */
async function profileOf(email: string) {
  const { data, error } = await serviceClient()
    .from('profiles')
    .select()
    .eq('username', email)
    .maybeSingle();
  if (error) throw error;
  return data as { uid: string | null; utype: string; full_name: string } | null;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set before the controllers are built, so that no test carries on with the client of the one
  // before.
  setSupabaseClient(anonClient());
});

afterEach(() => {
  // Without this the next test could find controllers wired to an earlier Google client.
  Registry.clear();
  jest.restoreAllMocks();
  setSupabaseClient(null);
});

describe('GoogleController against the local backend', () => {
  test.each([
    ['as Google gives it', (email: string) => email],
    ['typed in mixed case', (email: string) => email.replace('teacher', 'Teacher').toUpperCase()],
  ])(
    'a teacher prepared by the administrator (address %s) is linked to the Google account and signed in',
    async (_case, typed) => {
      const admin = await newAdmin();
      const email = uniqueEmail('teacher');
      // Only the stored address goes through `typed`; Google still offers `email` as generated. In
      // the second case the row is inserted in capitals, so the test passes only if the backend
      // treats addresses alike regardless of case.
      await admin.client
        .from('profiles')
        .insert({
          username: typed(email),
          utype: 'T',
          parent_uid: admin.uid,
          full_name: 'Prepared',
        })
        .throwOnError();
      const google = developmentGoogle(() => ({ email, name: 'Pat Prepared' }));
      const { controller, restarts, states } = setUp(google.client, UserType.teacher);

      // This resolves once the account is handed on; the token exchange and the profile work
      // continue in the background, hence the wait on the next line.
      await controller.handleSignIn();
      expect(await settled(controller)).toBe(GoogleStates.kProfileLoaded);

      expect(states).toEqual([
        GoogleStates.kSignIn,
        GoogleStates.kSignedIn,
        GoogleStates.kLoadingProfile,
        GoogleStates.kProfileLoaded,
      ]);
      const users = Registry.find(UserController);
      expect(users.isLoggedIn).toBe(true);
      // Linking changes the uid alone: the parent is still the administrator who prepared the row.
      expect(users.profile).toMatchObject({ username: email, utype: 'T', parentUid: admin.uid });
      expect((await profileOf(email))?.uid).toBe(currentUser()?.id);
      // The restart follows the kProfileLoaded change in the same synchronous run, so it has been
      // counted before the awaiting test resumes.
      expect(restarts).toHaveLength(1);
    },
  );

  test('a first administrator gets a new profile of kind "A" with the Google name', async () => {
    const email = uniqueEmail('admin');
    const google = developmentGoogle(() => ({ email, name: 'Ada First' }));
    const { controller, restarts } = setUp(google.client, UserType.admin);

    await controller.handleSignIn();
    expect(await settled(controller)).toBe(GoogleStates.kProfileLoaded);

    const stored = await profileOf(email);
    expect(stored).toMatchObject({ utype: 'A', uid: currentUser()?.id, full_name: 'Ada First' });
    // A new administrator is their own parent, unlike a teacher, whose parent is the
    // administrator.
    expect(Registry.find(UserController).profile.parentUid).toBe(currentUser()?.id);
    expect(restarts).toHaveLength(1);
  });

  // Each `prepare` leads to a different refusal: no row at all, a row of kind "T" when "A" was
  // chosen, and a matching row that the backend will not let the account take over.
  test.each([
    ['a teacher without a prepared profile', UserType.teacher, async () => undefined, NOT_ENABLED],
    [
      'an administrator whose address belongs to a teacher profile',
      UserType.admin,
      async (email: string) => {
        const admin = await newAdmin();
        await admin.client
          .from('profiles')
          .insert({ username: email, utype: 'T', parent_uid: admin.uid })
          .throwOnError();
      },
      'Invalid login. This user is not admin',
    ],
    [
      'a teacher whose prepared address someone registered with a password first',
      UserType.teacher,
      async (email: string) => {
        const admin = await newAdmin();
        await admin.client
          .from('profiles')
          .insert({ username: email, utype: 'T', parent_uid: admin.uid })
          .throwOnError();
        const { error } = await anonClient().auth.signUp({ email, password: 'taken-first-1' });
        if (error) throw error;
      },
      'This address already has an account made with a password. Ask your administrator to prepare the address again.',
    ],
  ])(
    '%s is refused and signed out of Google and the backend',
    async (_case, kind, prepare, message) => {
      const email = uniqueEmail('google');
      await prepare(email);
      const google = developmentGoogle(() => ({ email, name: 'Nobody Known' }));
      const { controller, restarts } = setUp(google.client, kind);

      await controller.handleSignIn();
      expect(await settled(controller)).toBe(GoogleStates.kError);

      expect(controller.message).toBe(message);
      expect(controller.user).toBeNull();
      // The refusal shows its message without waiting for the sign-out, so the calls and the
      // cleared session need a moment to arrive.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(google.calls).toEqual(['disconnect', 'signOut']);
      expect(currentUser()).toBeNull();
      expect(restarts).toHaveLength(0);
      // A refused sign-in must not link the row; the expression gives null both for a missing row
      // and for one without a uid.
      expect((await profileOf(email))?.uid ?? null).toBeNull();
    },
  );

  test("a sign-in the backend refuses for its rate limit says so in the app's words", async () => {
    const { url, anonKey } = backendAddress();
    // The backend's own 429 for the token request; everything else goes through.
    const limited: typeof fetch = async (input, init) =>
      String(input).includes('/auth/v1/token')
        ? new Response(
            JSON.stringify({
              code: 'over_request_rate_limit',
              message: 'Request rate limit reached',
            }),
            {
              status: 429,
              headers: { 'content-type': 'application/json', 'retry-after': '60' },
            },
          )
        : nodeFetch(input, init);
    // Replaces the client from `beforeEach`. This works at any time before the sign-in, because
    // the controller asks for the client when it needs it.
    setSupabaseClient(backendClient(url, anonKey, limited));
    const email = uniqueEmail('google');
    const google = developmentGoogle(() => ({ email, name: 'Rita Retry' }));
    const { controller, restarts } = setUp(google.client, UserType.admin);

    await controller.handleSignIn();
    expect(await settled(controller)).toBe(GoogleStates.kError);

    expect(controller.message).toBe('Too many attempts. Try again in a minute.');
    expect(restarts).toHaveLength(0);
  });

  test('closing the picker returns to idle without a message', async () => {
    const google = developmentGoogle(() => null);
    const { controller, states } = setUp(google.client, UserType.teacher);
    // Starts from a failure, so the test shows that the old message is cleared and the error state
    // left.
    controller.error('an earlier failure');

    await controller.handleSignIn();

    // No `settled` here: a null account is dealt with before `handleSignIn` resolves.
    expect(controller.state).toBe(GoogleStates.kNone);
    expect(controller.message).toBe('');
    // Only the last two entries count, because the error set above was recorded too.
    expect(states.slice(-2)).toEqual([GoogleStates.kSignIn, GoogleStates.kNone]);
  });

  test('the silent sign-in takes the account used before, and nothing when there is none', async () => {
    const admin = await newAdmin();
    const email = uniqueEmail('teacher');
    await admin.client
      .from('profiles')
      .insert({ username: email, utype: 'T', parent_uid: admin.uid })
      .throwOnError();
    const google = developmentGoogle(() => ({ email, name: 'Sam Silent' }));
    const { controller, states } = setUp(google.client, UserType.teacher);

    await controller.silentSignIn();
    // With no remembered account the state goes from kNone to kNone, which is no change, so
    // `settled` would never resolve here.
    expect(controller.state).toBe(GoogleStates.kNone);

    await google.preferences.setString(
      'dev_google_account',
      JSON.stringify({ email, name: 'Sam Silent', picture: '' }),
    );
    await controller.silentSignIn();
    expect(await settled(controller)).toBe(GoogleStates.kProfileLoaded);
    // The silent path enters at kSignedIn; kSignIn belongs to the picker.
    expect(states).not.toContain(GoogleStates.kSignIn);
  });
});

describe('GoogleController without tokens', () => {
  // Takes the fake client and replaces only `signIn`, so its `calls` list still records the
  // sign-out.
  function accountWith(tokens: { idToken: string | null; accessToken: string | null }) {
    const account: GoogleAccount = {
      email: 'someone@school.test',
      displayName: 'Someone',
      photoUrl: null,
      getTokens: async () => tokens,
    };
    return { ...fakeGoogle(), signIn: async () => account };
  }

  // One token is missing per case, because the access token is checked first and would hide the
  // message about the ID token.
  test.each([
    ['no access token', { idToken: 'id', accessToken: null }, 'No Access Token found.'],
    ['no ID token', { idToken: null, accessToken: 'access' }, 'No ID Token found.'],
  ])('an account with %s is refused and signed out', async (_case, tokens, message) => {
    const google = accountWith(tokens);
    const { controller } = setUp(google, UserType.admin);

    await controller.handleSignIn();
    expect(await settled(controller)).toBe(GoogleStates.kError);

    expect(controller.message).toBe(message);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(google.calls).toEqual(['google disconnect', 'google signOut']);
  });

  test('a failing picker shows the error text', async () => {
    const google = {
      ...fakeGoogle(),
      signIn: async () => Promise.reject(new Error('Play services missing')),
    };
    const { controller } = setUp(google, UserType.admin);
    await controller.handleSignIn();
    // The rejection is caught inside `handleSignIn`, so the state is final as soon as the call
    // resolves.
    expect(controller.state).toBe(GoogleStates.kError);
    expect(controller.message).toBe('Play services missing');
  });
});
