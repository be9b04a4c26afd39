/*
 * Drives the teacher list and the entry form as a user would, by pressing, typing and reading the
 * screen, with a test backend behind them. Each test signs in a new administrator by placing the
 * client and the user's profile where the screens look for them. Stored results are read back
 * through SupabaseProfile, and a spy on the client's `from` shows when no table request was made.
 * Such a spy is set only after the requests the test does not mean to count.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { newAdmin, newTeacher, uniqueEmail, type Seat } from '../../../../server/testing/seats';
import { UserController } from '../../../controllers/UserController';
import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { setSupabaseClient } from '../../../supabase/client';
import { SupabaseProfile } from '../../../supabase/SupabaseProfile';
import { ProfileModel } from '../../login/model';
import { showApp } from '../../courses/ui/testing/showApp';
import { focusedFields, resetFocusedFields } from '../../../widgets/testing/focusedFields';
import { TeacherEntryView } from './TeacherEntryView';
import { TeachersListView } from './TeachersListView';

let admin: Seat;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  admin = await newAdmin();
  setSupabaseClient(admin.client);
  const profile = await SupabaseProfile.loadProfileFromSupabase('uid', admin.uid);
  // The user must be registered before a screen is shown, because the entry form looks the
  // controller up on its first render. The profile is read through the client set just above, so
  // that order matters too.
  Registry.put(new UserController()).setUser(profile!);
});

// The registry and the client are shared by the whole module graph, so both are emptied to keep
// one test's user out of the next.
afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

describe('TeachersListView', () => {
  test('a teacher without an account shows the hourglass, a linked one the check mark', async () => {
    await newTeacher(admin, { fullName: 'Linked Lee' });
    await newTeacher(admin, { fullName: 'Waiting Wu', linked: false });
    await showApp(() => <TeachersListView />);

    expect(await screen.findByText('Waiting Wu')).toBeTruthy();
    // Exactly one of each label proves that the two rows differ, and that neither teacher shows
    // both marks.
    expect(screen.getAllByLabelText('Account linked')).toHaveLength(1);
    expect(screen.getAllByLabelText('Account not linked yet')).toHaveLength(1);
  });

  test('a user whose profile has no institute sees "No Teachers..." and makes no request', async () => {
    // Replaces the administrator with a profile that has only an id, and so no institute to load
    // teachers for.
    Registry.find(UserController).setUser(new ProfileModel({ id: 9 }));
    const from = jest.spyOn(admin.client, 'from');
    await showApp(() => <TeachersListView />);
    expect(await screen.findByText('No Teachers...')).toBeTruthy();
    expect(from).not.toHaveBeenCalled();
  });

  test('adding a teacher: saved view, then "Close" reloads the list with the new teacher', async () => {
    await showApp(() => <TeachersListView />);
    fireEvent.press(await screen.findByText('Add New Teacher'));
    expect(await screen.findByText('Enter teacher details: ')).toBeTruthy();
    type('teacher-name-field', 'Nina Rao');
    // A fresh address on each run, so the save cannot collide with a teacher stored earlier.
    type('teacher-email-field', uniqueEmail('nina'));
    fireEvent.press(screen.getByText('Update'));

    expect(await screen.findByText('The teacher data saved...')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(await screen.findByText('Nina Rao')).toBeTruthy();
    // The new teacher has no account yet, so the reloaded row must carry the hourglass label.
    expect(screen.getByLabelText('Account not linked yet')).toBeTruthy();
  });

  test('leaving the entry screen with the back arrow does not reload the list', async () => {
    await showApp(() => <TeachersListView />);
    fireEvent.press(await screen.findByText('Add New Teacher'));
    await screen.findByText('Enter teacher details: ');
    // The list's first load has already used the client; spying from here on counts only what
    // going back causes.
    const from = jest.spyOn(admin.client, 'from');
    // Called outside any simulated event, so `act` is needed to apply the navigation's redraws
    // before the checks.
    act(() => Nav.back());
    expect(await screen.findByText('No Teachers...')).toBeTruthy();
    expect(from).not.toHaveBeenCalled();
  });

  // Two presses are needed: "Delete Record" in the row's menu opens the question, and "Delete"
  // confirms it. Text given as a string is matched in full, so "Delete" does not also find "Delete
  // Record".
  test('a delete shows the teacher under "The teacher data deleted..." until "Close"', async () => {
    await newTeacher(admin, { fullName: 'Gone Soon', linked: false });
    await showApp(() => <TeachersListView />);
    fireEvent.press(await screen.findByLabelText('Menu of Gone Soon'));
    fireEvent.press(await screen.findByText('Delete Record'));
    expect(
      await screen.findByText('Delete this teacher? You cannot undo this action!'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));

    expect(await screen.findByText('The teacher data deleted...')).toBeTruthy();
    // The row is gone from the backend by now; the name comes from the record kept in the deleted
    // state.
    expect(screen.getByText('Gone Soon')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(await screen.findByText('No Teachers...')).toBeTruthy();
  });
});

describe('TeacherEntryView', () => {
  test.each([
    ['', 'x@school.test', 'teacher-name-field', 'Fullname is empty...'],
    ['Ann', '', 'teacher-email-field', 'Email Id is empty...'],
    ['Ann', 'ann@school', 'teacher-email-field', 'Email Id is invalid...'],
    ['Ann', 'ann@school.test ', 'teacher-email-field', 'Email Id is invalid...'],
  ])('name %p and e-mail %p are refused under %p with %p', async (name, email, field, message) => {
    await showApp(() => <TeacherEntryView profile={new ProfileModel()} />);
    type('teacher-name-field', name);
    type('teacher-email-field', email);
    const from = jest.spyOn(admin.client, 'from');
    // Forgets any focus gained while the form opened, so that the record below holds only what the
    // refusal caused.
    resetFocusedFields();
    fireEvent.press(await screen.findByText('Update'));
    expect(await screen.findByTestId(`${field}-error`)).toHaveTextContent(message);
    // The message must stand under its field and not a second time on the form's general line.
    expect(screen.getAllByText(message)).toHaveLength(1);
    // The refusal moves the focus once, to the field it is about.
    expect(focusedFields()).toEqual([field]);
    expect(from).not.toHaveBeenCalled();
  });

  test('a new teacher with an e-mail in use is refused; the fields keep what was typed', async () => {
    await showApp(() => <TeacherEntryView profile={new ProfileModel()} />);
    type('teacher-name-field', '   ');
    type('teacher-email-field', admin.email);
    fireEvent.press(await screen.findByText('Update'));
    expect(
      within(await screen.findByTestId('teacher-email-field-error')).getByText(
        'Email ID is already in use...',
      ),
    ).toBeTruthy();
    // The form was replaced by the saving notice in between, so this shows that the typed text
    // outlives the swap.
    expect(screen.getByTestId('teacher-email-field').props.value).toBe(admin.email);
    expect(await SupabaseProfile.loadProfilesFromSupabase(admin.uid)).toEqual([]);
  });

  // Both values pass the form's own checks and break only a length limit: a name of 201 characters
  // against 200, and an address of 320 + 12 = 332 characters against 320. The simulated typing
  // hands over the whole text, so the field's `maxLength` does not shorten it first.
  test.each([
    [
      'an over-long name',
      'N'.repeat(201),
      'nina',
      'teacher-name-field',
      'Full Name may hold at most 200 characters.',
    ],
    [
      'an over-long address',
      'Nina',
      'n'.repeat(320),
      'teacher-email-field',
      'Email ID may hold at most 320 characters.',
    ],
  ])(
    '%s refused by the backend is named under its field',
    async (_case, name, local, field, text) => {
      await showApp(() => <TeacherEntryView profile={new ProfileModel()} />);
      type('teacher-name-field', name);
      type('teacher-email-field', `${local}@school.test`);
      fireEvent.press(await screen.findByText('Update'));
      expect(within(await screen.findByTestId(`${field}-error`)).getByText(text)).toBeTruthy();
      // A refusal the app knows must not fall back to the general server error.
      expect(screen.queryByText('Unknown server error. Please try again...')).toBeNull();
      expect(await SupabaseProfile.loadProfilesFromSupabase(admin.uid)).toEqual([]);
    },
  );

  test('editing keeps the stored ids and hands back true after "Close"', async () => {
    const teacher = await newTeacher(admin, { fullName: 'Old Name' });
    // The form is given the row as stored, with its real id, so that the save is an update and not
    // a new teacher.
    const [stored] = await SupabaseProfile.loadProfilesFromSupabase(admin.uid);
    // `closed` settles with the value the screen hands back when it closes, which is what an
    // opener would receive.
    const { closed } = await showApp<boolean>(() => <TeacherEntryView profile={stored} />);
    expect(screen.getByTestId('teacher-name-field').props.value).toBe('Old Name');
    type('teacher-name-field', 'New Name');
    fireEvent.press(screen.getByText('Update'));
    fireEvent.press(await screen.findByText('Close'));
    await expect(closed).resolves.toBe(true);

    // Reads again until the row matches. The id shows that no second teacher was made, and the uid
    // that the linked account survived the edit.
    await waitFor(async () => {
      const [changed] = await SupabaseProfile.loadProfilesFromSupabase(admin.uid);
      expect(changed).toMatchObject({ id: stored.id, uid: teacher.uid, fullName: 'New Name' });
    });
  });
});
