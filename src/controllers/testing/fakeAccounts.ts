import type { Session, User } from '@supabase/supabase-js';

import { ProfileModel } from '../../features/login/model';
import type { GoogleSignInClient } from '../../platform/googleSignIn';
import * as client from '../../supabase/client';
import { SupabaseProfile } from '../../supabase/SupabaseProfile';

/** A backend account; `provider` is how it signed up ("google" proves the address). */
export function fakeUser(id: string, email: string, provider = 'email'): User {
  return {
    id,
    email,
    aud: 'authenticated',
    app_metadata: { provider, providers: [provider] },
    user_metadata: {},
    created_at: '2024-01-01T00:00:00Z',
  };
}

/** Backend errors as the service words them, with the service's code where it gives one. */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * An in-memory stand-in for the profile store and e-mail accounts, wired in through spies on
 * `SupabaseProfile` and the current-user reader. `keepsUid` false makes saves drop the new uid.
 */
export class FakeAccounts {
  readonly rows: ProfileModel[] = [];
  readonly passwords = new Map<string, { password: string; user: User }>();
  signedIn: User | null = null;
  keepsUid = true;
  /** Kind code the "backend" gives self-made profiles (as the real one makes them administrators). */
  selfMadeKind: string | null = null;
  signUpError: string | null = null;
  withoutSession = false;
  /** The backend cannot be reached: a sign-out ends the session on the device only. */
  unreachable = false;
  calls: string[] = [];
  private nextId = 1;

  install(): this {
    jest.spyOn(client, 'currentUser').mockImplementation(() => this.signedIn);
    jest
      .spyOn(SupabaseProfile, 'loadProfileFromSupabase')
      .mockImplementation(async (column, value) => {
        const key = column as 'uid' | 'username';
        const matches = this.rows.filter((row) => row[key] === value);
        if (matches.length > 1) throw new BackendError('more than one row');
        return matches[0] ? new ProfileModel({ ...matches[0] }) : null;
      });
    jest.spyOn(SupabaseProfile, 'saveProfile').mockImplementation(async (profile) => {
      this.calls.push(`save ${profile.username}`);
      const stored = new ProfileModel({ ...profile, uid: this.keepsUid ? profile.uid : '' });
      if (profile.id < 1) {
        stored.id = this.nextId++;
        if (this.selfMadeKind && stored.uid === stored.parentUid) stored.utype = this.selfMadeKind;
        this.rows.push(stored);
      } else {
        const index = this.rows.findIndex((row) => row.id === profile.id);
        this.rows[index] = stored;
      }
      return true;
    });
    jest.spyOn(SupabaseProfile, 'register').mockImplementation(async (code, email, password) => {
      this.calls.push(`register ${code} ${email}`);
      if (this.signUpError) throw new BackendError(this.signUpError);
      if (this.passwords.has(email)) throw new BackendError('User already registered');
      const user = { ...fakeUser(`uid-${email}`, email), user_metadata: { utype: code } };
      this.passwords.set(email, { password, user });
      return this.session(user);
    });
    jest.spyOn(SupabaseProfile, 'login').mockImplementation(async (email, password) => {
      this.calls.push(`login ${email}`);
      const account = this.passwords.get(email);
      if (!account || account.password !== password) {
        throw new BackendError('Invalid login credentials', 'invalid_credentials');
      }
      return this.session(account.user);
    });
    jest.spyOn(SupabaseProfile, 'logout').mockImplementation(async () => {
      this.calls.push('logout');
      this.signedIn = null;
      return this.unreachable ? 'onThisDevice' : 'ended';
    });
    return this;
  }

  addProfile(fields: Partial<ProfileModel>): ProfileModel {
    const row = new ProfileModel({ ...fields, id: this.nextId++ });
    this.rows.push(row);
    return row;
  }

  private session(user: User) {
    if (this.withoutSession) return { user, session: null };
    this.signedIn = user;
    return { user, session: { user } as Session };
  }
}

export function fakeGoogle(): GoogleSignInClient & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    signIn: async () => null,
    signInSilently: async () => null,
    signOut: async () => {
      calls.push('google signOut');
    },
    disconnect: async () => {
      calls.push('google disconnect');
    },
  };
}
