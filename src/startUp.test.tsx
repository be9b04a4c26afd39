/*
 * Tests the path from start-up to the first screen: which controllers are registered, when
 * connectivity is checked, and which home, role choice or offline screen follows. `services`
 * builds the start-up dependencies over an in-memory session store, `startUp` runs with them, and
 * `showApp` renders the app with the outcome the test expects. The accounts, log and temporary
 * files are renewed before each test, and the module-wide state is reset after it. Changes to the
 * fakes must therefore come before the `startUp` call they are meant to affect.
 */
import type { User } from '@supabase/supabase-js';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { provideWebSocketClass } from '../server/testing/client';
import { FakeAccounts, fakeUser } from './controllers/testing/fakeAccounts';
import { FilterController } from './controllers/FilterController';
import { ThemeController } from './controllers/ThemeController';
import { UserController } from './controllers/UserController';
import { Nav } from './core/navigation';
import { Registry, useScreenController } from './core/registry';
import { BatchController } from './features/batches/controller/BatchController';
import { CourseController } from './features/courses/controller/CourseController';
import { GroupController } from './features/groups/controller/GroupController';
import { restartApp } from './features/login/restart';
import { restartAppWithUserCheck } from './features/login/restartWithUserCheck';
import { StudentsController } from './features/students/controller/StudentsController';
import { OFFLINE_BANNER } from './features/dashboard_admin/ui/OfflineBanner';
import { MyApp } from './main';
import { chunkedStore, type KeyValueStore } from './platform/secureStoreChunks';
import { connectionState } from './offline/connectionState';
import { saveDeviceCopy } from './offline/deviceCopy';
import { setDeviceUser } from './offline/deviceUser';
import { setFileSystem } from './platform/fileSystem';
import { TempFileSystem } from './platform/testing/tempFileSystem';
import { backendReady } from './supabase/backendStart';
import { currentUser, setSupabaseClient, supabaseClient } from './supabase/client';
import { configureApp } from './supabase/configureApp';
import { SESSION_KEY, SecureLocalStorage } from './supabase/SecureLocalStorage';
import { storedSessionUser } from './supabase/storedSession';
import { SupabaseProfile } from './supabase/SupabaseProfile';
import { startUp, type StartUpServices } from './startUp';

// firebase/app ships ES modules Jest does not load; start-up gets its Firebase step from the services.
jest.mock('./platform/firebase', () => ({ getFirebaseApp: jest.fn() }));
// The offline screen watches the device's connectivity: no network until a test restarts.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: () => undefined,
    fetch: async () => ({ type: 'none' }),
    // Returns an unsubscribe function, as subscribers expect to have one to call on cleanup.
    addEventListener: () => () => undefined,
  },
  NetInfoStateType: { none: 'none' },
}));
// The native safe-area provider draws nothing until the device reports its insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Keeps entries in a map and answers null for a missing key. The tests wrap it in `chunkedStore`,
 * so the session passes through the real chunking code.
 */
class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  async getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  async removeItem(key: string) {
    this.entries.delete(key);
  }
}

/**
 * The order counts: the first test compares it with the order of the `Registry.put` calls, so a
 * new long-lived controller must be added at its own place.
 */
const LONG_LIVED = [
  ThemeController,
  UserController,
  FilterController,
  CourseController,
  BatchController,
  GroupController,
  StudentsController,
];

const user = fakeUser('account-1', 'person@school.test');

/**
 * Writes a session through the same chunked store that `services` later reads from, so start-up
 * finds it as if kept from an earlier run.
 */
async function persistedSession(account: User, expired = false): Promise<KeyValueStore> {
  const store = chunkedStore(new MemoryStore());
  // In whole seconds, while `Date.now()` is in milliseconds. An expired session ended 60 seconds
  // ago; otherwise it has an hour left.
  const expiresAt = Math.floor(Date.now() / 1000) + (expired ? -60 : 3600);
  await store.setItem(
    SESSION_KEY,
    JSON.stringify({
      access_token: 'a.b.c',
      refresh_token: 'r',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: expiresAt,
      user: account,
    }),
  );
  return store;
}

