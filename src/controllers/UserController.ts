import type { User } from '@supabase/supabase-js';
import { action, makeObservable, observable } from 'mobx';

import { showSnack } from '../core/dialogs';
import { errorMessage } from '../core/errorMessage';
import { logError } from '../core/log';
import { PROFILE_NOT_ENABLED } from '../core/messages';
import { ProfileModel, UserErrorType, UserType } from '../features/login/model';
import { restartApp } from '../features/login/restart';
import {
  LoginViewState,
  Status,
  type LoginStateData,
} from '../features/login/states/LoginViewState';
import { keepForDeviceUser, readDeviceCopy, removeDeviceCopies } from '../offline/deviceCopy';
import { setDeviceUser } from '../offline/deviceUser';
import { googleSignIn, type GoogleSignInClient } from '../platform/googleSignIn';
import { currentUser } from '../supabase/client';
import { normalEmail, SupabaseProfile } from '../supabase/SupabaseProfile';

export const INVALID_CREDENTIALS = 'Invalid login credentials';
export const SIGNED_OUT_ON_THIS_DEVICE =
  'Signed out on this device. The backend will end the session when it can be reached.';

/**
 * The answer to "create a new institute with this address and password?"; `refusal` is why the
 * backend refused the last try, asked again so that the person reads it where they answered.
 */
export type AskToCreate = (email: string, refusal?: string) => Promise<boolean>;

export function checkYourInbox(email: string): string {
  return `Check your inbox: confirm ${email}, then sign in.`;
}

/** Whether the account's sessions were opened by Google, which proved the address. */
function googleProven(user: User): boolean {
  return user.app_metadata?.provider === 'google';
}

function isInvalidCredentials(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'invalid_credentials';
}

export interface UserControllerDependencies {
  google?: GoogleSignInClient;
  restart?: () => void;
}

/** The signed-in person's profile for the whole app, and the e-mail sign-in that leads to it. */
export class UserController {
  profile: ProfileModel = new ProfileModel();
  avatarUrl = '';
  avatarKey = '';
  state: LoginViewState = new LoginViewState(Status.kNone);

  private readonly google: GoogleSignInClient;
  private readonly restart: () => void;
  /** Whether the last e-mail sign-in was refused for its credentials alone. */
  private credentialsRefused = false;
  /** Whether the last registration was refused by the backend. */
  private registrationRefused = false;

  constructor({ google = googleSignIn, restart = restartApp }: UserControllerDependencies = {}) {
    this.google = google;
    this.restart = restart;
    makeObservable<UserController, 'publish' | 'adopt'>(this, {
      profile: observable.ref,
      avatarUrl: observable,
      avatarKey: observable,
      state: observable.ref,
      setUser: action,
      adopt: action,
      error: action,
      publish: action,
    });
  }

  /** The backend account, not the profile. */
  get thisUser(): User | null {
    return currentUser();
  }

  get isLoggedIn(): boolean {
    return this.thisUser !== null && this.profile.id > 0 && this.profile.parentUid !== '';
  }

  /** Signs `profile` in for the app, and keeps it on the device for a start without the backend. */
  setUser(profile: ProfileModel): void {
    this.adopt(profile);
    if (profile.id > 0 && profile.uid !== '') {
      keepForDeviceUser('profile', [{ ...profile.toMap(), id: profile.id }]);
    }
  }

  private adopt(profile: ProfileModel): void {
    setDeviceUser(profile.uid);
    this.profile = profile;
    this.avatarUrl = profile.avatarUrl;
    this.avatarKey = `${profile.avatarUrl}-${profile.updatedAt}`;
    const user = this.thisUser;
    this.publish(user ? Status.kSignedIn : Status.kNone, user);
  }

  error(message: string): void {
    this.publish(Status.kError, null, message);
  }

