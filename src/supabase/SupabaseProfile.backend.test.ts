/*
 * Runs profile reads and writes and e-mail authentication against a local backend, so rows,
 * constraints and errors are real ones. Before each test a new admin is made and its client
 * installed as the process-wide one, because SupabaseProfile asks for that client at every call.
 * Unique addresses and the new admin's uid keep rows from other tests out of the results. The
 * authentication test swaps in an anonymous client instead.
 */
import {
  anonClient,
  newAdmin,
  newTeacher,
  uniqueEmail,
  type Seat,
} from '../../server/testing/seats';
import { ProfileModel } from '../features/login/model';
import { currentUser, setSupabaseClient, supabaseClient } from './client';
import { SupabaseProfile } from './SupabaseProfile';

jest.setTimeout(30_000);

/**
 * The shape is a space between date and time, three digits of milliseconds and no zone, as in
 * 2024-01-31 09:05:07.120.
 */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

let admin: Seat;

beforeEach(async () => {
  admin = await newAdmin({ fullName: 'Head' });
  setSupabaseClient(admin.client);
});

afterEach(() => setSupabaseClient(null));

describe('SupabaseProfile against the local backend', () => {
  it('inserts a new record, then updates the same row', async () => {
    const email = uniqueEmail('teacher');
    const profile = new ProfileModel({ username: email, utype: 'T', parentUid: admin.uid });
    await expect(SupabaseProfile.saveProfile(profile)).resolves.toBe(true);
    // saveProfile stamps the very object it is given, so the new time can be read from the
    // caller's copy.
    expect(profile.updatedAt).toMatch(STAMP);

    const stored = await SupabaseProfile.loadProfileFromSupabase('username', email);
    expect(stored).toMatchObject({ uid: '', username: email, utype: 'T', parentUid: admin.uid });
    expect(stored?.id).toBeGreaterThan(0);
    // Read past ProfileModel on purpose: the model shows a missing uid as an empty string, while
    // the column must hold null.
    const { data: raw } = await supabaseClient()
      .from('profiles')
      .select('uid')
      .eq('username', email)
      .single();
    expect(raw).toEqual({ uid: null });

    // The spread carries the stored id, which is above 0, so this save updates where the first one
    // inserted. The blank updatedAt is overwritten by the save.
    const changed = new ProfileModel({ ...stored, fullName: 'Ann Lee', updatedAt: '' });
    await SupabaseProfile.saveProfile(changed);
    const again = await SupabaseProfile.loadProfileFromSupabaseWith({
      username: email,
      utype: 'T',
    });
    expect(again).toMatchObject({
      id: stored?.id,
      fullName: 'Ann Lee',
      updatedAt: changed.updatedAt,
    });
  });

  it('gives none when no row matches', async () => {
    await expect(
      SupabaseProfile.loadProfileFromSupabase('username', uniqueEmail()),
    ).resolves.toBeNull();
    // Both pairs must hold for the same row: the admin's uid together with the teacher type finds
    // nothing.
    await expect(
      SupabaseProfile.loadProfileFromSupabaseWith({ uid: admin.uid, utype: 'T' }),
    ).resolves.toBeNull();
  });

  it("lists only the institute's teachers", async () => {
    const first = await newTeacher(admin);
    const second = await newTeacher(admin, { linked: false });
    // A teacher of another institute, who must stay out of the list.
    await newTeacher(await newAdmin());
    const teachers = await SupabaseProfile.loadProfilesFromSupabase(admin.uid);
    // The arrays are compared in order, so the teacher made first must also come first.
    expect(teachers.map((teacher) => teacher.username)).toEqual([first.email, second.email]);
  });

  it('makes no request for an empty institute id', async () => {
    const from = jest.spyOn(supabaseClient(), 'from');
    await expect(SupabaseProfile.loadProfilesFromSupabase('')).resolves.toEqual([]);
    expect(from).not.toHaveBeenCalled();
  });

  it('deletes a row by id', async () => {
    const teacher = await newTeacher(admin, { linked: false });
    await expect(SupabaseProfile.deleteProfile(teacher.profileId)).resolves.toBe(true);
    await expect(
      SupabaseProfile.loadProfileFromSupabase('username', teacher.email),
    ).resolves.toBeNull();
  });

  it('passes the backend error on unchanged', async () => {
    // Turns the rejection into a value whose fields can be matched; a call that succeeded would
    // give null or a profile and fail the check below.
    const error = await SupabaseProfile.loadProfileFromSupabase('no_such_column', 'x').catch(
      (e) => e,
    );
    expect(error).toMatchObject({ code: expect.any(String), message: expect.any(String) });
  });

  it('registers, signs in and out by e-mail', async () => {
    setSupabaseClient(anonClient());
    const email = uniqueEmail();
    const registered = await SupabaseProfile.register('A', email, 'secret-123');
    expect(registered.session?.user.user_metadata).toMatchObject({ utype: 'A' });
    await SupabaseProfile.logout();
    expect(currentUser()).toBeNull();
    const signedIn = await SupabaseProfile.login(email, 'secret-123');
    expect(signedIn.session?.user.email).toBe(email);
    // login itself does not set this: the listener added by setSupabaseClient does, on the
    // client's sign-in event.
    expect(currentUser()?.email).toBe(email);
    await expect(SupabaseProfile.login(email, 'wrong')).rejects.toThrow(
      'Invalid login credentials',
    );
  });
});