/**
 * What a test may vary. Left out, the options give a valid kept session, a network, a probe that
 * succeeds and a Firebase step that works.
 */
interface Setup {
  session?: boolean;
  /** The kept session's access token has run out. */
  expired?: boolean;
  hasNetwork?: boolean;
  probe?: () => Promise<boolean>;
  firebase?: () => unknown;
}

let accounts: FakeAccounts;
let logged: string[];
let files: TempFileSystem;

async function services({
  session = true,
  expired = false,
  hasNetwork = true,
  probe = async () => true,
  firebase = () => ({ name: 'Rollvane-1' }),
}: Setup) {
  const store = session ? await persistedSession(user, expired) : chunkedStore(new MemoryStore());
  // Keeps the fake accounts in agreement with the store; without it a session would be on the
  // device with no one signed in.
  if (session) accounts.signedIn = user;
  const fake: StartUpServices = {
    initFirebase: jest.fn(firebase),
    // Uses the real configuration code over the store above, so these tests cover reading the kept
    // session as well.
    configureBackend: () =>
      configureApp(
        { supabaseUrl: 'http://127.0.0.1:9', supabaseAnonKey: 'anon' },
        new SecureLocalStorage(store),
      ),
    // A separate reader over the same store, so it sees the kept account without needing the
    // client.
    storedSessionUser: () => storedSessionUser(new SecureLocalStorage(store)),
    connectivity: {
      current: jest.fn(async () => ({ hasNetwork, type: hasNetwork ? 'wifi' : 'none' })),
      probe: jest.fn(probe),
    },
    probeUrl: 'https://probe.test',
  };
  return fake;
}

async function showApp(isOnline: boolean) {
  render(<MyApp isOnline={isOnline} />);
  // An empty async act lets promises and effects started by the first render settle before a test
  // looks at the screen.
  await act(async () => undefined);
}

const screens = {
  offline: 'You are offline.\nPlease check your internet connection.',
  choose: 'Who are you?',
  admin: 'Admin Home',
  teacher: 'Dashboard',
};

beforeAll(provideWebSocketClass);

beforeEach(() => {
  files = new TempFileSystem();
  setFileSystem(files);
  logged = [];
  // Collects the log lines for the tests to search and keeps them out of the test output.
  jest.spyOn(console, 'log').mockImplementation((text: string) => void logged.push(text));
  // Made anew for each test, so profiles and the signed-in account do not carry over.
  accounts = new FakeAccounts().install();
});

afterEach(() => {
  // Undoes the spies; the resets that follow clear what the app keeps at module level, which would
  // otherwise decide the next test's first screen.
  jest.restoreAllMocks();
  Registry.clear();
  setSupabaseClient(null);
  setFileSystem(null);
  setDeviceUser('');
  connectionState.setOffline(false);
  // Comes after the file system has been unset, so the app no longer points at the folder being
  // deleted.
  files.dispose();
});

