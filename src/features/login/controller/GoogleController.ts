/*
 * Carries a Google sign-in from the account picker, or from a silent sign-in, to a loaded profile.
 * Both entry points hand their account to one path, which fetches the tokens, exchanges them for a
 * Supabase session, picks or creates the profile, passes it to UserController and restarts the
 * app. `userType` has to be set beforehand, since it decides which profiles are accepted. Progress
 * and failures are published through the MobX observables `state` and `message`. The entry methods
 * resolve before the backend part ends, so callers must watch `state` for the outcome.
 */
import type { User } from '@supabase/supabase-js';
import { action, computed, makeObservable, observable } from 'mobx';

import { UserController } from '../../../controllers/UserController';
import { errorMessage, isPasswordAccountRefusal } from '../../../core/errorMessage';
import { logError } from '../../../core/log';
import { PASSWORD_ACCOUNT, PROFILE_NOT_ENABLED } from '../../../core/messages';
import { Registry } from '../../../core/registry';
import {
  googleSignIn,
  type GoogleAccount,
  type GoogleSignInClient,
} from '../../../platform/googleSignIn';
import { supabaseClient } from '../../../supabase/client';
import { SupabaseProfile } from '../../../supabase/SupabaseProfile';
import { ProfileModel, UserType } from '../model';
import { restartApp } from '../restart';
import { GoogleStates } from './GoogleStates';

export interface GoogleControllerDependencies {
  google?: GoogleSignInClient;
  restart?: () => void;
}

/**
 * Metadata may be absent or hold other types, so anything but a string becomes empty text.
 */
