/*
 * Tests both home screens, the update notice and the connection watcher with the platform replaced
 * by fakes. The setup before each test registers fresh theme and user controllers and a store
 * without updates; a test then signs someone in, adjusts the fakes and renders a home through
 * showApp. The registry, the store and the backend client are shared module state, so the teardown
 * resets them to keep tests independent. The watcher tests render nothing and drive a
 * ConnectionWatcher directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeAccounts, fakeGoogle, fakeUser } from '../../../controllers/testing/fakeAccounts';
import { ThemeController } from '../../../controllers/ThemeController';
import { UserController } from '../../../controllers/UserController';
import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import type { NetworkStatus } from '../../../platform/connectivity';
import { setInAppUpdates, type InAppUpdates } from '../../../platform/inAppUpdates';
import { MemoryPreferences } from '../../../platform/preferencesMemory';
import { setSupabaseClient } from '../../../supabase/client';
import { scriptedClient } from '../../courses/controller/testing/scriptedClient';
import { showApp } from '../../courses/ui/testing/showApp';
import { TeacherHome } from '../../dashboard_teacher/ui/TeacherHome';
import { GroupController } from '../../groups/controller/GroupController';
import { ProfileModel } from '../../login/model';
import { AdminHome } from './AdminHome';
import { ConnectionWatcher } from './OfflinePage';

const TAKE = 'Take Attendance';
const REPORTS = 'Attendance Reports';
const MANAGE = 'Manage Records';
const AT_RISK = 'Students at risk';

let accounts: FakeAccounts;
let logged: string[];

/**
 * Builds a store that reports no update and whose update flow succeeds; a test overrides just the
 * call it is about.
 */
function updates(overrides: Partial<InAppUpdates> = {}): InAppUpdates {
  return {
    checkForUpdate: async () => ({ updateAvailable: false, availableVersionCode: 0 }),
    performImmediateUpdate: async () => undefined,
    ...overrides,
  };
}

/**
 * Sets both halves of a session, the fake account and the profile in UserController, under the
 * same uid. The fields are spread last, so they win over the defaults. It needs the accounts and
 * controllers from beforeEach, and returns the controller so that a test can change the profile
 * later.
 */
function signIn(fields: Partial<ProfileModel>): UserController {
  accounts.signedIn = fakeUser('uid-1', fields.username ?? 'someone@school.test');
  const users = Registry.find(UserController);
  users.setUser(new ProfileModel({ id: 1, uid: 'uid-1', parentUid: 'uid-1', ...fields }));
  return users;
}

beforeEach(() => {
  logged = [];
  // Keeps printed lines out of the test output and collects them, so a test can assert what was
  // logged.
  jest.spyOn(console, 'log').mockImplementation((text: string) => void logged.push(text));
  accounts = new FakeAccounts().install();
  // New in-memory preferences for each test, so the dark look switched on in one test does not
  // carry over to the next.
  Registry.put(new ThemeController(async () => new MemoryPreferences()));
  Registry.put(new UserController({ google: fakeGoogle() }));
  setInAppUpdates(updates());
});