describe('start-up', () => {
  it('registers the seven long-lived controllers in order', async () => {
    const put = jest.spyOn(Registry, 'put');
    await startUp(await services({ session: false }));
    // Compares the whole list, so an extra, missing or reordered registration fails.
    expect(put.mock.calls.map(([instance]) => instance.constructor)).toEqual(LONG_LIVED);
  });

  it('without a persisted session checks nothing and offers the role choice', async () => {
    const fake = await services({ session: false });
    // True means the app may go on past the offline screen, not that a network was found: here
    // nothing was checked at all.
    await expect(startUp(fake)).resolves.toBe(true);
    expect(fake.connectivity.current).not.toHaveBeenCalled();
    expect(fake.connectivity.probe).not.toHaveBeenCalled();
    await showApp(true);
    expect(screen.getByText(screens.choose)).toBeTruthy();
  });

  it('where the first screen may do without the backend and nothing is kept, the role choice does not wait for the client', async () => {
    const fake = await services({ session: false });
    // The `!` is sound because a promise runs its executor at once, so `release` is set before
    // anything calls it.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const configure = fake.configureBackend;
    const making: StartUpServices = {
      ...fake,
      firstScreenNeedsBackend: async () => false,
      configureBackend: jest.fn(async () => {
        // Holds the client back until the test calls `release`, making it visible whether start-up
        // waits for it.
        await released;
        return configure();
      }),
    };
    await expect(startUp(making)).resolves.toBe(true);
    // Proves that `startUp` resolved while the client was still being made.
    expect(() => supabaseClient()).toThrow('The backend client is not configured yet');
    expect(fake.connectivity.current).not.toHaveBeenCalled();
    await showApp(true);
    expect(screen.getByText(screens.choose)).toBeTruthy();
    expect(Registry.isRegistered(UserController)).toBe(true);

    release();
    await backendReady();
    expect(supabaseClient()).toBeTruthy();
    // One call in total: waiting with `backendReady` did not make a second client.
    expect(making.configureBackend).toHaveBeenCalledTimes(1);
  });

  it('a kept session makes the client before the first screen is chosen', async () => {
    accounts.addProfile({ uid: user.id, utype: 'A', parentUid: user.id });
    const fake = await services({});
    const needs = jest.fn(async () => true);
    await expect(startUp({ ...fake, firstScreenNeedsBackend: needs })).resolves.toBe(true);
    // The question is asked once, and its answer of true means the client is made before the first
    // screen.
    expect(needs).toHaveBeenCalledTimes(1);
    await showApp(true);
    expect(screen.getByText(screens.admin)).toBeTruthy();
  });

  // The last column is the expected number of probes: without a network the probe is skipped (0),
  // with one it is tried (1). No profile copy is saved on the device here, which is why only the
  // offline screen is left.
  it.each([
    ['no network of any kind', { hasNetwork: false }, 0],
    ['a network without a way out', { probe: async () => false }, 1],
  ])('with a session and %s shows only the offline screen', async (_case, setup, probes) => {
    accounts.addProfile({ uid: user.id, utype: 'A', parentUid: user.id });
    const fake = await services(setup);
    await expect(startUp(fake)).resolves.toBe(false);
    expect(fake.connectivity.probe).toHaveBeenCalledTimes(probes);
    // The account does have a profile, so this shows that the load was skipped rather than found
    // empty.
    expect(SupabaseProfile.loadProfileFromSupabase).not.toHaveBeenCalled();
    await showApp(false);
    expect(screen.getByText(screens.offline)).toBeTruthy();
  });

  // The last column tells whether the account stays signed in. A student is offered the role
  // choice but keeps the session, while a teacher with an empty `parentUid` is signed out as well.
  it.each([
    ['an administrator', { utype: 'A', parentUid: user.id }, screens.admin, true],
    ['a teacher', { utype: 'T', parentUid: 'admin-1' }, screens.teacher, true],
    ['a student', { utype: 'S', parentUid: 'admin-1' }, screens.choose, true],
    ['a teacher without an institute', { utype: 'T', parentUid: '' }, screens.choose, false],
  ])('online, %s gets the matching first screen', async (_case, fields, title, staysSignedIn) => {
    accounts.addProfile({ uid: user.id, username: user.email, ...fields });
    const fake = await services({});
    await expect(startUp(fake)).resolves.toBe(true);
    expect(fake.connectivity.probe).toHaveBeenCalledWith('https://probe.test');
    await showApp(true);
    expect(screen.getByText(title)).toBeTruthy();
    expect(accounts.signedIn !== null).toBe(staysSignedIn);
  });

  it('logs a failed connectivity check and goes on online without a profile', async () => {
    accounts.addProfile({ uid: user.id, utype: 'A', parentUid: user.id });
    // A probe that rejects differs from one that answers false: false means offline, a rejection
    // means the check itself failed and start-up goes on.
    const fake = await services({ probe: () => Promise.reject(new RangeError('bad probe')) });
    await expect(startUp(fake)).resolves.toBe(true);
    expect(logged).toContainEqual(
      expect.stringMatching(/^Couldn't check connectivity status: RangeError: bad probe, /),
    );
    // An administrator's profile is there to load, so the role choice below comes from skipping
    // the load.
    expect(SupabaseProfile.loadProfileFromSupabase).not.toHaveBeenCalled();
    await showApp(true);
    expect(screen.getByText(screens.choose)).toBeTruthy();
  });

  it('logs a profile that fails to load and offers the role choice', async () => {
    // Takes the place of the fake accounts' loader for this test, so the session is valid but its
    // profile cannot be read.
    jest
      .spyOn(SupabaseProfile, 'loadProfileFromSupabase')
      .mockRejectedValue(new Error('JWT expired'));
    await expect(startUp(await services({}))).resolves.toBe(true);
    expect(logged).toContainEqual(expect.stringContaining('JWT expired'));
    await showApp(true);
    expect(screen.getByText(screens.choose)).toBeTruthy();
  });

  it('logs a Firebase failure and starts all the same', async () => {
    accounts.addProfile({ uid: user.id, utype: 'A', parentUid: user.id });
    const fake = await services({
      // Throws at once instead of rejecting, so start-up has to catch errors from the call itself.
      firebase: () => {
        throw new Error('Firebase: internal error');
      },
    });
    await expect(startUp(fake)).resolves.toBe(true);
    expect(logged).toContainEqual(expect.stringContaining('Firebase: internal error'));
    await showApp(true);
    expect(screen.getByText(screens.admin)).toBeTruthy();
  });
});

describe('start-up without the backend', () => {
  // Shaped like a stored row, with `parent_uid`, unlike the `parentUid` that `addProfile` takes.
  // The copy is saved as a list holding this one row.
  const teacher = { id: 5, uid: user.id, username: user.email, utype: 'T', parent_uid: 'admin-1' };

  // The same two network cases as in the group above, but with a profile kept on the device: the
  // result turns from false to true and the teacher's home opens.
  it.each([
    ['no network of any kind', { hasNetwork: false }],
    ['a network without a way to the backend', { probe: async () => false }],
  ])('with %s and a kept profile opens the home, marked offline', async (_case, setup) => {
    await saveDeviceCopy(user.id, 'profile', [teacher]);
    const fake = await services(setup);
    await expect(startUp(fake)).resolves.toBe(true);
    expect(SupabaseProfile.loadProfileFromSupabase).not.toHaveBeenCalled();
    // Start-up sets this itself; the banner checked below shows that the home took notice.
    expect(connectionState.offline).toBe(true);
    await showApp(true);
    expect(screen.getByText(screens.teacher)).toBeTruthy();
    expect(screen.getByText(OFFLINE_BANNER)).toBeTruthy();
  });

  it('a kept session whose refresh failed for want of a network opens the home too', async () => {
    await saveDeviceCopy(user.id, 'profile', [teacher]);
    const fake: StartUpServices = {
      ...(await services({ session: false })),
      // The store is empty and nobody is signed in, yet a kept account is reported. That is the
      // state after the client failed to bring the session back.
      storedSessionUser: async () => user,
    };
    accounts.signedIn = null;
    // The real reader, which knows the kept account.
    jest.mocked(currentUser).mockRestore();
    await expect(startUp(fake)).resolves.toBe(true);
    // Looked at once, before the client was asked; its failed refresh decides all the same.
    expect(fake.connectivity.probe).toHaveBeenCalledTimes(1);
    // Rendered with true although the refresh failed, since the kept profile is enough to open a
    // home.
    await showApp(true);
    expect(screen.getByText(screens.teacher)).toBeTruthy();
    expect(currentUser()?.id).toBe(user.id);
  });

  it('a kept session whose token has run out opens the home without waiting for its refresh', async () => {
    // Saved under the same account id as the kept session; the last test of this group shows that
    // a copy under another id is ignored.
    await saveDeviceCopy(user.id, 'profile', [teacher]);
    // A network whose requests go nowhere: the client's refresh of the kept session never ends.
    jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => undefined));
    // The token ran out 60 seconds ago, so the client wants a refresh that never settles. If
    // start-up waited for it, this test would time out. `fetch` is replaced before the client is
    // made, so the client cannot hold on to the real one.
    const fake = await services({ expired: true, probe: async () => false });
    jest.mocked(currentUser).mockRestore();
    await expect(startUp(fake)).resolves.toBe(true);
    await showApp(true);
    expect(screen.getByText(screens.teacher)).toBeTruthy();
    expect(screen.getByText(OFFLINE_BANNER)).toBeTruthy();
    // The account is known from the kept session alone, with the refresh still pending.
    expect(currentUser()?.id).toBe(user.id);
  });

  it('the profile kept for another account does not serve', async () => {
    // The signed-in account is `account-1`, so a copy saved for `someone-else` is not found and
    // start-up ends at the offline screen.
    await saveDeviceCopy('someone-else', 'profile', [{ ...teacher, uid: 'someone-else' }]);
    await expect(startUp(await services({ hasNetwork: false }))).resolves.toBe(false);
  });
});

