/*
 * Runs the notice settings form against a real backend with one administrator shared by the tests.
 * Each test signs that administrator in, opens the form and waits for the stored country code
 * before it types. The refusals check that bad input stops before the client is used; the last
 * test saves for real, so what it stores outlives it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { newAdmin, type Seat } from '../../../../server/testing/seats';
import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { setSupabaseClient } from '../../../supabase/client';
import { focusedFields, resetFocusedFields } from '../../../widgets/testing/focusedFields';
import { showApp } from '../../courses/ui/testing/showApp';
import { ProfileModel } from '../../login/model/ProfileModel';
import { NoticeSettingsView } from './NoticeSettingsView';

// Backend calls outlast Jest's default limit of five seconds easily, so each test and hook gets a
// minute.
jest.setTimeout(60_000);

let admin: Seat;

beforeAll(async () => {
  admin = await newAdmin();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setSupabaseClient(admin.client);
  // The controller must be in the registry with a profile before the form mounts; type A with its
  // own uid as parentUid stands for the administrator.
  Registry.put(new UserController()).setUser(
    new ProfileModel({ id: admin.profileId, uid: admin.uid, utype: 'A', parentUid: admin.uid }),
  );
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

async function open(): Promise<void> {
  await showApp(() => <NoticeSettingsView />);
  // Waits for the loaded value, because a load finishing later could overwrite what a test types.
  // It expects +91, so a test that opens the form belongs before the one that saves another code.
  await waitFor(() => expect(screen.getByTestId('notice-country-code').props.value).toBe('+91'));
}

// Each row gives the case, the template, the country code, the field to blame and its message.
// Only one of the two inputs is bad in a row, so the error can belong to one field alone.
test.each([
  ['a template of blanks', '   ', '+91', 'notice-template', 'Enter the message'],
  [
    'letters for a country code',
    'Dear <name>',
    'UK',
    'notice-country-code',
    'Enter a country code such as +91',
  ],
  [
    'a country code from 0',
    'Dear <name>',
    '+044',
    'notice-country-code',
    'Enter a country code such as +91',
  ],
])(
  '%s is refused under its field, with nothing sent',
  async (_case, template, code, field, message) => {
    await open();
    fireEvent.changeText(screen.getByTestId('notice-template'), template);
    fireEvent.changeText(screen.getByTestId('notice-country-code'), code);
    // Spied on only after the form has loaded, so the reads of the load are not counted as
    // something sent.
    const from = jest.spyOn(admin.client, 'from');
    // Forgets focus from opening the form, so the check below sees only the field that the refusal
    // focuses.
    resetFocusedFields();
    // Enter in the country code saves, as the button does.
    fireEvent(screen.getByTestId('notice-country-code'), 'submitEditing');
    expect(await screen.findByTestId(`${field}-error`)).toHaveTextContent(message);
    // A refusal tied to a field must not appear a second time on the form's own line.
    expect(screen.queryByTestId('notice-message')).toBeNull();
    expect(focusedFields()).toEqual([field]);
    expect(from).not.toHaveBeenCalled();
  },
);

test('the fields hold no more than the backend keeps; a save says so on the form', async () => {
  await open();
  // The order follows the ids: 1000 characters for the template, 5 for the country code.
  expect(
    ['notice-template', 'notice-country-code'].map((id) => screen.getByTestId(id).props.maxLength),
  ).toEqual([1000, 5]);
  // Typed without a plus, the code comes back as +44, which shows that the form displays the
  // normalised value after saving.
  fireEvent.changeText(screen.getByTestId('notice-country-code'), '44');
  fireEvent.press(screen.getByText('Save'));
  expect(await screen.findByTestId('notice-message')).toHaveTextContent('Saved');
  expect(screen.getByTestId('notice-country-code').props.value).toBe('+44');
});