afterEach(() => {
  Registry.clear();
  setInAppUpdates(null);
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

describe('homes', () => {
  test.each([
    ['the administrator', 'A', () => <AdminHome />, 'Admin Home', [TAKE, REPORTS, AT_RISK, MANAGE]],
    ['the teacher', 'T', () => <TeacherHome />, 'Dashboard', [TAKE, REPORTS, AT_RISK]],
  ])('%s sees the person card and the cards of the kind', async (...row) => {
    const [, utype, home, title, cards] = row;
    signIn({ utype, fullName: 'Robin Reed', username: 'robin@school.test' });
    await showApp(home);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('Robin Reed')).toBeTruthy();
    expect(screen.getByText('robin@school.test')).toBeTruthy();
    // Filters the full set of four cards rather than looking up the expected ones. For the teacher
    // this gives three, so the comparison also proves that "Manage Records" is absent.
    const shown = [TAKE, REPORTS, AT_RISK, MANAGE].filter((card) => screen.queryByLabelText(card) !== null);
    expect(shown).toEqual(cards);
  });

  test('the person card follows the session: a new name shows at once', async () => {
    const users = signIn({ utype: 'T', fullName: 'Old Name' });
    await showApp(() => <TeacherHome />);
    await screen.findByText('Old Name');
    // Replaces the whole profile with a copy that differs in the name, and act flushes the
    // resulting render before the next lookup.
    act(() => users.setUser(new ProfileModel({ ...users.profile, fullName: 'New Name' })));
    expect(await screen.findByText('New Name')).toBeTruthy();
    expect(screen.queryByText('Old Name')).toBeNull();
  });

  test('"Sign Out" ends on "Who are you?" with nothing to go back to', async () => {
    signIn({ utype: 'A' });
    await showApp(() => <AdminHome />);
    fireEvent.press(await screen.findByText('Sign Out'));
    expect(await screen.findByText('Who are you?')).toBeTruthy();
    // Checks the navigation stack as well as the visible screen: a home left underneath could
    // still be reached by going back.
    expect(Nav.canGoBack()).toBe(false);
    expect(accounts.calls).toContain('logout');
  });

  test('"Manage Records" leads to the five record lists', async () => {
    // Answers requests with an empty list, so the list screen can open without a backend.
    setSupabaseClient(scriptedClient(async () => ({ data: [], error: null })));
    // The shared setup registers the theme and user controllers only, so this test adds the one
    // for groups itself.
    Registry.put(new GroupController());
    signIn({ utype: 'A' });
    await showApp(() => <AdminHome />);
    fireEvent.press(await screen.findByText('Manage Records'));
    await screen.findByText('Teachers');
    for (const card of ['Students', 'Courses', 'Batches', 'Groups']) {
      expect(screen.getByLabelText(card)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Groups'));
    expect(await screen.findByText('Add New Group')).toBeTruthy();
  });

  test.each([
    ['light', false, 'rgba(255, 255, 255, 0.7)', '#0E0E08'],
    ['dark', true, 'rgba(255, 255, 255, 0.12)', '#FFFFFF'],
  ])('the person card in the %s look', async (_look, dark, card, text) => {
    // The toggle happens before the first render, so the card is drawn in the dark look from the
    // start.
    if (dark) Registry.find(ThemeController).toggleTheme();
    signIn({ utype: 'T', fullName: 'Robin Reed' });
    await showApp(() => <TeacherHome />);
    const name = await screen.findByTestId('dashboard-name');
    expect(screen.getByTestId('common-dashboard')).toHaveStyle({ backgroundColor: card });
    expect(name).toHaveStyle({ color: text });
  });
});

describe('UpdateChecker', () => {
  // The 42 has to match the availableVersionCode that the fakes below report.
  const notice = 'New version 42 is available. Update Now?';

  test('the store reports an update: the notice shows; "Later" hides it', async () => {
    setInAppUpdates(
      updates({
        checkForUpdate: async () => ({ updateAvailable: true, availableVersionCode: 42 }),
      }),
    );
    signIn({ utype: 'A' });
    await showApp(() => <AdminHome />);
    expect(await screen.findByText(notice)).toBeTruthy();
    fireEvent.press(screen.getByText('Later'));
    await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
  });

  test('a failed update shows its error in a snack message', async () => {
    setInAppUpdates(
      updates({
        checkForUpdate: async () => ({ updateAvailable: true, availableVersionCode: 42 }),
        // The rejection reaches the screen only because the notice is still mounted and not
        // dismissed when it arrives.
        performImmediateUpdate: async () => Promise.reject(new Error('Update flow failed')),
      }),
    );
    signIn({ utype: 'T' });
    await showApp(() => <TeacherHome />);
    fireEvent.press(await screen.findByText('Update Now'));
    expect(await screen.findByText('Update flow failed')).toBeTruthy();
  });

  // The first row carries version 43 with updateAvailable false, so a notice decided by the
  // version number alone would fail here.
  test.each([
    ['no update', async () => ({ updateAvailable: false, availableVersionCode: 43 })],
    ['a failed check', async () => Promise.reject(new Error('store unreachable'))],
  ])('%s shows nothing', async (_case, checkForUpdate) => {
    setInAppUpdates(updates({ checkForUpdate }));
    signIn({ utype: 'A' });
    await showApp(() => <AdminHome />);
    await screen.findByText('Admin Home');
    // Lets the pending check settle first; otherwise the notice could be missing merely because
    // the store had not answered yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('update-notice')).toBeNull();
  });
});

describe('ConnectionWatcher', () => {
  // Builds a ConnectionWatcher on a hand-driven network source. The returned emit is a wrapper
  // that reads the variable when called: the listener arrives only once the watcher subscribes,
  // and handing out the variable's value here could freeze the do-nothing default.
  function watcher(current: () => Promise<NetworkStatus>) {
    let emit: (status: NetworkStatus) => void = () => undefined;
    const stopped = jest.fn();
    const restart = jest.fn(async () => undefined);
    const watching = new ConnectionWatcher(
      {
        current,
        onChange: (listener) => {
          emit = listener;
          return stopped;
        },
      },
      () => undefined,
      restart,
    );
    return { watching, restart, stopped, emit: (status: NetworkStatus) => emit(status) };
  }

  const none = { hasNetwork: false, type: 'none' };
  const wifi = { hasNetwork: true, type: 'wifi' };

  test('restarts without a tap when a network appears, and not before', async () => {
    const { watching, restart, emit } = watcher(async () => none);
    watching.start();
    // Gives the initial status check time to finish, so the next line shows that a "none" answer
    // does not restart anything.
    await act(async () => undefined);
    expect(restart).not.toHaveBeenCalled();
    emit(wifi);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  test('a failing check is printed and changes nothing; once closed nothing happens', async () => {
    const { watching, restart, stopped, emit } = watcher(async () => {
      throw new Error('no radio');
    });
    watching.start();
    await act(async () => undefined);
    expect(logged).toContain("Couldn't check connectivity status: Error: no radio");
    watching.close();
    // The fake's stopped function does not detach the listener, so this event still reaches it.
    // The watcher itself has to ignore events after close for restart to stay uncalled.
    emit(wifi);
    expect(stopped).toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
  });
});