/**
 * Empty because the test only asks whether the registry holds it.
 */
class ScreenTiedController {}

/**
 * Registers its controller through the hook, which ties the controller to this screen, unlike the
 * long-lived ones that start-up puts in place.
 */
function TiedScreen() {
  useScreenController(() => new ScreenTiedController());
  return <Text>tied screen</Text>;
}

describe('restarts', () => {
  it('keep the seven long-lived controllers and drop the screen-tied ones', async () => {
    accounts.addProfile({ uid: user.id, utype: 'A', parentUid: user.id });
    await startUp(await services({}));
    // The cast lets one call accept classes whose constructors differ; the class serves only as
    // the key.
    const before = LONG_LIVED.map((type) => Registry.find(type as new () => object));
    await showApp(true);
    // `void` keeps the result of `push` away from `act`, which would take a returned promise for
    // async work to be awaited.
    act(() => void Nav.push(() => <TiedScreen />));
    await screen.findByText('tied screen');
    // Checked before the restart, so that its absence afterwards means it was dropped and not that
    // it was never there.
    expect(Registry.isRegistered(ScreenTiedController)).toBe(true);

    act(() => restartApp());
    // Waits for the home first; the checks for what is gone only mean something once the restart
    // has been drawn.
    await screen.findByText(screens.admin);
    expect(screen.queryByText('tied screen')).toBeNull();
    expect(Registry.isRegistered(ScreenTiedController)).toBe(false);
    expect(LONG_LIVED.map((type) => Registry.find(type as new () => object))).toEqual(before);
    // The pushed screen left no history behind, so going back cannot lead to it.
    expect(Nav.canGoBack()).toBe(false);
  });

  it('with the user check reload the profile and leave the offline screen', async () => {
    accounts.addProfile({ uid: user.id, username: user.email, utype: 'T', parentUid: 'admin-1' });
    // Although the profile could be loaded, start-up stops at the missing network, which leaves
    // something for the user check to do.
    await expect(startUp(await services({ hasNetwork: false }))).resolves.toBe(false);
    await showApp(false);
    expect(screen.getByText(screens.offline)).toBeTruthy();

    // Awaited inside `act`, so the reload and the screen change it causes are both finished before
    // the next lookup.
    await act(() => restartAppWithUserCheck());
    expect(await screen.findByText(screens.teacher)).toBeTruthy();
    expect(Registry.find(UserController).profile.utype).toBe('T');
  });

  it('with the user check keep the current screen when the profile cannot be loaded', async () => {
    await startUp(await services({ hasNetwork: false }));
    await showApp(false);
    // Set after start-up, so only the restart meets the failing load.
    jest
      .spyOn(SupabaseProfile, 'loadProfileFromSupabase')
      .mockRejectedValue(new TypeError('Network request failed'));
    // The error reaches the caller instead of being swallowed. It is expected inside `act`, so the
    // rejection is handled there and the screen can still be examined.
    await act(() => expect(restartAppWithUserCheck()).rejects.toThrow('Network request failed'));
    expect(screen.getByText(screens.offline)).toBeTruthy();
  });
});
