import type { AuthResponse } from '@supabase/supabase-js';

import { formatTimestamp, ProfileModel, type ProfileMap } from '../features/login/model';
import { supabaseClient } from './client';
import { selectAllOrdered } from './paging';
import { signOut } from './signOutHere';

const TABLE = 'profiles';

export type AuthReply = AuthResponse['data'];

function profiles() {
  return supabaseClient().from(TABLE);
}

/** Addresses are kept and compared in lower case: Google gives them so, and people type them any way. */
export function normalEmail(email: string): string {
  return email.toLowerCase();
}

function normalMatch(match: Record<string, string>): Record<string, string> {
  return 'username' in match ? { ...match, username: normalEmail(match.username) } : match;
}

/** The one reader and writer of `profiles` and of e-mail authentication; errors pass through. */
export const SupabaseProfile = {
  async saveProfile(profile: ProfileModel): Promise<boolean> {
    profile.updatedAt = formatTimestamp(new Date());
    profile.username = normalEmail(profile.username);
    const { error } =
      profile.id < 1
        ? await profiles().insert(profile.toMap())
        : await profiles().update(profile.toMap()).eq('id', profile.id);
    if (error) throw error;
    return true;
  },

  loadProfileFromSupabase(column: string, value: string): Promise<ProfileModel | null> {
    return SupabaseProfile.loadProfileFromSupabaseWith({ [column]: value });
  },

  /** The one row matching every pair; the backend's error when more than one does. */
  async loadProfileFromSupabaseWith(match: Record<string, string>): Promise<ProfileModel | null> {
    const { data, error } = await profiles()
      .select()
      .match(normalMatch(match))
      .maybeSingle<ProfileMap>();
    if (error) throw error;
    return data === null ? null : ProfileModel.fromMap(data);
  },

  /** The teachers of one institute. */
  async loadProfilesFromSupabase(parentUid: string): Promise<ProfileModel[]> {
    if (parentUid === '') return [];
    const rows = await selectAllOrdered(
      () => profiles().select().match({ parent_uid: parentUid, utype: 'T' }),
      {},
    );
    return rows.map((row) => ProfileModel.fromMap(row as ProfileMap));
  },

  async deleteProfile(id: number): Promise<boolean> {
    const { error } = await profiles().delete().eq('id', id);
    if (error) throw error;
    return true;
  },

  async login(email: string, password: string): Promise<AuthReply> {
    const { data, error } = await supabaseClient().auth.signInWithPassword({
      email: normalEmail(email),
      password,
    });
    if (error) throw error;
    return data;
  },

  async register(code: string, email: string, password: string): Promise<AuthReply> {
    const { data, error } = await supabaseClient().auth.signUp({
      email: normalEmail(email),
      password,
      options: { data: { utype: code } },
    });
    if (error) throw error;
    return data;
  },

  /** Gives "onThisDevice" when the backend could not be reached and ends the session later. */
  logout(): Promise<'ended' | 'onThisDevice'> {
    return signOut();
  },
};
