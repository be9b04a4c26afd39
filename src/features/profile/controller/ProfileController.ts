import { action, computed, makeObservable, observable } from 'mobx';

import { UserController } from '../../../controllers/UserController';
import { showSnack } from '../../../core/dialogs';
import { logError } from '../../../core/log';
import { PICTURE_SAVED, PROFILE_SAVED, UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { Registry } from '../../../core/registry';
import { imagePicker } from '../../../platform/imagePicker';
import { supabaseClient } from '../../../supabase/client';
import { SupabaseProfile } from '../../../supabase/SupabaseProfile';
import { formatTimestamp } from '../../login/model';
import { profileRefusal } from '../../login/model/profileRefusals';
import { accountRemote, type DeletionSummary } from './accountRemote';
import { avatarStore } from './avatarStore';
import { ProfileState } from '../states/ProfileState';
import { ProfileStatus } from '../states/ProfileStatus';

/** Pictures are stored no larger than this on either side. */
export const PICTURE_MAX_SIDE = 512;

/** The profile screen's work: reload, rename, change the picture and delete the signed-in account. */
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
    if (await this.saveFields(id, { full_name: fullName })) showSnack(PROFILE_SAVED, 'success');
  }

  /** Lets the person pick a photo, stores it in their folder and points the profile at it. */
  async changePicture(): Promise<void> {
    const { id, uid } = this.users.profile;
    try {
      const picture = await imagePicker().pickPicture(PICTURE_MAX_SIDE);
      if (picture === null) return;
      this.publish(ProfileStatus.kSaving);
      const path = await avatarStore.upload(uid, picture.bytes, picture.contentType);
      if (await this.saveFields(id, { avatar_url: path })) showSnack(PICTURE_SAVED, 'success');
    } catch (error) {
      logError(error);
      this.error();
    }
  }

  /** Stores the fields; true when the backend took them. */
  private async saveFields(id: number, fields: Record<string, string>): Promise<boolean> {
    try {
      const { error } = await supabaseClient()
        .from('profiles')
        .update({ ...fields, updated_at: formatTimestamp(new Date()) })
        .eq('id', id);
      if (error) throw error;
      void this.loadProfile(true);
      return true;
    } catch (error) {
      logError(error);
      this.error(profileRefusal(error));
      return false;
    }
  }

  /** What an administrator's deletion would remove; null (with the error shown) when unknown. */
  async deletionSummary(): Promise<DeletionSummary | null> {
    this.publish(ProfileStatus.kLoading);
    try {
      const summary = await accountRemote.deletionSummary();
      this.publish(ProfileStatus.kLoaded);
      return summary;
    } catch (error) {
      logError(error);
      this.error();
      return null;
    }
  }

  /** Removes the account and its data at the backend. */
  async deleteAccount(): Promise<boolean> {
    this.publish(ProfileStatus.kSaving);
    try {
      await accountRemote.deleteAccount();
      return true;
    } catch (error) {
      logError(error);
      this.error();
      return false;
    }
  }

  /** Shows `message`, or the unknown server error when there are no better words. */
  error(message: string = UNKNOWN_SERVER_ERROR): void {
    this.message = message;
    this.state = new ProfileState(ProfileStatus.kError, message);
  }

  /** Every operation starts with an empty message. */
  private publish(status: ProfileStatus): void {
    this.message = '';
    this.state = new ProfileState(status);
  }
}
