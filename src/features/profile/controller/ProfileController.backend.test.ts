/*
 * Runs the ProfileController against a real local backend, so that saving, reloading, deleting and
 * picture storage are checked by what is actually stored. Each test gets its own new
 * administrator, whose client becomes the app's client and whose profile is loaded into a
 * UserController in the Registry. The tests then act through a new ProfileController and compare
 * three places: its state, the session's profile and the backend's rows or files. Failures are
 * made by swapping the client or replacing a single call, after this set-up has succeeded.
 */
import { reaction } from 'mobx';

import { backendClient } from '../../../../server/testing/client';
import { anonClient, newAdmin, serviceClient, type Seat } from '../../../../server/testing/seats';
import { fakeGoogle } from '../../../controllers/testing/fakeAccounts';
import { UserController } from '../../../controllers/UserController';
import * as dialogs from '../../../core/dialogs';
import { Registry } from '../../../core/registry';
import { restoreCurrentUser, setSupabaseClient } from '../../../supabase/client';
import { SupabaseProfile } from '../../../supabase/SupabaseProfile';
import { ProfileStatus } from '../states/ProfileStatus';
import { setImagePicker } from '../../../platform/imagePicker';
import { accountRemote } from './accountRemote';
import { ProfileController } from './ProfileController';

// Real requests to the backend can take longer than Jest's default limit.
jest.setTimeout(30_000);

const UNKNOWN = 'Unknown server error. Please try again...';

let admin: Seat;
let users: UserController;

/**
 * Asks the backend directly, so the answer does not depend on what the session holds; a query
 * error throws instead of passing as null.
 */
async function storedName(): Promise<string | null> {
  const { data } = await admin.client
    .from('profiles')
    .select('full_name')
    .eq('id', admin.profileId)
    .single()
    .throwOnError();
  return (data as { full_name: string | null }).full_name;
}

/**
 * Records every later state change in order. The state at the moment of the call is not included,
 * so it must be called before the action under test.
 */
function watch(controller: ProfileController): ProfileStatus[] {
  const seen: ProfileStatus[] = [];
  reaction(
    () => controller.state,
    (state) => seen.push(state.status),
  );
  return seen;
}

/**
 * Resolves once the controller has the given status. A status that never comes leaves it waiting
 * until the test times out.
 */
async function until(controller: ProfileController, status: ProfileStatus): Promise<void> {
  await new Promise<void>((resolve) => {
    // A reaction does not fire for the current value, so a status already reached has to be
    // checked first.
    if (controller.state.status === status) return resolve();
    const stop = reaction(
      () => controller.state.status,
      (now) => {
        if (now === status) {
          stop();
          resolve();
        }
      },
    );
  });
}

// The order matters: the client must be set before the user can be restored from it, and the
// profile load needs that user. The restart is replaced by a function that does nothing.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  admin = await newAdmin({ fullName: 'Old Name' });
  setSupabaseClient(admin.client);
  const user = await restoreCurrentUser();
  users = Registry.put(new UserController({ google: fakeGoogle(), restart: () => undefined }));
  await users.loadProfile(null, admin.email, user!);
});

afterEach(() => {
  setImagePicker(null);
  Registry.clear();
  jest.restoreAllMocks();
  setSupabaseClient(null);
});

