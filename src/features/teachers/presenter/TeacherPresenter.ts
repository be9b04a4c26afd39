/*
 * Turns loading, saving and deleting teachers into states on one stream: first a busy state, then
 * either the result or an error with its message. Backend failures are caught here and published,
 * so callers need not await the methods or catch anything. A listener must join before the call
 * whose states it wants.
 */
import { errorMessage } from '../../../core/errorMessage';
import { logError } from '../../../core/log';
import type { ProfileModel } from '../../login/model/ProfileModel';
import { profileRefusal } from '../../login/model/profileRefusals';
import { SupabaseProfile } from '../../../supabase/SupabaseProfile';
import { Status } from '../states/Status';
import { BroadcastStream } from './BroadcastStream';
import { TeachersListState, type TeachersData } from '../states/TeachersListState';

/**
 * The entry form finds the field to mark by the exact text of these two messages, so it imports
 * them instead of repeating them.
 */
export const ADDRESS_TAKEN = 'This e-mail address already belongs to another account.';
export const ADDRESS_IN_USE = 'Email ID is already in use...';

function isUniqueViolation(failure: unknown): boolean {
  // 23505 is PostgreSQL's code for a unique violation. The optional chaining lets a thrown null or
  // undefined give false instead of failing again.
  return (failure as { code?: unknown } | null)?.code === '23505';
}

/** The teacher screens' logic; each screen owns one and redraws from its stream. */
export class TeacherPresenter {
  private readonly stream = new BroadcastStream<TeachersListState>();

  get getTeacherDataStream(): BroadcastStream<TeachersListState> {
    return this.stream;
  }

  /** The institute's teachers; no request when `parentUid` is empty. */
  async loadList(parentUid: string): Promise<void> {
    this.publish(Status.kLoadingList);
    try {
      const teachers = await SupabaseProfile.loadProfilesFromSupabase(parentUid);
      this.publish(Status.kListLoaded, teachers);
    } catch (failure) {
      this.fail(failure);
    }
  }

  /** Stores a teacher; a new one only when no profile has its e-mail yet. */
  async update(profile: ProfileModel): Promise<void> {
    this.publish(Status.kSavingTeacher, profile);
    try {
      // An id of 0 means not stored yet. An edit skips the look-up, which would find the teacher's
      // own row whenever the e-mail is unchanged.
      if (profile.id === 0) {
        const holder = await SupabaseProfile.loadProfileFromSupabase('username', profile.username);
        if (holder !== null) {
          this.error(ADDRESS_IN_USE);
          return;
        }
      }
      await SupabaseProfile.saveProfile(profile);
      this.publish(Status.kTeacherSaved, profile);
    } catch (failure) {
      // Another institute's address is invisible here; only the unique index knows it.
      if (isUniqueViolation(failure)) {
        logError(failure);
        this.error(ADDRESS_TAKEN);
        return;
      }
      // Tried after the unique violation and before the general failure, so a refusal with its own
      // wording wins over the generic text.
      const refusal = profileRefusal(failure);
      if (refusal !== undefined) {
        logError(failure);
        this.error(refusal);
        return;
      }
      this.fail(failure);
    }
  }

  async deleteTeacher(profile: ProfileModel): Promise<void> {
    this.publish(Status.kDeletingTeacher, profile);
    try {
      await SupabaseProfile.deleteProfile(profile.id);
      this.publish(Status.kTeacherDeleted, profile);
    } catch (failure) {
      this.fail(failure);
    }
  }

  error(message: string): void {
    // An error state carries no data, so a listener that needs the last list must keep it itself.
    this.stream.publish(new TeachersListState(Status.kError, undefined, message));
  }

  close(): void {
    this.stream.close();
  }

  private publish(status: Status, data?: TeachersData): void {
    this.stream.publish(new TeachersListState(status, data));
  }

  private fail(failure: unknown): void {
    logError(failure);
    this.error(errorMessage(failure));
  }
}