  /**
   * Finds and checks the profile of `user`; `kind` is the chosen kind, or null when restoring a
   * session. Backend errors reach the caller.
   */
  async loadProfile(
    kind: UserType | null,
    email: string,
    user: User,
    options: { retry?: boolean } = {},
  ): Promise<boolean> {
    try {
      const loaded = await this.findProfile(kind, normalEmail(email), user, options);
      // A student (or any quiet refusal) must not leave the sign-in form busy.
      if (!loaded && this.busy) this.publish(Status.kNone);
      return loaded;
    } catch (error) {
      this.publish(Status.kNone);
      throw error;
    }
  }

  private get busy(): boolean {
    const { status } = this.state;
    return status === Status.kLoadingProfile || status === Status.kSavingProfile;
  }

  private async findProfile(
    kind: UserType | null,
    email: string,
    user: User,
    { retry = false }: { retry?: boolean },
  ): Promise<boolean> {
    this.publish(Status.kLoadingProfile);
    const found = await SupabaseProfile.loadProfileFromSupabase('uid', user.id);
    if (found !== null && kind !== null && found.utype !== kind.code) {
      return this.reject(
        `Invalid login. This user is not ${kind.name}`,
        UserErrorType.kErrorUserCredentials,
      );
    }
    if (found === null && kind === null) {
      return this.reject(
        'Invalid login. This user type is not set',
        UserErrorType.kErrorUserTypeError,
      );
    }
    const effective = kind ?? UserType.from(found?.utype ?? '');
    if (effective === UserType.student) return false;
    if (found !== null) {
      if (effective === UserType.teacher && found.parentUid === '') {
        return this.reject(
          'This Profile is not linked to any account. Request admin to add this email ID.',
          UserErrorType.kErrorUserNotExists,
        );
      }
      this.setUser(found);
      return true;
    }
    // A relinked profile that still cannot be found by its account: stop instead of looping.
    if (retry) {
      return this.reject(
        'Profile loading failed... Please try again...',
        UserErrorType.kErrorOthers,
      );
    }
    const byAddress = await SupabaseProfile.loadProfileFromSupabase('username', email);
    if (effective === UserType.teacher) {
      if (byAddress === null) {
        return this.reject(PROFILE_NOT_ENABLED, UserErrorType.kErrorUserNotExists);
      }
      // Only Google proves the address; anyone may register it with a password.
      if (!googleProven(user)) {
        return this.reject(
          'Invalid login. This user is not valid.',
          UserErrorType.kErrorUserCredentials,
        );
      }
      byAddress.uid = user.id;
      return this.relink(kind, email, user, byAddress);
    }
    if (byAddress !== null) {
      return this.reject(
        'Invalid login. This user is not valid.',
        UserErrorType.kErrorUserCredentials,
      );
    }
    const created = new ProfileModel({
      id: 0,
      uid: user.id,
      username: normalEmail(user.email || email),
      utype: UserType.student.code,
      parentUid: user.id,
    });
    return this.relink(kind, email, user, created);
  }

  async register(kind: UserType, email: string, password: string): Promise<boolean> {
    this.publish(Status.kRegister);
    this.registrationRefused = false;
    try {
      const reply = await SupabaseProfile.register(kind.code, email, password);
      if (reply.session === null) {
        // The backend waits for the address to be confirmed.
        this.publish(Status.kError, null, checkYourInbox(normalEmail(email)));
        return false;
      }
      if (kind === UserType.student) return true;
      return await this.loadProfile(kind, email, reply.session.user);
    } catch (error) {
      logError(error);
      this.registrationRefused = true;
      const text = errorMessage(error);
      if (text.includes('foreign key constraint')) {
        this.publish(
          Status.kError,
          null,
          'The User does not exists. Please ask admin to enable account.',
          UserErrorType.kErrorUserNotExists,
        );
      } else if (text.includes('already registered')) {
        this.publish(
          Status.kError,
          null,
          'Current user already exists.',
          UserErrorType.kErrorUserExists,
        );
      } else {
        this.publish(Status.kError, null, text, UserErrorType.kErrorOthers);
      }
      return false;
    }
  }

