/*
 * Checks what follows when the backend turns out to be reachable, and that a sign-in starts a look
 * of its own. The account, the refresh and the history reload are mocks, while the registry,
 * UserController and the connection watch are the real ones. The code under test finds its
 * controllers through the registry, which is emptied around each test, so a test registers what it
 * needs before it calls in.
 */
import { UserController } from './controllers/UserController';
import { Registry } from './core/registry';
import { AttendanceViewController } from './features/attendance/controller/AttendanceViewController';
import { ProfileModel } from './features/login/model';
import { whenBackendReachable, watchConnection } from './offlineStart';
import { connectionState } from './offline/connectionState';
import {
  currentUser as currentUserMock,
  refreshUnconfirmedSession as refreshMock,
} from './supabase/client';

// The other exports stay real because watchConnection also calls whenSessionEnds from this module.
jest.mock('./supabase/client', () => ({
  ...jest.requireActual('./supabase/client'),
  currentUser: jest.fn(),
  refreshUnconfirmedSession: jest.fn(),
}));
jest.mock('./supabase/signOutHere', () => ({ endPendingSignOut: async () => undefined }));
// The history on screen, reduced to its reload.
jest.mock('./features/attendance/controller/AttendanceViewController', () => ({
  AttendanceViewController: class {
    /**
     * A field, so each controller made starts with a mock of its own that has no calls yet.
     */
    getAttendanceHistory = jest.fn(async () => undefined);
  },
}));
const currentUser = jest.mocked(currentUserMock);
const refreshUnconfirmedSession = jest.mocked(refreshMock);

const profile = new ProfileModel({ id: 3, uid: 'teacher-uid', parentUid: 'admin-uid' });

// The defaults are a signed-in account whose refresh succeeds; a test overrides only what it is
// about.
beforeEach(() => {
  Registry.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  currentUser.mockReturnValue({ id: 'teacher-uid' } as ReturnType<typeof currentUserMock>);
  refreshUnconfirmedSession.mockResolvedValue(true);
});

afterEach(() => {
  Registry.clear();
  connectionState.setOffline(false);
  jest.restoreAllMocks();
});

function signedIn(): UserController {
  const users = Registry.put(new UserController());
  users.setUser(profile);
  return users;
}

/**
 * Has to be registered before the look: without a registered controller the reload is skipped, and
 * a count of 0 would prove nothing.
 */
function historyReads(): jest.Mock {
  return Registry.put(new AttendanceViewController()).getAttendanceHistory as jest.Mock;
}

describe('a look that finds the backend reachable', () => {
  // The columns after the label are the refresh result, what sendAll resolves with, and the
  // expected calls of sendAll and of the reload. With true and 0 the send still runs once, but 0 >
  // 0 is false, so nothing reloads; with false the look returns before sendAll, and the 2 is never
  // used.
  test.each([
    ['stored sessions reload the history', true, 2, 1, 1],
    ['nothing stored leaves the history', true, 0, 1, 0],
    ['a refused refresh sends nothing', false, 2, 0, 0],
  ])('%s', async (_label, refreshed, stored, sends, reloads) => {
    signedIn();
    refreshUnconfirmedSession.mockResolvedValue(refreshed);
    const reads = historyReads();
    const sender = { sendAll: jest.fn(async () => stored) };
    await whenBackendReachable(sender);
    expect(sender.sendAll).toHaveBeenCalledTimes(sends);
    expect(reads).toHaveBeenCalledTimes(reloads);
  });

  // currentUser still gives an account here, so it is the missing profile in UserController that
  // ends the look.
  test('nobody signed in sends nothing', async () => {
    Registry.put(new UserController());
    const sender = { sendAll: jest.fn(async () => 1) };
    await whenBackendReachable(sender);
    expect(sender.sendAll).not.toHaveBeenCalled();
  });
});

test('a sign-in makes a look of its own, as a start or a connectivity change does', async () => {
  const users = Registry.put(new UserController());
  const probe = jest.fn(async () => true);
  const watch = watchConnection(
    {
      current: async () => ({ hasNetwork: true, type: 'wifi' }),
      onChange: () => () => undefined,
      probe,
    },
    'http://backend.test/auth/v1/health',
  );
  try {
    await watch.check();
    const looks = probe.mock.calls.length;
    // The profile's uid changes to a non-empty one, which fires the reaction behind onSignIn.
    users.setUser(profile);
    await watch.check();
    // The second check() may account for one more probe by itself, so the count must pass that:
    // after 1 look, at least 3 calls.
    expect(probe.mock.calls.length).toBeGreaterThan(looks + 1);
  } finally {
    watch.stop();
  }
});
