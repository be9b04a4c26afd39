/*
 * Drives a real UserController against the local backend and checks what it returns, which states
 * it publishes and whose session is left afterwards. Google and the app restart are replaced;
 * accounts and profiles come from the seat helpers or are inserted directly. The session lives in
 * the Supabase client shared through setSupabaseClient, not in the controller, so a client has to
 * be installed before the controller acts and is taken away after the test. Typed credentials go
 * through signUpOrSignIn; a restored or Google session goes straight to loadProfile.
 */
import { reaction } from 'mobx';

import {
  anonClient,
  googleAccount,
  newAdmin,
  newStudentSeat,
  newTeacher,
  serviceClient,
  signedInAccount,
  uniqueEmail,
} from '../../server/testing/seats';
import { chooseFirstScreen } from '../features/login/firstScreen';
import { UserErrorType, UserType } from '../features/login/model';
import { Status, type LoginViewState } from '../features/login/states/LoginViewState';
import { currentUser, restoreCurrentUser, setSupabaseClient } from '../supabase/client';
import { fakeGoogle } from './testing/fakeAccounts';
import { UserController } from './UserController';

// Real sign-ups and queries can outlast Jest's default of five seconds.
jest.setTimeout(30_000);

/**
 * Meets the backend's minimum of six characters, so a sign-up with it is not refused for its
 * length.
 */
const PASSWORD = 'secret-123';

/** Agrees to create a new institute. */
const yes = async () => true;

function newController() {
  const controller = new UserController({ google: fakeGoogle(), restart: () => undefined });
  const seen: LoginViewState[] = [];
  // A MobX reaction does not run for the value it starts with, so `seen` begins with the first
  // state published after construction. Two states with the same status both appear, because
  // publish makes a new object each time and the comparison is by reference.
  reaction(
    () => controller.state,
    (state) => seen.push(state),
  );
  return { controller, seen };
}

/** Uses an account that is already signed in, as a restored session would be. */
async function signedInAs(client: Parameters<typeof setSupabaseClient>[0]) {
  // Replaces the anonymous client from beforeEach first, so that the user restored next is the one
  // whose session the controller will read and sign out.
  setSupabaseClient(client);
  const user = await restoreCurrentUser();
  if (user === null) throw new Error('the seat is not signed in');
  return user;
}

/** An administrator's institute with a teacher profile prepared for a new address. */
async function prepareTeacherProfile() {
  const admin = await newAdmin();
  const email = uniqueEmail('teacher');
  // The row carries no uid: it waits for an account with this address to be linked to it.
  const { error } = await admin.client
    .from('profiles')
    .insert({ username: email, utype: 'T', parent_uid: admin.uid, full_name: 'Prepared' });
  // Supabase returns a failed query as a value instead of throwing, so without this check a test
  // would continue with no prepared row.
  if (error) throw error;
  return { admin, email };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new client for each test keeps a session from leaking into the next one.
  setSupabaseClient(anonClient());
});

afterEach(() => {
  jest.restoreAllMocks();
  setSupabaseClient(null);
});