  async signIn(kind: UserType, email: string, password: string): Promise<boolean> {
    this.publish(Status.kSignIn);
    try {
      const reply = await SupabaseProfile.login(email, password);
      const user = reply.session?.user;
      if (!user) {
        this.publish(Status.kNone);
        return false;
      }
      return await this.loadProfile(kind, email, user);
    } catch (error) {
      logError(error);
      this.credentialsRefused = isInvalidCredentials(error);
      const text = this.credentialsRefused ? INVALID_CREDENTIALS : errorMessage(error);
      this.publish(Status.kError, null, text, UserErrorType.kErrorUserNotExists);
      return false;
    }
  }

  /**
   * Signs in; only when no account signs in with these credentials and `askToCreate` agrees, registers
   * them. A registration refused for a taken address answers as a wrong password does, so neither a
   * typo nor a probe creates anything or tells which addresses exist.
   */
  async signUpOrSignIn(
    kind: UserType,
    email: string,
    password: string,
    askToCreate: AskToCreate,
  ): Promise<boolean> {
    this.credentialsRefused = false;
    if (await this.signIn(kind, email, password)) return true;
    if (!this.credentialsRefused) return false;
    let refusal: string | undefined;
    while (await askToCreate(normalEmail(email), refusal)) {
      const registered = await this.register(kind, email, password);
      if (registered || !this.registrationRefused) return registered;
      if (this.state.errorType === UserErrorType.kErrorUserExists) {
        this.publish(Status.kError, null, INVALID_CREDENTIALS, UserErrorType.kErrorUserNotExists);
        return false;
      }
      // The same refusal twice: asking again would only bring it back.
      if (this.state.message === refusal) return false;
      refusal = this.state.message;
    }
    return false;
  }

  /** Every step runs even when the one before failed. The profile stays until the next `setUser`. */
  async signOut({ restart = true }: { restart?: boolean } = {}): Promise<void> {
    let onThisDevice = false;
    const steps = [
      () => this.google.disconnect(),
      () => this.google.signOut(),
      async () => {
        onThisDevice = (await SupabaseProfile.logout()) === 'onThisDevice';
      },
    ];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        logError(error);
      }
    }
    if (onThisDevice) showSnack(SIGNED_OUT_ON_THIS_DEVICE);
    // The lists kept for this account go with it; its pending sessions stay until sent or deleted.
    const uid = this.profile.uid;
    setDeviceUser('');
    if (uid !== '') await removeDeviceCopies(uid).catch(logError);
    if (restart) this.restart();
  }

  /**
   * Signs `uid` in from the profile kept on the device, for a start without the backend; false
   * when the device keeps none.
   */
  async useDeviceCopy(uid: string): Promise<boolean> {
    try {
      const copy = await readDeviceCopy(uid, 'profile');
      const row = copy?.rows[0];
      if (!row) return false;
      const profile = ProfileModel.fromMap(row as Parameters<typeof ProfileModel.fromMap>[0]);
      if (profile.uid !== uid || profile.id < 1 || profile.parentUid === '') return false;
      this.adopt(profile);
      return true;
    } catch (error) {
      logError(error);
      return false;
    }
  }

  private async relink(
    kind: UserType | null,
    email: string,
    user: User,
    profile: ProfileModel,
  ): Promise<boolean> {
    this.publish(Status.kSavingProfile, profile);
    await SupabaseProfile.saveProfile(profile);
    return this.loadProfile(kind, email, user, { retry: true });
  }

  /** Every rejection signs the account out first, so it never stays signed in. */
  private async reject(message: string, errorType: UserErrorType): Promise<false> {
    await SupabaseProfile.logout();
    this.publish(Status.kError, null, message, errorType);
    return false;
  }

  private publish(
    status: Status,
    data: LoginStateData = null,
    message: string = '',
    errorType: UserErrorType = UserErrorType.kErrorOthers,
  ): void {
    this.state = new LoginViewState(status, data, message, errorType);
  }
}
