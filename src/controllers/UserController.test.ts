/*
 * Checks UserController's decisions without a backend: FakeAccounts stands in for the accounts and
 * profile rows, and its switches make it refuse, withhold a session or drop a link. A test sets
 * those switches and the signed-in user, builds a controller, calls it, then compares the result
 * with the published state, the fake's rows and its call log. The fakes and the restart counter
 * are shared variables renewed before each test, so they must be prepared before the controller
 * call that depends on them. The last tests also use a temporary file system to see what signing
 * out leaves on the device.
 */
import { reaction } from 'mobx';

import { ProfileModel, UserErrorType, UserType } from '../features/login/model';
import { Status, type LoginViewState } from '../features/login/states/LoginViewState';
import { showSnack as showSnackMock } from '../core/dialogs';
import { AttendanceLogModel } from '../features/attendance/model/AttendanceLogModel';
import { listPendingPaths, writePendingFile } from '../features/attendance/offline/pendingFolder';
import { readDeviceCopy, saveDeviceCopy } from '../offline/deviceCopy';
import { setFileSystem } from '../platform/fileSystem';
import { TempFileSystem } from '../platform/testing/tempFileSystem';
import { FakeAccounts, fakeGoogle, fakeUser } from './testing/fakeAccounts';
import { SIGNED_OUT_ON_THIS_DEVICE, UserController } from './UserController';

// Jest lifts this call above the imports, so the controller receives the replaced showSnack too.
// The other dialog functions stay real.
jest.mock('../core/dialogs', () => ({
  ...jest.requireActual('../core/dialogs'),
  showSnack: jest.fn(),
}));
const showSnack = jest.mocked(showSnackMock);

let accounts: FakeAccounts;
let restarts: number;
let google: ReturnType<typeof fakeGoogle>;

function newController() {
  // Takes whatever `google` holds at this moment, so the object renewed in beforeEach is the one
  // whose calls are checked.
  const controller = new UserController({ google, restart: () => (restarts += 1) });
  const seen: LoginViewState[] = [];
  // Records only what is published after construction; the initial kNone is not in `seen`.
  reaction(
    () => controller.state,
    (state) => seen.push(state),
  );
  return { controller, seen };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new fake for each test also resets its switches, rows and passwords, so no test needs to
  // undo what it set.
  accounts = new FakeAccounts().install();
  restarts = 0;
  google = fakeGoogle();
});

afterEach(() => jest.restoreAllMocks());

const adminUser = fakeUser('admin-1', 'head@school.test');
/**
 * The Google provider matters: a teacher's prepared profile is linked only to an account whose
 * address Google proved.
 */
const teacherUser = fakeUser('teacher-1', 'ann@school.test', 'google');