describe('UserController against the local backend: rejections', () => {
  it('refuses a teacher on the administrator form and signs the account out', async () => {
    const teacher = await newTeacher(await newAdmin());
    const { controller } = newController();
    // The password is right, so signIn gets as far as the profile and finds kind "T" where "A" was
    // chosen. That is not a credentials refusal, so signUpOrSignIn returns before it asks about a
    // new institute.
    await expect(
      controller.signUpOrSignIn(UserType.admin, teacher.email, teacher.password, yes),
    ).resolves.toBe(false);
    expect(controller.state).toMatchObject({
      status: Status.kError,
      message: 'Invalid login. This user is not admin',
      errorType: UserErrorType.kErrorUserCredentials,
    });
    expect(currentUser()).toBeNull();
  });

  it('refuses a restored account without a profile', async () => {
    const account = await signedInAccount();
    const user = await signedInAs(account.client);
    const { controller } = newController();
    // The null kind stands for a restored session: with neither a profile nor a chosen kind there
    // is nothing to look up further.
    await expect(controller.loadProfile(null, account.email, user)).resolves.toBe(false);
    expect(controller.state).toMatchObject({
      status: Status.kError,
      message: 'Invalid login. This user type is not set',
      errorType: UserErrorType.kErrorUserTypeError,
    });
    expect(currentUser()).toBeNull();
  });

  it('refuses a teacher profile that belongs to no institute', async () => {
    const account = await signedInAccount({ metadata: { utype: 'T' } });
    // The uid is already linked here, so the lookup by account succeeds and the missing parent is
    // what decides.
    const { error } = await serviceClient()
      .from('profiles')
      .insert({ uid: account.uid, username: account.email, utype: 'T', parent_uid: null });
    if (error) throw error;
    const user = await signedInAs(account.client);
    const { controller } = newController();
    await expect(controller.loadProfile(UserType.teacher, account.email, user)).resolves.toBe(
      false,
    );
    expect(controller.state).toMatchObject({
      message: 'This Profile is not linked to any account. Request admin to add this email ID.',
      errorType: UserErrorType.kErrorUserNotExists,
    });
    expect(currentUser()).toBeNull();
  });

  it('refuses a teacher address no administrator entered', async () => {
    const { controller } = newController();
    // Sign-in is refused, `yes` agrees and the registration opens a session. Only then does the
    // profile lookup fail, by account and by address, so the refusal has to end a session that was
    // just created.
    await expect(
      controller.signUpOrSignIn(UserType.teacher, uniqueEmail(), PASSWORD, yes),
    ).resolves.toBe(false);
    expect(controller.state).toMatchObject({
      message: 'This Profile is not enabled by Admin. Request admin to add this email ID.',
      errorType: UserErrorType.kErrorUserNotExists,
    });
    expect(currentUser()).toBeNull();
  });

  it('gives up after one relink when the backend keeps the profile on another account', async () => {
    const admin = await newAdmin();
    const other = await signedInAccount();
    const email = uniqueEmail('teacher');
    // The address matches the Google account but the row is linked to `other`, so the lookup by
    // uid misses and the one by username hits.
    const { error } = await serviceClient()
      .from('profiles')
      .insert({ uid: other.uid, username: email, utype: 'T', parent_uid: admin.uid });
    if (error) throw error;
    const google = await googleAccount(email);
    const user = await signedInAs(google.client);
    const { controller, seen } = newController();
    await expect(controller.loadProfile(UserType.teacher, email, user)).resolves.toBe(false);
    expect(controller.state).toMatchObject({
      message: 'Profile loading failed... Please try again...',
      errorType: UserErrorType.kErrorOthers,
    });
    // The second lookup runs with `retry` set and rejects before it can save again; without that
    // flag the two steps would repeat for as long as the backend keeps the old link.
    expect(seen.filter((state) => state.status === Status.kSavingProfile)).toHaveLength(1);
    expect(currentUser()).toBeNull();
  });

  it("refuses a teacher's address on the administrator form", async () => {
    const { email } = await prepareTeacherProfile();
    const { controller } = newController();
    // The new account has no profile of its own, but the address already has one. For an
    // administrator any such row is a refusal, whatever its kind.
    await expect(controller.signUpOrSignIn(UserType.admin, email, PASSWORD, yes)).resolves.toBe(
      false,
    );
    expect(controller.state).toMatchObject({
      message: 'Invalid login. This user is not valid.',
      errorType: UserErrorType.kErrorUserCredentials,
    });
    expect(currentUser()).toBeNull();
  });

  it('answers a wrong password as "Invalid login credentials", even after agreeing to register', async () => {
    const teacher = await newTeacher(await newAdmin());
    const { controller, seen } = newController();
    await expect(
      controller.signUpOrSignIn(UserType.teacher, teacher.email, 'wrong-password', yes),
    ).resolves.toBe(false);
    expect(controller.state).toMatchObject({
      status: Status.kError,
      message: 'Invalid login credentials',
      errorType: UserErrorType.kErrorUserNotExists,
    });
    // One registration was really attempted. Its "already registered" refusal is then replaced by
    // the wrong-password answer, which hides that the address exists.
    expect(seen.filter((state) => state.status === Status.kRegister)).toHaveLength(1);
    expect(currentUser()).toBeNull();
  });

  it('reports any other sign-up refusal with its own text', async () => {
    const { controller } = newController();
    // Five characters are one too few. `yes` agrees twice: the first refusal is passed to the
    // second question, and when the same text comes back the loop stops with that message still
    // published.
    await expect(controller.signUpOrSignIn(UserType.admin, uniqueEmail(), '12345', yes)).resolves.toBe(
      false,
    );
    expect(controller.state).toMatchObject({
      status: Status.kError,
      message: 'Password should be at least 6 characters.',
      errorType: UserErrorType.kErrorOthers,
    });
  });
});

