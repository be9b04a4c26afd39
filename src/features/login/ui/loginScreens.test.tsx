/*
 * Drives the sign-in screens inside the running app, with fake accounts in place of the backend
 * and spies in place of the Google picker. Each test opens one screen through showApp, acts as a
 * person would, then checks the visible text, the enabled state of the controls and the list of
 * backend calls the fake recorded. Controllers live in the shared Registry, so they are put there
 * before each test and cleared after it. Deferred promises hold an answer back wherever the state
 * in between matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeAccounts, fakeGoogle, fakeUser } from '../../../controllers/testing/fakeAccounts';
import { ThemeController } from '../../../controllers/ThemeController';
import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { googleSignIn, type GoogleAccount } from '../../../platform/googleSignIn';
import { setInAppUpdates } from '../../../platform/inAppUpdates';
import { MemoryPreferences } from '../../../platform/preferencesMemory';
import { setBackendStart } from '../../../supabase/backendStart';
import { SupabaseProfile } from '../../../supabase/SupabaseProfile';
import { focusedFields, resetFocusedFields } from '../../../widgets/testing/focusedFields';
import { deferred } from '../../courses/controller/testing/scriptedClient';
import { showApp } from '../../courses/ui/testing/showApp';
import { UserType } from '../model';
import { ChooseUserMode } from './ChooseUserMode';
import { LogInWithGoogle } from './LogInWithGoogle';
import { LoginWithEmail } from './LoginWithEmail';
import * as webScreens from './screens.web';

let accounts: FakeAccounts;

// The fake accounts are installed before the UserController is made, so the controller never meets
// the real backend calls.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  accounts = new FakeAccounts().install();
  Registry.put(new ThemeController(async () => new MemoryPreferences()));
  Registry.put(new UserController({ google: fakeGoogle() }));
  // Reports that no update is available, so no update step comes between the app and the screen
  // under test.
  setInAppUpdates({
    checkForUpdate: async () => ({ updateAvailable: false, availableVersionCode: 0 }),
    performImmediateUpdate: async () => undefined,
  });
  // The Google screen tries a silent sign-in on opening; null means no remembered account, so it
  // stays on its button.
  jest.spyOn(googleSignIn, 'signInSilently').mockResolvedValue(null);
});

// The registry, the update source and the backend start are module-wide, so a leftover would reach
// the next test.
afterEach(() => {
  Registry.clear();
  setInAppUpdates(null);
  setBackendStart(null);
  jest.restoreAllMocks();
});

/**
 * A control without an accessibility state counts as enabled. A missing control throws, so a false
 * here proves that it is on the screen.
 */
function isDisabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

/**
 * Waits only for the first field, since the others are drawn with it. It returns right after the
 * press, so callers must wait for the outcome themselves.
 */
async function fillIn(email: string, password: string) {
  fireEvent.changeText(await screen.findByTestId('email-field'), email);
  fireEvent.changeText(screen.getByTestId('password-field'), password);
  fireEvent.press(screen.getByTestId('email-sign-in'));
}