describe('loadProfile rejections', () => {
  // The rows follow the order of checks in findProfile. A stored uid equal to the user's tests the
  // checks on a found profile; no row, or the uid "other", makes the lookup by account miss and
  // leads to the checks by address.
  it.each([
    {
      case: 'the profile kind differs from the chosen kind',
      kind: UserType.admin,
      user: teacherUser,
      rows: [{ uid: 'teacher-1', username: 'ann@school.test', utype: 'T', parentUid: 'admin-1' }],
      message: 'Invalid login. This user is not admin',
      errorType: UserErrorType.kErrorUserCredentials,
    },
    {
      case: 'an administrator profile chosen as teacher',
      kind: UserType.teacher,
      user: adminUser,
      rows: [{ uid: 'admin-1', username: 'head@school.test', utype: 'A', parentUid: 'admin-1' }],
      message: 'Invalid login. This user is not teacher',
      errorType: UserErrorType.kErrorUserCredentials,
    },
    {
      case: 'no profile and no chosen kind',
      kind: null,
      user: teacherUser,
      rows: [],
      message: 'Invalid login. This user type is not set',
      errorType: UserErrorType.kErrorUserTypeError,
    },
    {
      case: 'a teacher profile without parent',
      kind: UserType.teacher,
      user: teacherUser,
      rows: [{ uid: 'teacher-1', username: 'ann@school.test', utype: 'T', parentUid: '' }],
      message: 'This Profile is not linked to any account. Request admin to add this email ID.',
      errorType: UserErrorType.kErrorUserNotExists,
    },
    {
      case: 'a restored teacher without parent',
      kind: null,
      user: teacherUser,
      rows: [{ uid: 'teacher-1', username: 'ann@school.test', utype: 'T', parentUid: '' }],
      message: 'This Profile is not linked to any account. Request admin to add this email ID.',
      errorType: UserErrorType.kErrorUserNotExists,
    },
    {
      case: 'no teacher profile for the address',
      kind: UserType.teacher,
      user: teacherUser,
      rows: [],
      message: 'This Profile is not enabled by Admin. Request admin to add this email ID.',
      errorType: UserErrorType.kErrorUserNotExists,
    },
    {
      case: 'the address belongs to a profile of another account',
      kind: UserType.admin,
      user: adminUser,
      rows: [{ uid: 'other', username: 'head@school.test', utype: 'A', parentUid: 'other' }],
      message: 'Invalid login. This user is not valid.',
      errorType: UserErrorType.kErrorUserCredentials,
    },
  ])('$case', async ({ kind, user, rows, message, errorType }) => {
    rows.forEach((row) => accounts.addProfile(row));
    // Signed in beforehand, so that the null expected below proves the rejection logged the
    // account out.
    accounts.signedIn = user;
    const { controller } = newController();
    await expect(controller.loadProfile(kind, user.email ?? '', user)).resolves.toBe(false);
    expect(controller.state).toMatchObject({ status: Status.kError, message, errorType });
    expect(accounts.signedIn).toBeNull();
    expect(controller.isLoggedIn).toBe(false);
  });

  it.each([
    ['administrator', UserType.admin, adminUser],
    ['teacher', UserType.teacher, teacherUser],
  ])('stops after one relink when the %s profile still is not found', async (_case, kind, user) => {
    // A teacher needs a row for the address, or the test would end at "not enabled by Admin"
    // before any save. An administrator needs none, because the controller makes one itself.
    if (kind === UserType.teacher) accounts.addProfile({ username: user.email, utype: 'T' });
    // The save goes through but the uid is not kept, so the second lookup by account misses just
    // as the first did.
    accounts.keepsUid = false;
    accounts.signedIn = user;
    const { controller, seen } = newController();
    await expect(controller.loadProfile(kind, user.email ?? '', user)).resolves.toBe(false);
    expect(controller.state).toMatchObject({
      status: Status.kError,
      message: 'Profile loading failed... Please try again...',
      errorType: UserErrorType.kErrorOthers,
    });
    // Exactly one save: the `retry` flag turns the second miss into a rejection instead of another
    // relink.
    expect(seen.filter((state) => state.status === Status.kSavingProfile)).toHaveLength(1);
    expect(accounts.signedIn).toBeNull();
  });
});

describe('loadProfile success', () => {
  it('signs a linked teacher in', async () => {
    const row = accounts.addProfile({
      uid: 'teacher-1',
      username: 'ann@school.test',
      utype: 'T',
      parentUid: 'admin-1',
      avatarUrl: 'https://img.test/a.png',
      updatedAt: '2024-01-05 14:03:00.123',
    });
    accounts.signedIn = teacherUser;
    const { controller } = newController();
    await expect(controller.loadProfile(null, 'ann@school.test', teacherUser)).resolves.toBe(true);
    expect(controller.profile).toEqual(row);
    expect(controller.avatarUrl).toBe('https://img.test/a.png');
    // The key joins the address and the update time, so it changes when the picture is replaced
    // under the same address.
    expect(controller.avatarKey).toBe('https://img.test/a.png-2024-01-05 14:03:00.123');
    expect(controller.state).toMatchObject({ status: Status.kSignedIn, data: teacherUser });
    expect(controller.isLoggedIn).toBe(true);
  });

  it('gives false for a restored student without signing out, leaving the form usable', async () => {
    // The row has no parent either, yet no error follows: the student check comes before the
    // parent check.
    accounts.addProfile({ uid: 'teacher-1', username: 'ann@school.test', utype: 'S' });
    accounts.signedIn = teacherUser;
    const { controller } = newController();
    await expect(controller.loadProfile(null, 'ann@school.test', teacherUser)).resolves.toBe(false);
    expect(controller.state.status).toBe(Status.kNone);
    // The same user object is still signed in, unlike after a rejection, which logs out.
    expect(accounts.signedIn).toBe(teacherUser);
    expect(controller.isLoggedIn).toBe(false);
  });

  it('lets backend errors through, leaving the sign-in form usable', async () => {
    // Two rows with one uid make the lookup itself fail. This is an error and not a refusal, so
    // loadProfile rethrows it after publishing kNone.
    accounts.addProfile({ uid: 'teacher-1', utype: 'T' });
    accounts.addProfile({ uid: 'teacher-1', utype: 'T' });
    const { controller } = newController();
    await expect(controller.loadProfile(null, '', teacherUser)).rejects.toThrow(
      'more than one row',
    );
    expect(controller.state.status).toBe(Status.kNone);
  });
});