describe('UserController against the local backend: sign-in flows', () => {
  it('an e-mail account for a prepared teacher address is refused and reads no institute data', async () => {
    const { admin, email } = await prepareTeacherProfile();
    const { controller } = newController();
    await expect(controller.signUpOrSignIn(UserType.teacher, email, PASSWORD, yes)).resolves.toBe(
      false,
    );
    expect(controller.state).toMatchObject({
      status: Status.kError,
      message: 'Invalid login. This user is not valid.',
      errorType: UserErrorType.kErrorUserCredentials,
    });
    expect(currentUser()).toBeNull();
    // Read through the administrator's client, because the refused account is signed out. A null
    // uid shows that the refusal came before relink could save anything.
    const { data } = await admin.client
      .from('profiles')
      .select('uid')
      .eq('username', email)
      .single();
    expect(data).toEqual({ uid: null });
  });

  it('links a prepared profile typed in mixed case to the Google account, then finds it by account', async () => {
    const admin = await newAdmin();
    const email = uniqueEmail('asha.k');
    const typed = email.replace(/^a/, 'A').replace('@test', '@TEST');
    const { error } = await admin.client
      .from('profiles')
      .insert({ username: typed, utype: 'T', parent_uid: admin.uid, full_name: 'Asha' });
    if (error) throw error;
    const google = await googleAccount(email);
    const user = await signedInAs(google.client);

    const first = newController();
    await expect(first.controller.loadProfile(UserType.teacher, email, user)).resolves.toBe(true);
    // The first lookup misses by account, the save links the row, and the second lookup finds it
    // by uid.
    expect(first.seen.map((state) => state.status)).toEqual([
      Status.kLoadingProfile,
      Status.kSavingProfile,
      Status.kLoadingProfile,
      Status.kSignedIn,
    ]);
    expect(first.controller.profile).toMatchObject({
      uid: google.uid,
      username: email,
      utype: 'T',
      parentUid: admin.uid,
    });
    expect(first.controller.isLoggedIn).toBe(true);

    // A new controller holds no profile, so this success rests on the link stored in the backend.
    // No kSavingProfile appears, since the lookup by uid hits at once.
    const second = newController();
    await expect(second.controller.loadProfile(null, email, user)).resolves.toBe(true);
    expect(second.seen.map((state) => state.status)).toEqual([
      Status.kLoadingProfile,
      Status.kSignedIn,
    ]);
    expect(second.controller.profile.uid).toBe(google.uid);
  });

  it("ends an administrator's first e-mail sign-up at the administrator's home", async () => {
    const email = uniqueEmail('admin');
    const { controller } = newController();
    await expect(controller.signUpOrSignIn(UserType.admin, email, PASSWORD, yes)).resolves.toBe(
      true,
    );
    const uid = currentUser()?.id;
    // The controller saves a self-made profile with the student code and its own uid as parent.
    // The "A" read back is therefore set by the backend, and the second lookup would refuse
    // anything else.
    expect(controller.profile).toMatchObject({ uid, username: email, utype: 'A', parentUid: uid });
    expect(controller.profile.id).toBeGreaterThan(0);
    expect(
      chooseFirstScreen({
        isOnline: true,
        hasBackendUser: controller.thisUser !== null,
        isLoggedIn: controller.isLoggedIn,
        utype: controller.profile.utype,
      }),
    ).toBe('adminHome');
  });

  it('restores a student without signing out, leaving the sign-in form usable', async () => {
    const student = await newStudentSeat();
    const user = await signedInAs(student.client);
    const { controller, seen } = newController();
    await expect(controller.loadProfile(null, student.email, user)).resolves.toBe(false);
    // A student gets a quiet false instead of a rejection, so there is no logout. The closing
    // kNone is what takes the form out of its loading state.
    expect(seen.map((state) => state.status)).toEqual([Status.kLoadingProfile, Status.kNone]);
    expect(currentUser()?.id).toBe(student.uid);
    expect(controller.isLoggedIn).toBe(false);
  });
});
