/*
 * Runs TeacherPresenter against a test backend and judges it by the states it publishes. Each test
 * gets its own administrator, whose uid serves as the institute id, so the teachers it reads back
 * are those it made. Every presenter method settles after its last state is published, so a test
 * awaits the call, checks `last()` or `statuses()`, and then reads the list again to see what was
 * really stored.
 */
import { backendClient } from '../../../../server/testing/client';
import { backendAddress } from '../../../../server/testing/env';
import { newAdmin, newTeacher, uniqueEmail, type Seat } from '../../../../server/testing/seats';
import { setSupabaseClient } from '../../../supabase/client';
import { ProfileModel } from '../../login/model';
import { Status } from '../states/Status';
import type { TeachersListState } from '../states/TeachersListState';
import { TeacherPresenter } from './TeacherPresenter';

let admin: Seat;
let presenter: TeacherPresenter;
let seen: TeachersListState[];

// The listener joins before any call is made, because the stream replays nothing to those who come
// late.
beforeEach(async () => {
  // Keeps expected failures out of the test output and lets the last test inspect what was logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  admin = await newAdmin();
  setSupabaseClient(admin.client);
  presenter = new TeacherPresenter();
  seen = [];
  presenter.getTeacherDataStream.listen((state) => seen.push(state));
});

afterEach(() => {
  presenter.close();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

const statuses = () => seen.map((state) => state.status);
const last = () => seen[seen.length - 1];

/**
 * The cast holds only after a successful load, since an error state carries no data. Each call
 * adds two states to `seen`, so the outcome of an earlier call must be checked before this one.
 */
async function teachersOf(parentUid: string): Promise<ProfileModel[]> {
  await presenter.loadList(parentUid);
  return last().data as ProfileModel[];
}

/**
 * No id is given, so `update` treats the profile as new and looks the e-mail up first.
 */
const newTeacherProfile = (username: string) =>
  new ProfileModel({ username, fullName: 'New Teacher', utype: 'T', parentUid: admin.uid });

describe('TeacherPresenter', () => {
  test('lists the institute’s teachers, linked or not', async () => {
    const linked = await newTeacher(admin, { fullName: 'Linked' });
    const waiting = await newTeacher(admin, { fullName: 'Waiting', linked: false });
    const teachers = await teachersOf(admin.uid);

    expect(statuses()).toEqual([Status.kLoadingList, Status.kListLoaded]);
    // An empty uid marks a teacher whose account is not linked yet.
    expect(teachers.map((t) => [t.fullName, t.uid])).toEqual([
      ['Linked', linked.uid],
      ['Waiting', ''],
    ]);
    expect(waiting.linked).toBe(false);
  });

  // `loadList` has no check of its own for an empty id, so this pins the behaviour of the profile
  // loading beneath it.
  test('an empty institute id gives an empty list without a request', async () => {
    const from = jest.spyOn(admin.client, 'from');
    expect(await teachersOf('')).toEqual([]);
    expect(from).not.toHaveBeenCalled();
  });

  test('a late listener sees only what is published after it joined', async () => {
    await presenter.loadList(admin.uid);
    const late: TeachersListState[] = [];
    presenter.getTeacherDataStream.listen((state) => late.push(state));
    presenter.error('boom');
    expect(late.map((state) => [state.status, state.message])).toEqual([[Status.kError, 'boom']]);
  });

  test('a new teacher is stored when its e-mail is free', async () => {
    const email = uniqueEmail('new-teacher');
    const profile = newTeacherProfile(email);
    await presenter.update(profile);
    expect(statuses()).toEqual([Status.kSavingTeacher, Status.kTeacherSaved]);
    // The saved state carries the very object passed in, not a row read back, so the stored values
    // need the separate read below.
    expect(last().data).toBe(profile);
    expect((await teachersOf(admin.uid)).map((t) => [t.username, t.uid])).toEqual([[email, '']]);
  });

  // The look-up cannot see a profile of another institute, so the save goes ahead and the unique
  // index refuses it. That is why the message differs from "Email ID is already in use...", and
  // changing the letter case does not get past it.
  test.each([
    ['as typed', (email: string) => email],
    ['in other letter case', (email: string) => email.toUpperCase()],
  ])(
    "a new teacher with another institute's address (%s) is refused with one plain sentence",
    async (_case, typed) => {
      const other = await newAdmin();
      await presenter.update(newTeacherProfile(typed(other.email)));
      expect(last()).toMatchObject({
        status: Status.kError,
        message: 'This e-mail address already belongs to another account.',
      });
      expect(await teachersOf(admin.uid)).toEqual([]);
    },
  );

  test('a new teacher typed in mixed case is stored in lower case', async () => {
    const email = uniqueEmail('asha.k');
    await presenter.update(newTeacherProfile(email.replace('asha', 'Asha')));
    expect((await teachersOf(admin.uid)).map((t) => t.username)).toEqual([email]);
  });

  // Here the look-up does find the holder, as administrators can read their own profile, so the
  // refusal comes before any save.
  test('a new teacher with the e-mail of any existing profile is refused and nothing is stored', async () => {
    // The administrator's own profile holds this address.
    await presenter.update(newTeacherProfile(admin.email));
    expect(last()).toMatchObject({
      status: Status.kError,
      message: 'Email ID is already in use...',
    });
    expect(await teachersOf(admin.uid)).toEqual([]);
  });

  test('an existing teacher’s e-mail is not checked here; the backend’s refusal says the address is taken', async () => {
    await newTeacher(admin, { fullName: 'Ann', linked: false });
    const [ann] = await teachersOf(admin.uid);
    // Spied on only after the list was read, so the count below covers the update alone.
    const from = jest.spyOn(admin.client, 'from');
    // The copy keeps the stored id, which is not 0, and so skips the look-up.
    await presenter.update(new ProfileModel({ ...ann, username: admin.email }));

    // One request, the update itself: no look-up by e-mail.
    expect(from).toHaveBeenCalledTimes(1);
    expect(last().status).toBe(Status.kError);
    expect(last().message).toBe('This e-mail address already belongs to another account.');
    expect((await teachersOf(admin.uid)).map((t) => t.username)).toEqual([ann.username]);
  });

  test('a delete removes the teacher', async () => {
    await newTeacher(admin, { linked: false });
    const [teacher] = await teachersOf(admin.uid);
    await presenter.deleteTeacher(teacher);
    expect(last()).toMatchObject({ status: Status.kTeacherDeleted, data: teacher });
    expect(await teachersOf(admin.uid)).toEqual([]);
  });

  test('a backend failure is published with the failure’s own text', async () => {
    // The client is swapped after the presenter was made and still takes effect, because the
    // presenter keeps no client of its own.
    setSupabaseClient(backendClient(backendAddress().url, 'not-a-key-of-this-backend'));
    await presenter.loadList(admin.uid);
    expect(last().status).toBe(Status.kError);
    expect(last().message).not.toBe('');
    // The log and the published message must carry the same failure text.
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(last().message));
  });
});