/** Answers "create a new institute?" and remembers the addresses it was asked about. */
function asker(answer: boolean) {
  // Filled before the answer is given, so an empty list proves that the question was never put.
  const asked: string[] = [];
  const ask = async (email: string) => {
    asked.push(email);
    return answer;
  };
  return { ask, asked };
}

describe('e-mail sign-in first, sign-up only when agreed', () => {
  it('refuses an e-mail account for a prepared teacher address: only Google proves it', async () => {
    const prepared = accounts.addProfile({
      username: 'ann@school.test',
      utype: 'T',
      parentUid: 'admin-1',
    });
    const { controller } = newController();
    // The address has no account yet, so sign-in is refused, the question is answered "yes" and a
    // password account is registered. It reaches the prepared row by address but lacks Google's
    // proof.
    await expect(
      controller.signUpOrSignIn(UserType.teacher, 'ann@school.test', 'secret1', asker(true).ask),
    ).resolves.toBe(false);
    expect(controller.state).toMatchObject({
      status: Status.kError,
      message: 'Invalid login. This user is not valid.',
      errorType: UserErrorType.kErrorUserCredentials,
    });
    // The uid is still empty: the row stays free for the account that can prove the address.
    expect(accounts.rows[0]).toMatchObject({ id: prepared.id, uid: '' });
    expect(accounts.signedIn).toBeNull();
  });

  it('links a prepared teacher profile to a Google-proven account', async () => {
    const prepared = accounts.addProfile({
      username: 'ann@school.test',
      utype: 'T',
      parentUid: 'admin-1',
    });
    const googleUser = fakeUser('teacher-9', 'ann@school.test', 'google');
    // The Google session already exists when the controller is called, so the test starts at
    // loadProfile, without a password or a question.
    accounts.signedIn = googleUser;
    const { controller, seen } = newController();
    await expect(
      controller.loadProfile(UserType.teacher, 'ann@school.test', googleUser),
    ).resolves.toBe(true);
    expect(seen.map((state) => state.status)).toEqual([
      Status.kLoadingProfile,
      Status.kSavingProfile,
      Status.kLoadingProfile,
      Status.kSignedIn,
    ]);
    // The same row id with a new uid shows that the prepared row was updated and not copied.
    expect(controller.profile).toMatchObject({ id: prepared.id, uid: 'teacher-9' });
    expect(controller.isLoggedIn).toBe(true);
  });

  it('signs a registered address in without trying a sign-up or asking', async () => {
    accounts.selfMadeKind = 'A';
    // Registers the address through a controller of its own, which leaves an account and an
    // administrator profile behind.
    await newController().controller.signUpOrSignIn(
      UserType.admin,
      'head@school.test',
      'secret1',
      asker(true).ask,
    );
    // Drops the session and the log of that preparation, so that the expectations below see only
    // the second attempt.
    accounts.signedIn = null;
    accounts.calls = [];

    const { ask, asked } = asker(true);
    const { controller, seen } = newController();
    await expect(
      controller.signUpOrSignIn(UserType.admin, 'head@school.test', 'secret1', ask),
    ).resolves.toBe(true);
    expect(seen.map((state) => state.status)).toEqual([
      Status.kSignIn,
      Status.kLoadingProfile,
      Status.kSignedIn,
    ]);
    // A successful sign-in returns before the question, so no registration is tried.
    expect(accounts.calls).toEqual(['login head@school.test']);
    expect(asked).toEqual([]);
  });

  it.each([
    ['a wrong password of a registered address, "yes"', 'head@school.test', true],
    ['a wrong password of a registered address, "no"', 'head@school.test', false],
    ['an unknown address, "no"', 'typo@school.test', false],
  ])(
    '%s: "Invalid login credentials" whatever the length, nothing created',
    async (_case, email, answer) => {
      accounts.selfMadeKind = 'A';
      await newController().controller.signUpOrSignIn(
        UserType.admin,
        'head@school.test',
        'right-password',
        asker(true).ask,
      );
      accounts.signedIn = null;
      accounts.calls = [];
      // Counted after the preparation, which made a row of its own, so that only rows added by the
      // refused attempt would show.
      const rowsBefore = accounts.rows.length;

      const { ask, asked } = asker(answer);
      const { controller } = newController();
      // "wro" is shorter than the six characters a new password needs. For a registered address
      // the answer is still the wrong-password one, so the length rule does not reveal whether the
      // address exists.
      await expect(controller.signUpOrSignIn(UserType.admin, email, 'wro', ask)).resolves.toBe(
        false,
      );
      expect(controller.state).toMatchObject({
        status: Status.kError,
        message: 'Invalid login credentials',
        errorType: UserErrorType.kErrorUserNotExists,
      });
      // Asked once even after "yes": a taken address ends the loop instead of asking again with a
      // refusal.
      expect(asked).toEqual([email]);
      expect(accounts.rows).toHaveLength(rowsBefore);
      expect(accounts.signedIn).toBeNull();
      // With "no" the sign-in error simply stays published. With "yes" one registration follows,
      // and its refusal is turned into the same message.
      expect(accounts.calls).toEqual(
        answer ? [`login ${email}`, `register A ${email}`] : [`login ${email}`],
      );
    },
  );

  it('asks with the address in lower case, and registers on "yes"', async () => {
    accounts.selfMadeKind = 'A';
    const { ask, asked } = asker(true);
    const { controller } = newController();
    await expect(
      controller.signUpOrSignIn(UserType.admin, 'New.Head@School.test', 'secret1', ask),
    ).resolves.toBe(true);
    // The question shows the address as it will be stored, not as it was typed.
    expect(asked).toEqual(['new.head@school.test']);
    expect(controller.profile.username).toBe('new.head@school.test');
  });

  it.each([
    ['A', 'head@school.test', true, Status.kSignedIn, ''],
    [null, 'head@school.test', false, Status.kError, 'Invalid login. This user is not admin'],
  ])(
    'a first administrator sign-up when the backend makes self-made profiles %p',
    async (selfMadeKind, email, result, status, message) => {
      // With "A" the saved student code becomes an administrator's and the second lookup succeeds.
      // With null the row stays "S", which differs from the chosen kind, so the answer is "not
      // admin" and not "Profile loading failed": the kind is compared before `retry` is looked at.
      accounts.selfMadeKind = selfMadeKind;
      const { controller } = newController();
      await expect(
        controller.signUpOrSignIn(UserType.admin, email, 'secret1', asker(true).ask),
      ).resolves.toBe(result);
      expect(controller.state).toMatchObject({ status, message });
      // The row remains in the refused case too; the rejection ends the session but deletes
      // nothing.
      expect(accounts.rows).toHaveLength(1);
      expect(accounts.rows[0]).toMatchObject({
        uid: `uid-${email}`,
        username: email,
        parentUid: `uid-${email}`,
        utype: selfMadeKind ?? 'S',
      });
    },
  );

  it.each([
    [
      'insert or update on table "profiles" violates foreign key constraint "profiles_parent"',
      'The User does not exists. Please ask admin to enable account.',
      UserErrorType.kErrorUserNotExists,
    ],
    [
      'Password should be at least 6 characters.',
      'Password should be at least 6 characters.',
      UserErrorType.kErrorOthers,
    ],
  ])('turns the sign-up error %p into its message', async (backendText, message, errorType) => {
    // Makes the sign-up fail with this text. Only part of it is matched: "foreign key constraint"
    // gives a fixed message, while the password text matches no rule and is shown as it came.
    accounts.signUpError = backendText;
    const { controller } = newController();
    await expect(controller.register(UserType.admin, 'x@school.test', 'p')).resolves.toBe(false);
    expect(controller.state).toMatchObject({ status: Status.kError, message, errorType });
  });

  it('a sign-up waiting for e-mail confirmation says so and signs nobody in', async () => {
    accounts.withoutSession = true;
    const { controller } = newController();
    // The capital X becomes lower case in the message, since the address is normalised before it
    // is shown. No exception is involved, so this does not count as a refused registration and
    // signUpOrSignIn would not ask again.
    await expect(controller.register(UserType.admin, 'X@school.test', 'secret1')).resolves.toBe(
      false,
    );
    expect(controller.state).toMatchObject({
      status: Status.kError,
      message: 'Check your inbox: confirm x@school.test, then sign in.',
    });
    expect(accounts.signedIn).toBeNull();
  });

  it('signIn publishes kNone when the backend gives no session', async () => {
    accounts.withoutSession = true;
    // The credentials have to be known, or the login would be refused and publish an error instead
    // of reaching the missing session.
    accounts.passwords.set('x@school.test', {
      password: 'secret1',
      user: fakeUser('x', 'x@school.test'),
    });
    const { controller } = newController();
    await expect(controller.signIn(UserType.admin, 'x@school.test', 'secret1')).resolves.toBe(
      false,
    );
    expect(controller.state.status).toBe(Status.kNone);
  });

  it('registers a student without loading a profile', async () => {
    const { controller } = newController();
    await expect(controller.register(UserType.student, 's@school.test', 'secret1')).resolves.toBe(
      true,
    );
    // Still kRegister: a student's registration returns true as soon as there is a session, so no
    // later state is published and no row is saved.
    expect(controller.state.status).toBe(Status.kRegister);
    expect(accounts.rows).toHaveLength(0);
  });
});