describe('LoginWithEmail', () => {
  // Each case names the field that must carry the message. The leading blank shows that the
  // address is checked as typed, without trimming.
  test.each([
    ['an empty address', '', 'secret', 'email-field', 'Please enter EMail ID.'],
    [
      'an invalid address',
      'not-an-address',
      'secret',
      'email-field',
      'Please enter a valid EMail ID.',
    ],
    [
      'an address with a leading blank',
      ' admin@school.test',
      'secret',
      'email-field',
      'Please enter a valid EMail ID.',
    ],
    ['an empty password', 'admin@school.test', '', 'password-field', 'Please enter Password.'],
  ])(
    '%s is refused under its field before anything is sent',
    async (_case, email, password, field, message) => {
      await showApp(() => <LoginWithEmail kind={UserType.admin} />);
      // Drops any focus recorded while the screen opened, so that only the focus caused by the
      // refusal is counted.
      resetFocusedFields();
      await fillIn(email, password);
      expect(await screen.findByTestId(`${field}-error`)).toHaveTextContent(message);
      // The message must stand under its field alone, not a second time on the form line.
      expect(screen.queryByTestId('error-message')).toBeNull();
      expect(focusedFields()).toEqual([field]);
      // An empty list proves that the check ended the attempt before the login call.
      expect(accounts.calls).toEqual([]);
    },
  );

  // Must match the dialog's wording letter for letter, as the tests look for the whole text.
  const QUESTION = (email: string) =>
    `No account signs in with ${email} and this password. Create a new institute with them?`;

  test('while signing in the fields and the button are disabled; a refused sign-in asks, "Cancel" creates nothing', async () => {
    const reply = deferred<void>();
    // The fake accounts already stand in for the login: wait in front of their answer.
    const login = jest.mocked(SupabaseProfile.login).getMockImplementation()!;
    // The original fake is fetched first and called after the wait; looking it up inside the
    // replacement would find the replacement itself.
    jest.mocked(SupabaseProfile.login).mockImplementation(async (...args) => {
      await reply.promise;
      return login(...args);
    });
    await showApp(() => <LoginWithEmail kind={UserType.admin} />);
    await fillIn('Admin@School.test', 'secret');

    // The reply is still held back here, so the busy state lasts as long as these checks need.
    await waitFor(() => expect(isDisabled('email-sign-in')).toBe(true));
    expect(screen.getByTestId('email-field').props.editable).toBe(false);
    expect(screen.getByTestId('password-field').props.editable).toBe(false);

    // Resolved inside act, so the state changes that follow are drawn before the next check.
    await act(async () => reply.resolve());
    // The question shows the address in lower case, while the recorded login call keeps the
    // capitals as typed.
    expect(await screen.findByText(QUESTION('admin@school.test'))).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // Declining leaves the sign-in's own answer on the form and gives the controls back.
    expect(await screen.findByText('Invalid login credentials')).toBeTruthy();
    expect(isDisabled('email-sign-in')).toBe(false);
    // No register entry follows the login, so "Cancel" created nothing.
    expect(accounts.calls).toEqual(['login Admin@School.test']);
  });

  test('an unexpected failure shows "Login app failed:" with its text', async () => {
    const users = Registry.find(UserController);
    // Rejects the whole controller call, which exercises the catch in tryLoginWithEmail rather
    // than a refusal the controller handles itself.
    jest.spyOn(users, 'signUpOrSignIn').mockRejectedValue(new Error('socket closed'));
    await showApp(() => <LoginWithEmail kind={UserType.admin} />);
    await fillIn('admin@school.test', 'secret');
    expect(await screen.findByText('Login app failed:socket closed')).toBeTruthy();
  });

  test('a new administrator who agrees is registered and lands on the home', async () => {
    accounts.selfMadeKind = 'A';
    await showApp(() => <LoginWithEmail kind={UserType.admin} />);
    await fillIn('new.admin@school.test', 'secret');
    fireEvent.press(await screen.findByText('Create'));
    // Reaching the home takes the whole chain: login refused, question agreed to, registration,
    // restart and the choice of the first screen.
    expect(await screen.findByText('Admin Home')).toBeTruthy();
    expect(Registry.find(UserController).isLoggedIn).toBe(true);
  });

  test('a registration the backend refuses shows its reason inside the create dialog', async () => {
    // The fake refuses the sign-up with this text, which must return to the dialog as its refusal
    // line.
    accounts.signUpError = 'Password should be at least 6 characters.';
    await showApp(() => <LoginWithEmail kind={UserType.admin} />);
    await fillIn('new.admin@school.test', 'short');
    fireEvent.press(await screen.findByText('Create'));
    const dialog = await screen.findByTestId('app-dialog');
    expect(
      await within(dialog).findByText('Password should be at least 6 characters.'),
    ).toBeTruthy();
    // The question stays below the reason, so the person can still agree or cancel.
    expect(within(dialog).getByText(QUESTION('new.admin@school.test'))).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('app-dialog')).toBeNull());
    expect(isDisabled('email-sign-in')).toBe(false);
    // One login and one registration: a refused sign-up is not repeated until "Create" is pressed
    // again.
    expect(accounts.calls).toEqual([
      'login new.admin@school.test',
      'register A new.admin@school.test',
    ]);
  });

  test('"Create" again after the same refusal closes the dialog and leaves the reason on the form', async () => {
    accounts.signUpError = 'Password should be at least 6 characters.';
    await showApp(() => <LoginWithEmail kind={UserType.admin} />);
    await fillIn('new.admin@school.test', 'short');
    fireEvent.press(await screen.findByText('Create'));
    const dialog = await screen.findByTestId('app-dialog');
    // Waiting for the refusal makes sure the next press answers the second asking, not the first.
    await within(dialog).findByTestId('create-refusal');
    fireEvent.press(within(dialog).getByText('Create'));
    await waitFor(() => expect(screen.queryByTestId('app-dialog')).toBeNull());
    // The message is the element's only child, so its children are the plain string.
    expect(screen.getByTestId('error-message').props.children).toBe(
      'Password should be at least 6 characters.',
    );
    // Two registrations prove that the second "Create" did reach the backend before the dialog
    // closed for good.
    expect(accounts.calls.filter((call) => call.startsWith('register'))).toHaveLength(2);
  });

  test('a sign-up that waits for confirmation says so and stays on the form', async () => {
    // The sign-up succeeds but leaves nobody signed in, so the form must not restart the app.
    accounts.withoutSession = true;
    await showApp(() => <LoginWithEmail kind={UserType.admin} />);
    await fillIn('new.admin@school.test', 'secret');
    fireEvent.press(await screen.findByText('Create'));
    expect(
      await screen.findByText('Check your inbox: confirm new.admin@school.test, then sign in.'),
    ).toBeTruthy();
    // The title is still there, so the person can sign in from the same form after confirming.
    expect(screen.getByText('Login with Email')).toBeTruthy();
    expect(isDisabled('email-sign-in')).toBe(false);
  });

  test('Enter in the password field submits the form', async () => {
    await showApp(() => <LoginWithEmail kind={UserType.admin} />);
    fireEvent.changeText(await screen.findByTestId('email-field'), 'admin@school.test');
    fireEvent.changeText(screen.getByTestId('password-field'), 'secret');
    // Stands for the Enter key; the button is never pressed in this test.
    fireEvent(screen.getByTestId('password-field'), 'submitEditing');
    expect(await screen.findByText(QUESTION('admin@school.test'))).toBeTruthy();
    // Only the login is recorded, because the question is still unanswered.
    expect(accounts.calls).toEqual(['login admin@school.test']);
  });

  test('the e-mail field takes addresses: e-mail keyboard, no capitals, no corrections, auto-fill', async () => {
    await showApp(() => <LoginWithEmail kind={UserType.admin} />);
    const field = await screen.findByTestId('email-field');
    expect(field.props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'email',
      textContentType: 'emailAddress',
    });
  });

  // A failed profile read must not leave the shared controller in a loading status, because the
  // form would then open with its controls locked.
  test('after a start-up whose profile read failed, the form is usable', async () => {
    const users = Registry.find(UserController);
    jest
      .spyOn(SupabaseProfile, 'loadProfileFromSupabase')
      .mockRejectedValue(new TypeError('Network request failed'));
    // The error has to reach the caller; awaiting it also makes sure the controller has settled
    // before the form is drawn.
    await expect(
      users.loadProfile(null, 'admin@school.test', fakeUser('a', 'admin@school.test')),
    ).rejects.toThrow('Network request failed');
    await showApp(() => <LoginWithEmail kind={UserType.admin} />);
    expect(isDisabled(await waitFor(() => 'email-sign-in'))).toBe(false);
    // An absent editable prop also means editable, so only an explicit false fails.
    expect(screen.getByTestId('email-field').props.editable).not.toBe(false);
  });
});

