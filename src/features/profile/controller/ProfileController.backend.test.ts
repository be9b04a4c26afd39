import { reaction } from 'mobx';

import { backendClient } from '../../../../server/testing/client';
import { newAdmin, type Seat } from '../../../../server/testing/seats';
import { fakeGoogle } from '../../../controllers/testing/fakeAccounts';
import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { restoreCurrentUser, setSupabaseClient } from '../../../supabase/client';
import { SupabaseProfile } from '../../../supabase/SupabaseProfile';
import { ProfileStatus } from '../states/ProfileStatus';
import { ProfileController } from './ProfileController';

jest.setTimeout(30_000);

const UNKNOWN = 'Unknown server error. Please try again...';

let admin: Seat;
let users: UserController;

async function storedName(): Promise<string | null> {
  const { data } = await admin.client
    .from('profiles')
    .select('full_name')
    .eq('id', admin.profileId)
    .single()
    .throwOnError();
  return (data as { full_name: string | null }).full_name;
}

function watch(controller: ProfileController): ProfileStatus[] {
  const seen: ProfileStatus[] = [];
  reaction(
    () => controller.state,
    (state) => seen.push(state.status),
  );
  return seen;
}

async function until(controller: ProfileController, status: ProfileStatus): Promise<void> {
  await new Promise<void>((resolve) => {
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

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  admin = await newAdmin({ fullName: 'Old Name' });
  setSupabaseClient(admin.client);
  const user = await restoreCurrentUser();
  users = Registry.put(new UserController({ google: fakeGoogle(), restart: () => undefined }));
  await users.loadProfile(null, admin.email, user!);
});

afterEach(() => {
  Registry.clear();
  jest.restoreAllMocks();
  setSupabaseClient(null);
});

describe('ProfileController against the local backend', () => {
  test.each([
    ['a new name', 'New Name'],
    ['an empty name', ''],
  ])(
    'updating with %s stores it and hands the reloaded profile to the session',
    async (_case, name) => {
      const controller = new ProfileController();
      const seen = watch(controller);
      const keyBefore = users.avatarKey;

      await controller.updateProfile(admin.profileId, name);
      await until(controller, ProfileStatus.kLoaded);

      expect(seen).toEqual([ProfileStatus.kSaving, ProfileStatus.kLoading, ProfileStatus.kLoaded]);
      expect(await storedName()).toBe(name);
      expect(users.profile.fullName).toBe(name);
      expect(users.avatarKey).not.toBe(keyBefore);
      expect(controller.isLoadingState).toBe(false);
    },
  );

  test('a failed update shows the server error and gives the controls back', async () => {
    setSupabaseClient(backendClient('http://127.0.0.1:9', 'anon'));
    const controller = new ProfileController();
    await controller.updateProfile(admin.profileId, 'Unreachable');
    expect(controller.state).toMatchObject({ status: ProfileStatus.kError, message: UNKNOWN });
    expect(controller.message).toBe(UNKNOWN);
    expect(controller.isLoadingState).toBe(false);
  });

  test('a reload that fails after the update ends in the error state, not in loading', async () => {
    const controller = new ProfileController();
    jest
      .spyOn(SupabaseProfile, 'loadProfileFromSupabase')
      .mockRejectedValue(new TypeError('Network request failed'));
    await controller.updateProfile(admin.profileId, 'Saved Anyway');
    await until(controller, ProfileStatus.kError);
    expect(controller.isLoadingState).toBe(false);
    expect(await storedName()).toBe('Saved Anyway');
  });

  test('deleting removes only the profile row', async () => {
    const controller = new ProfileController();
    await expect(controller.deleteAccount(admin.profileId)).resolves.toBe(true);
    const { data } = await admin.client.from('profiles').select('id').eq('id', admin.profileId);
    expect(data).toEqual([]);
    expect(controller.state.status).toBe(ProfileStatus.kSaving);
  });

  test('a failed deletion gives false and the server error', async () => {
    jest.spyOn(SupabaseProfile, 'deleteProfile').mockRejectedValue(new Error('refused'));
    const controller = new ProfileController();
    await expect(controller.deleteAccount(admin.profileId)).resolves.toBe(false);
    expect(controller.state).toMatchObject({ status: ProfileStatus.kError, message: UNKNOWN });
  });
});