function metadataText(user: User, key: string): string {
  const value = (user.user_metadata as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/** A lookup that fails counts as no profile. */
async function lookUp(read: () => Promise<ProfileModel | null>): Promise<ProfileModel | null> {
  try {
    return await read();
  } catch (error) {
    logError(error);
    // Null lets `chooseProfile` go on to its next rule instead of ending the sign-in.
    return null;
  }
}

/** Turns a Google account into a backend session and the person's profile. */
export class GoogleController {
  userType: UserType = UserType.admin;
  state: GoogleStates = GoogleStates.kNone;
  message = '';
  /**
   * Set as soon as a session exists, before the profile is accepted, and cleared again by
   * `signOut`. It is not observable, so a change to it triggers no reaction.
   */
  user: User | null = null;

  readonly userController: UserController;
  private readonly googleSignIn: GoogleSignInClient;
  private readonly restart: () => void;

  constructor({ google = googleSignIn, restart = restartApp }: GoogleControllerDependencies = {}) {
    // UserController must already be registered when this object is built.
    this.userController = Registry.find(UserController);
    this.googleSignIn = google;
    this.restart = restart;
    // The type argument names the two private methods, which TypeScript would otherwise not accept
    // as keys.
    makeObservable<GoogleController, 'setState' | 'setMessage'>(this, {
      state: observable,
      message: observable,
      isLoading: computed,
      error: action,
      setState: action,
      setMessage: action,
    });
  }

  onStart(): void {
    this.setMessage('');
  }

  get isLoading(): boolean {
    // kSignedIn is left out: it lasts only until `signInToSupabase` sets kLoadingProfile in the
    // same synchronous run.
    return this.state === GoogleStates.kSignIn || this.state === GoogleStates.kLoadingProfile;
  }

  error(text: string): void {
    // Both fields change within one action, so observers never see the error state with the old
    // message.
    this.message = text;
    this.state = GoogleStates.kError;
  }

  async silentSignIn(): Promise<void> {
    this.setMessage('');
    try {
      this.continueWithAccount(await this.googleSignIn.signInSilently());
    } catch (error) {
      // A silent attempt was not asked for by the person, so its failure is logged and leaves
      // state and message alone.
      logError(error);
    }
  }

  async handleSignIn(): Promise<void> {
    this.setMessage('');
    this.setState(GoogleStates.kSignIn);
    try {
      this.continueWithAccount(await this.googleSignIn.signIn());
    } catch (error) {
      logError(error);
      this.error(errorMessage(error));
    }
  }

  /** Forgets the backend account and signs out of Google and the backend, not waiting for it. */
  async signOut(): Promise<void> {
    this.user = null;
    void this.userController.signOut({ restart: false });
  }

  /** No account (the picker was closed) ends quietly; an account goes on to the backend sign-in. */
  private continueWithAccount(account: GoogleAccount | null): void {
    if (account === null) {
      this.setState(GoogleStates.kNone);
      return;
    }
    this.setState(GoogleStates.kSignedIn);
    // Not awaited; `signInToSupabase` catches its own failures and reports them through `error`.
    void this.signInToSupabase(account);
  }

  async signInToSupabase(account: GoogleAccount): Promise<void> {
    try {
      this.setMessage('');
      this.setState(GoogleStates.kLoadingProfile);
      const { idToken, accessToken } = await account.getTokens();
      // Checked before the ID token, so when both are missing the message names the access token.
      if (!accessToken) {
        await this.signOut();
        this.error('No Access Token found.');
        return;
      }
      if (!idToken) {
        void this.signOut();
        this.error('No ID Token found.');
        return;
      }
      const { data, error } = await supabaseClient().auth.signInWithIdToken({
        provider: 'google',
        token: idToken,
        access_token: accessToken,
      });
      if (error) throw error;
      if (!data.session) {
        await this.signOut();
        this.error('Unable to login to supabase');
        return;
      }
      const user = data.session.user;
      this.user = user;
      const profile = await this.chooseProfile(user);
      // `refuse` has already set the message and kError; going on would overwrite them.
      if (profile === null) return;
      // The profile is handed over before the state changes, so whoever reacts to kProfileLoaded
      // finds it in place. The restart comes last for the same reason.
      this.userController.setUser(profile);
      this.setState(GoogleStates.kProfileLoaded);
      this.restart();
    } catch (error) {
      logError(error);
      this.error(errorMessage(error));
    }
  }

  /** The person's profile, linked or created as needed; null after a refusal (already shown). */
  private async chooseProfile(user: User): Promise<ProfileModel | null> {
    // Read once, so a change of `userType` during the awaits below cannot mix two kinds.
    const kind = this.userType;
    // Asks for uid and kind together, so an account whose profile is of another kind falls through
    // to the address lookup.
    const own = await lookUp(() =>
      SupabaseProfile.loadProfileFromSupabaseWith({ uid: user.id, utype: kind.code }),
    );
    if (own !== null) return own;
    const byAddress = await lookUp(() =>
      SupabaseProfile.loadProfileFromSupabase('username', user.email ?? ''),
    );
    if (byAddress !== null && byAddress.utype === kind.code) {
      // A profile the administrator prepared for this address: link it to the Google account.
      byAddress.uid = user.id;
      try {
        await SupabaseProfile.saveProfile(byAddress);
      } catch (error) {
        // Someone registered the address with a password before this Google sign-in.
        if (!isPasswordAccountRefusal(error)) throw error;
        logError(error);
        return this.refuse(PASSWORD_ACCOUNT);
      }
      // Read back by uid, so the result is the row as stored and proves that the link took hold.
      const linked = await SupabaseProfile.loadProfileFromSupabase('uid', user.id);
      if (linked === null) return this.refuse('Invalid login. This user is not valid.');
      return linked;
    }
    // Nobody but an administrator may start without a prepared profile; a teacher whose address
    // has a row of another kind ends here too.
    if (kind !== UserType.admin) {
      return this.refuse(PROFILE_NOT_ENABLED);
    }
    // For example, kind "A" with a stored "T" gives "Invalid login. This user is not admin".
    if (byAddress !== null) return this.refuse(`Invalid login. This user is not ${kind.name}`);
    await SupabaseProfile.saveProfile(
      new ProfileModel({
        id: 0,
        uid: user.id,
        username: user.email ?? '',
        fullName: metadataText(user, 'full_name'),
        avatarUrl: metadataText(user, 'avatar_url'),
        utype: kind.code,
        parentUid: user.id,
        updatedAt: '',
      }),
    );
    const created = await SupabaseProfile.loadProfileFromSupabase('uid', user.id);
    if (created === null) return this.refuse('Unable to read from supabase');
    return created;
  }

  /**
   * Resolves to null so that `chooseProfile` can return the refusal directly.
   */
  private async refuse(message: string): Promise<null> {
    await this.signOut();
    this.error(message);
    return null;
  }

  /**
   * A separate action, because code after an `await` no longer runs inside the action that started
   * it.
   */
  private setState(state: GoogleStates): void {
    this.state = state;
  }

  private setMessage(message: string): void {
    this.message = message;
  }
}