describe('ProfileController against the local backend', () => {
  // The empty name is a valid value and must be stored as such, not skipped as if nothing had been
  // entered.
  test.each([
    ['a new name', 'New Name'],
    ['an empty name', ''],
  ])(
    'updating with %s stores it and hands the reloaded profile to the session',
    async (_case, name) => {
      const controller = new ProfileController();
      const seen = watch(controller);
      const keyBefore = users.avatarKey;
      const snack = jest.spyOn(dialogs, 'showSnack');

      await controller.updateProfile(admin.profileId, name);
      // Waits for the reload by its state, so the test does not rely on updateProfile covering it.
      await until(controller, ProfileStatus.kLoaded);

      // The screen stays open, so the save is confirmed in green.
      expect(snack).toHaveBeenCalledWith('Profile saved.', 'success');

      // The full path of one save; the starting kNone is missing because the watch reports changes
      // only.
      expect(seen).toEqual([ProfileStatus.kSaving, ProfileStatus.kLoading, ProfileStatus.kLoaded]);
      expect(await storedName()).toBe(name);
      expect(users.profile.fullName).toBe(name);
      // The key has to change with each reload, even though the picture was not touched here.
      expect(users.avatarKey).not.toBe(keyBefore);
      expect(controller.isLoadingState).toBe(false);
    },
  );

  test('a failed update shows the server error and gives the controls back', async () => {
    // Swapped after the set-up has loaded the session, so only the update meets a backend that
    // cannot be reached.
    setSupabaseClient(backendClient('http://127.0.0.1:9', 'anon'));
    const controller = new ProfileController();
    const snack = jest.spyOn(dialogs, 'showSnack');
    await controller.updateProfile(admin.profileId, 'Unreachable');
    // The confirmation must not appear for a save that failed.
    expect(snack).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ status: ProfileStatus.kError, message: UNKNOWN });
    expect(controller.message).toBe(UNKNOWN);
    expect(controller.isLoadingState).toBe(false);
  });

  test('a reload that fails after the update ends in the error state, not in loading', async () => {
    const controller = new ProfileController();
    // Replaced after the set-up's own load, so the update still reaches the backend and only the
    // reload fails.
    jest
      .spyOn(SupabaseProfile, 'loadProfileFromSupabase')
      .mockRejectedValue(new TypeError('Network request failed'));
    await controller.updateProfile(admin.profileId, 'Saved Anyway');
    await until(controller, ProfileStatus.kError);
    expect(controller.isLoadingState).toBe(false);
    // The error state concerns the reload alone; the new name has been stored all the same.
    expect(await storedName()).toBe('Saved Anyway');
  });

  // One course is inserted and nothing else, so the summary must give 1 for courses and 0 for the
  // rest.
  test('the deletion summary counts the institute; deleting removes the account for good', async () => {
    const controller = new ProfileController();
    const { error } = await admin.client
      .from('courses')
      .insert({ parent_uid: admin.uid, course_name: 'Nursing', start_date: '2026-01-01' });
    if (error) throw error;
    await expect(controller.deletionSummary()).resolves.toEqual({
      courses: 1,
      students: 0,
      sessions: 0,
      teachers: 0,
    });

    await expect(controller.deleteAccount()).resolves.toBe(true);
    // A successful deletion leaves the state at kSaving; it does not move on to kLoaded.
    expect(controller.state.status).toBe(ProfileStatus.kSaving);
    // A separate client has to sign in afresh, so a session still held by the deleted account's
    // client cannot affect the answer.
    const again = await anonClient().auth.signInWithPassword({
      email: admin.email,
      password: admin.password,
    });
    expect(again.error?.message).toBe('Invalid login credentials');
    // Looked up by the account's uid through another client, since the account itself can no
    // longer ask.
    const { data } = await serviceClient().from('profiles').select('id').eq('uid', admin.uid);
    expect(data).toEqual([]);
  });

  test('a failed deletion gives false and the server error', async () => {
    jest.spyOn(accountRemote, 'deleteAccount').mockRejectedValue(new Error('refused'));
    const controller = new ProfileController();
    await expect(controller.deleteAccount()).resolves.toBe(false);
    // The thrown text "refused" is not shown; the person gets the general server error.
    expect(controller.state).toMatchObject({ status: ProfileStatus.kError, message: UNKNOWN });
  });

  test('a changed picture is reduced, stored in the own folder and shown from there', async () => {
    const asked: number[] = [];
    setImagePicker({
      // Keeps the requested size for the check below and answers with three bytes in place of a
      // picture.
      pickPicture: async (maxSide) => {
        asked.push(maxSide);
        return { bytes: new Uint8Array([1, 2, 3]).buffer, contentType: 'image/jpeg' };
      },
    });
    const controller = new ProfileController();
    const keyBefore = users.avatarKey;
    await controller.changePicture();
    await until(controller, ProfileStatus.kLoaded);
    // The picker is asked once, for a longest side of 512, so the reduction is requested from it.
    expect(asked).toEqual([512]);
    // The profile holds a path inside the storage bucket, with the account's uid as the folder,
    // which is why the download below can use it directly.
    expect(users.avatarUrl).toBe(`${admin.uid}/avatar.jpg`);
    expect(users.avatarKey).not.toBe(keyBefore);
    const { data } = await admin.client.storage.from('avatars').download(users.avatarUrl);
    expect(new Uint8Array(await data!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  test('closing the picker changes nothing', async () => {
    // Null stands for a picker closed without a choice; the state must never leave kNone and no
    // path may be set.
    setImagePicker({ pickPicture: async () => null });
    const controller = new ProfileController();
    await controller.changePicture();
    expect(controller.state.status).toBe(ProfileStatus.kNone);
    expect(users.avatarUrl).toBe('');
  });
});