describe('LogInWithGoogle', () => {
  test.each([
    ['an administrator may also take the e-mail form', UserType.admin, true],
    ['a teacher has Google only', UserType.teacher, false],
  ])('%s', async (_case, kind, hasEmail) => {
    await showApp(() => <LogInWithGoogle kind={kind} />);
    expect(await screen.findByText('Login with Google')).toBeTruthy();
    // Compared with hasEmail in both directions: the alternative must appear for the administrator
    // and be absent for the teacher.
    expect(screen.queryByText('Login with Email Id') !== null).toBe(hasEmail);
    expect(screen.queryByText(' - OR -') !== null).toBe(hasEmail);
    // One opening makes one silent attempt; redraws must not repeat it. The spy is new for each
    // test, so the count starts at zero.
    expect(googleSignIn.signInSilently).toHaveBeenCalledTimes(1);
  });

  test('the button is disabled while the picker is open; closing it leaves no message', async () => {
    // An unresolved promise keeps the picker open until the test closes it.
    const picker = deferred<GoogleAccount | null>();
    jest.spyOn(googleSignIn, 'signIn').mockReturnValue(picker.promise);
    await showApp(() => <LogInWithGoogle kind={UserType.admin} />);
    fireEvent.press(await screen.findByTestId('google-sign-in'));

    await waitFor(() => expect(isDisabled('google-sign-in')).toBe(true));
    // The title gives way to the progress indicator while the picker is open.
    expect(screen.queryByText('Login with Google')).toBeNull();

    // Null is what the picker gives when it is closed without a choice, which is no error and so
    // shows no message.
    await act(async () => picker.resolve(null));
    expect(await screen.findByText('Login with Google')).toBeTruthy();
    expect(isDisabled('google-sign-in')).toBe(false);
    expect(screen.queryByTestId('error-message')).toBeNull();
  });

  test('a failing picker shows its error text', async () => {
    // Unlike the e-mail form, this screen shows the error's text without a prefix.
    jest.spyOn(googleSignIn, 'signIn').mockRejectedValue(new Error('Sign-in is not possible'));
    await showApp(() => <LogInWithGoogle kind={UserType.teacher} />);
    fireEvent.press(await screen.findByTestId('google-sign-in'));
    expect(await screen.findByText('Sign-in is not possible')).toBeTruthy();
  });
});

