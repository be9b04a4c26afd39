/*
 * Exercises the profile screen and its avatar with fake accounts and replaced backend calls. The
 * setup signs in an administrator and registers the controllers that the view finds through the
 * registry, so a test that needs another kind of person replaces the profile before rendering. The
 * deletion tests follow the dialogs from the first press to either a sign-out or an unchanged
 * session. The avatar tests replace the download and look at which picture, log line or size
 * results.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FakeAccounts, fakeGoogle, fakeUser } from '../../../controllers/testing/fakeAccounts';
import { ThemeController } from '../../../controllers/ThemeController';
import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { MemoryPreferences } from '../../../platform/preferencesMemory';
import { showApp } from '../../courses/ui/testing/showApp';
import { ProfileModel } from '../../login/model';
import { accountRemote } from '../controller/accountRemote';
import { avatarStore } from '../controller/avatarStore';
import { AvatarContainer } from './AvatarContainer';
import { ProfileView } from './ProfileView';

const UNKNOWN = 'Unknown server error. Please try again...';

let accounts: FakeAccounts;
/**
 * Collects what is written to `console.log`, which is how the avatar tests see a download problem
 * that the screen itself does not spell out.
 */
let logged: string[];

beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((text: string) => void logged.push(text));
  accounts = new FakeAccounts().install();
  accounts.signedIn = fakeUser('uid-1', 'robin@school.test');
  Registry.put(new ThemeController(async () => new MemoryPreferences()));
  const users = Registry.put(new UserController({ google: fakeGoogle() }));
  // Type 'A' makes this an administrator, so deletion takes the path with the second dialog. No
  // avatar is given, which leaves the path empty.
  users.setUser(
    new ProfileModel({ id: 7, uid: 'uid-1', parentUid: 'uid-1', utype: 'A', fullName: 'Robin' }),
  );
});

afterEach(() => {
  Registry.clear();
  // Puts back `console.log` and the spied methods, so call counts and replaced results do not leak
  // into the next test.
  jest.restoreAllMocks();
});

describe('ProfileView', () => {
  test('shows the name and no download for an empty path; a failed update shows the server error and gives the controls back', async () => {
    jest.spyOn(avatarStore, 'download');
    await showApp(() => <ProfileView />);
    const field = await screen.findByTestId('full-name-field');
    expect(field.props.value).toBe('Robin');
    // An empty path ends the avatar's effect before it reaches the store.
    expect(avatarStore.download).not.toHaveBeenCalled();
    expect(screen.getByTestId('avatar-none')).toBeTruthy();

    fireEvent.changeText(field, 'Robin Reed');
    fireEvent.press(screen.getByTestId('update-profile'));
    expect(await screen.findByText(UNKNOWN)).toBeTruthy();
    // The error status is not a busy one, so the field and button must work again.
    // `not.toBe(false)` also accepts a field that leaves `editable` unset.
    expect(screen.getByTestId('full-name-field').props.editable).not.toBe(false);
    expect(screen.getByTestId('update-profile').props.accessibilityState.disabled).toBe(false);
  });

  // 1530 is large enough to need a thousands separator, which the dialog's wording is checked for
  // below.
  const SUMMARY = { courses: 12, students: 480, sessions: 1530, teachers: 6 };

  test('"Delete" with a backend failure keeps the person signed in and shows the error', async () => {
    jest.spyOn(accountRemote, 'deletionSummary').mockResolvedValue(SUMMARY);
    // The controller catches this rejection, logs it and publishes its fallback text, so the word
    // "refused" is not what the screen shows.
    jest.spyOn(accountRemote, 'deleteAccount').mockRejectedValue(new Error('refused'));
    await showApp(() => <ProfileView />);
    fireEvent.press(await screen.findByText('Delete Account!'));
    expect(await screen.findByText('Delete account?')).toBeTruthy();
    expect(
      screen.getByText('Delete your account? All data will be removed permanently!'),
    ).toBeTruthy();
    // A string must match the whole text, so this finds the dialog's button and not "Delete
    // Account!" behind it.
    fireEvent.press(screen.getByText('Delete'));
    fireEvent.press(await screen.findByText('Delete Everything'));
    expect(await screen.findByText(UNKNOWN)).toBeTruthy();
    expect(accountRemote.deleteAccount).toHaveBeenCalledTimes(1);
    // `deleteAccount` on the controller gave false, and signing out depends on true.
    expect(accounts.calls).not.toContain('logout');
  });

  // The first case cancels the opening dialog; the second confirms that one and cancels the
  // administrator's dialog after it.
  test.each(['Cancel', 'second Cancel'])('"%s" deletes nothing', async (which) => {
    jest.spyOn(accountRemote, 'deletionSummary').mockResolvedValue(SUMMARY);
    jest.spyOn(accountRemote, 'deleteAccount');
    await showApp(() => <ProfileView />);
    fireEvent.press(await screen.findByText('Delete Account!'));
    if (which === 'second Cancel') {
      fireEvent.press(await screen.findByText('Delete'));
      expect(await screen.findByText('Delete the institute?')).toBeTruthy();
    }
    fireEvent.press(await screen.findByText('Cancel'));
    // Waiting until the dialog has gone gives the answer time to be handled; checking at once
    // could pass before a wrong call was made.
    await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
    expect(accountRemote.deleteAccount).not.toHaveBeenCalled();
  });

  test("an administrator's deletion names what goes, then signs out and ends on the role choice", async () => {
    jest.spyOn(accountRemote, 'deletionSummary').mockResolvedValue(SUMMARY);
    jest.spyOn(accountRemote, 'deleteAccount').mockResolvedValue();
    await showApp(() => <ProfileView />);
    fireEvent.press(await screen.findByText('Delete Account!'));
    fireEvent.press(await screen.findByText('Delete'));
    expect(
      await screen.findByText(
        'This also removes 12 courses, 480 students, 1,530 sessions, 6 teachers, every absence and every picture of the institute.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Delete Everything'));
    // The sign-out comes after the awaited deletion, some turns after the press, so it has to be
    // waited for.
    await waitFor(() => expect(accounts.calls).toContain('logout'));
    expect(accountRemote.deleteAccount).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Who are you?')).toBeTruthy();
  });

  test("a teacher's deletion asks once and counts nothing", async () => {
    // Replaces the administrator from the setup before the view renders, so the deletion sees a
    // teacher's type.
    Registry.find(UserController).setUser(
      new ProfileModel({ id: 8, uid: 'uid-1', parentUid: 'admin-1', utype: 'T' }),
    );
    jest.spyOn(accountRemote, 'deletionSummary');
    jest.spyOn(accountRemote, 'deleteAccount').mockResolvedValue();
    await showApp(() => <ProfileView />);
    fireEvent.press(await screen.findByText('Delete Account!'));
    fireEvent.press(await screen.findByText('Delete'));
    await waitFor(() => expect(accounts.calls).toContain('logout'));
    // The counts are requested only for an administrator. Reaching the logout after a single
    // "Delete" shows that no second dialog stood in between.
    expect(accountRemote.deletionSummary).not.toHaveBeenCalled();
  });
});

