import { action, computed, makeObservable, observable } from 'mobx';

import { UserController } from '../../../controllers/UserController';
import { logError } from '../../../core/log';
import { UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { Registry } from '../../../core/registry';
import { supabaseClient } from '../../../supabase/client';
import { SupabaseProfile } from '../../../supabase/SupabaseProfile';
import { formatTimestamp } from '../../login/model';
import { ProfileState } from '../states/ProfileState';
import { ProfileStatus } from '../states/ProfileStatus';

/** The profile screen's work: reload, rename and delete the signed-in profile. */
export class ProfileController {
  state = new ProfileState();
  message = '';

  constructor() {
    makeObservable<ProfileController, 'publish'>(this, {
      state: observable.ref,
      message: observable,
      isLoadingState: computed,
      error: action,
      publish: action,
    });
  }

  get isLoadingState(): boolean {
    const { status } = this.state;
    return status === ProfileStatus.kLoading || status === ProfileStatus.kSaving;
  }

  private get users(): UserController {
    return Registry.find(UserController);
  }

  async loadProfile(reload: boolean): Promise<void> {
    this.publish(ProfileStatus.kLoading);
    try {
      if (reload) {
        const found = await SupabaseProfile.loadProfileFromSupabase('uid', this.users.profile.uid);
        if (found !== null) this.users.setUser(found);
      }
      this.publish(ProfileStatus.kLoaded);
    } catch (error) {
      // Without this the controls would stay disabled until the screen is opened again.
      logError(error);
      this.error();
    }
  }

  async updateProfile(id: number, fullName: string): Promise<void> {
    this.publish(ProfileStatus.kSaving);
    try {
      const { error } = await supabaseClient()
        .from('profiles')
        .update({ full_name: fullName, updated_at: formatTimestamp(new Date()) })
        .eq('id', id);
      if (error) throw error;
      void this.loadProfile(true);
    } catch (error) {
      logError(error);
      this.error();
    }
  }

  async deleteAccount(id: number): Promise<boolean> {
    this.publish(ProfileStatus.kSaving);
    try {
      await SupabaseProfile.deleteProfile(id);
      return true;
    } catch (error) {
      logError(error);
      this.error();
      return false;
    }
  }

  error(): void {
    this.message = UNKNOWN_SERVER_ERROR;
    this.state = new ProfileState(ProfileStatus.kError, UNKNOWN_SERVER_ERROR);
  }

  /** Every operation starts with an empty message. */
  private publish(status: ProfileStatus): void {
    this.message = '';
    this.state = new ProfileState(status);
  }
}