describe('setUser, error and signOut', () => {
  it('publishes kNone from setUser when no backend account is signed in', () => {
    const { controller } = newController();
    // The id and the parent both meet isLoggedIn's conditions, which leaves the missing backend
    // account as the reason for false.
    controller.setUser(new ProfileModel({ id: 3, parentUid: 'p' }));
    expect(controller.state.status).toBe(Status.kNone);
    expect(controller.isLoggedIn).toBe(false);
  });

  it('publishes an error message', () => {
    const { controller } = newController();
    controller.error('Please enter EMail ID.');
    expect(controller.state).toMatchObject({
      status: Status.kError,
      message: 'Please enter EMail ID.',
      errorType: UserErrorType.kErrorOthers,
    });
  });

  it('runs every sign-out step although the Google ones fail, then restarts', async () => {
    // Both Google steps fail, so the backend logout and the restart are reached only because each
    // step has its own catch.
    google.disconnect = () => Promise.reject(new Error('no Google account'));
    google.signOut = () => Promise.reject(new Error('no Google account'));
    accounts.signedIn = adminUser;
    const { controller } = newController();
    await controller.signOut();
    expect(accounts.signedIn).toBeNull();
    expect(restarts).toBe(1);
  });

  it('signs out of Google and the backend without restarting when asked', async () => {
    const profile = new ProfileModel({ id: 4, parentUid: 'admin-1' });
    accounts.signedIn = adminUser;
    const { controller } = newController();
    controller.setUser(profile);
    await controller.signOut({ restart: false });
    expect(google.calls).toEqual(['google disconnect', 'google signOut']);
    expect(accounts.calls).toEqual(['logout']);
    expect(restarts).toBe(0);
    // The profile object outlives the sign-out on purpose of the contract that only setUser
    // replaces it; isLoggedIn turns false because the backend account is gone.
    expect(controller.profile).toBe(profile);
    expect(controller.isLoggedIn).toBe(false);
  });

  it.each([
    ['reachable', false, []],
    ['unreachable', true, [SIGNED_OUT_ON_THIS_DEVICE]],
  ])(
    'with the backend %s, signs out, removes the device copy and keeps the pending sessions',
    async (_label, unreachable, snacks) => {
      const files = new TempFileSystem();
      setFileSystem(files);
      // Clears the calls of the previous row, so the messages compared below belong to this one.
      showSnack.mockClear();
      try {
        const uid = '0b7e9a52-1c1d-4c55-9a3e-5f0a6c2d8e11';
        // The copy, the pending session and the profile share one uid, so the different outcomes
        // below do not come from belonging to different people.
        await saveDeviceCopy(uid, 'courses', [{ id: 1 }]);
        await writePendingFile(0, AttendanceLogModel.fromMap({ teacher_uid: uid }), []);
        accounts.signedIn = adminUser;
        // An unreachable backend must still leave the device signed out; the only visible
        // difference is the message that the session ends later.
        accounts.unreachable = unreachable;
        const { controller } = newController();
        // signOut takes the uid whose copies it removes from this profile; with an empty uid it
        // would remove none.
        controller.setUser(new ProfileModel({ id: 4, uid, parentUid: 'admin-1' }));
        await controller.signOut({ restart: false });
        expect(accounts.signedIn).toBeNull();
        expect(showSnack.mock.calls.map(([text]) => text)).toEqual(snacks);
        expect(await readDeviceCopy(uid, 'courses')).toBeNull();
        // The pending session has not reached the backend yet, so losing it here would lose the
        // attendance itself.
        expect(await listPendingPaths()).toHaveLength(1);
      } finally {
        // Runs even when an expectation fails, so that the next test does not inherit a file
        // system whose folder is gone.
        setFileSystem(null);
        files.dispose();
      }
    },
  );
});