describe('AvatarContainer', () => {
  // Each row gives a case name, the replacement download, the test ID expected afterwards and the
  // log line expected, or null when no line is checked.
  test.each([
    ['a picture is shown', async () => 'data:image/png;base64,AAAA', 'avatar-picture', null],
    ['nothing received leaves no avatar', async () => null, 'avatar-none', 'Invalid path'],
    [
      'a failure leaves no avatar',
      async () => Promise.reject(new Error('Object not found')),
      'avatar-none',
      'Object not found',
    ],
  ])('downloading: %s', async (_case, download, shown, log) => {
    jest.spyOn(avatarStore, 'download').mockImplementation(download);
    render(<AvatarContainer path="uid-1/me.png" sizeFactor={0.25} />);
    // Checked without waiting: the effect turns loading on before its first await, and `render`
    // has already run the effect.
    expect(screen.getByTestId('avatar-loading')).toBeTruthy();
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(avatarStore.download).toHaveBeenCalledWith('uid-1/me.png');
    // An empty download and a failed one look the same on screen, so the log line tells them
    // apart.
    if (log) expect(logged).toContain(log);
  });

  test('a web address (a Google picture) is shown as it is, without a download', async () => {
    jest.spyOn(avatarStore, 'download');
    render(<AvatarContainer path="https://lh3.googleusercontent.test/a/pic" sizeFactor={0.25} />);
    // The address is the initial state of the picture, so it is drawn without passing through the
    // loading indicator.
    const picture = await screen.findByTestId('avatar-picture');
    expect(picture.props.source).toEqual({ uri: 'https://lh3.googleusercontent.test/a/pic' });
    expect(avatarStore.download).not.toHaveBeenCalled();
  });

  test('the circle takes its radius from the screen width, up to its largest size', async () => {
    jest.spyOn(avatarStore, 'download');
    render(<AvatarContainer path="" sizeFactor={0.25} />);
    // Lets pending updates settle inside `act` before the style is read.
    await act(async () => undefined);
    // The style is an array, and its static entry has no width, so the search lands on the
    // computed circle.
    const { width } = screen
      .getByTestId('avatar')
      .props.style.find((style: { width?: number }) => style.width !== undefined);
    // The test screen is 750 wide: a quarter of it as radius would pass the cap of 240.
    expect(width).toBe(Math.min(750 * 0.25 * 2, 240));
    // The factor is a radius, so the diameter doubles it: 0.25 gives 375, cut to 240, while 0.06
    // gives 90 and stays below the cap. `screen` refers to this latest render from here on.
    render(<AvatarContainer path="" sizeFactor={0.06} />);
    await act(async () => undefined);
    const small = screen
      .getByTestId('avatar')
      .props.style.find((style: { width?: number }) => style.width !== undefined);
    expect(small.width).toBe(750 * 0.06 * 2);
  });
});