describe('the web sign-in screens', () => {
  // The elements are made by functions, so nothing is created before the backend start has been
  // replaced.
  test.each([
    ['Google', () => <webScreens.LogInWithGoogle kind={UserType.teacher} />, 'Login with Google'],
    ['e-mail', () => <webScreens.LoginWithEmail kind={UserType.admin} />, 'Sign In'],
  ])('the %s sign-in opens once the backend client is made', async (_case, open, text) => {
    // Holds the backend start open, so the loading state can be seen before the screen appears.
    const made = deferred<void>();
    const start = jest.fn(() => made.promise);
    setBackendStart(start);
    await showApp(open);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
    // The sign-in must stay hidden until the client is made, even if its module has already
    // loaded.
    expect(screen.queryByText(text)).toBeNull();

    await act(async () => made.resolve());
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('ChooseUserMode', () => {
  // The e-mail button is drawn for administrators only, so seeing it shows that the chosen kind
  // reached the next screen.
  test.each([
    ['An Administrator', 'Login with Email Id'],
    ['A Teacher', 'Login with Google'],
  ])('"%s" opens the sign-in for that kind', async (button, expected) => {
    await showApp(() => <ChooseUserMode />);
    expect(await screen.findByText('What is your role?')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    // A string is matched against the whole text, so this finds the title and not "Login with
    // Google".
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
