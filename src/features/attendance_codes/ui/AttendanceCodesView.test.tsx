/*
 * Drives the codes screen as an administrator against a real backend, with one institute created
 * for the whole run. Since that institute is shared, what one test stores is still there for the
 * next, and each test waits for the stored lists before it touches a button. The tests cover
 * adding, moving and refusing to delete a code, the checks made before anything is sent, and the
 * list of reasons.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { setSupabaseClient } from '../../../supabase/client';
import { mountScreen } from '../../attendance/ui/history/testing/screens';
import { newInstitute, theorySession, type Institute } from '../../attendance/testing/institute';
import { ProfileModel } from '../../login/model';
import { focusedFields, resetFocusedFields } from '../../../widgets/testing/focusedFields';
import { AttendanceCodesView } from './AttendanceCodesView';

// One test may wait for several round trips of up to 15 seconds each, far beyond Jest's default
// limit.
jest.setTimeout(60_000);

/**
 * Created once and not reset between tests: the code "M" added by the first test stays in the
 * institute for the later ones.
 */
let institute: Institute;

beforeAll(async () => {
  institute = await newInstitute();
  // One stored session marks both students Late.
  const { error } = await institute.teacher.client.rpc('save_attendance_data_v2', {
    log: theorySession(institute, '2026-12-21 09:00:00').toMap(),
    data: institute.studentIds.map((id) => ({ student_id: id, code: 'L' })),
    autoupdate: false,
  });
  // The client hands back a failed call as `error` instead of throwing, so without this line the
  // setup would fail silently and the deletion test would find no marks.
  if (error) throw error;
});

// The session was saved through the teacher's client; from here on the app works through the
// administrator's client, with a matching profile of type "A".
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setSupabaseClient(institute.admin.client);
  const { uid } = institute.admin;
  Registry.put(new UserController()).setUser(
    new ProfileModel({ id: 1, uid, parentUid: uid, utype: 'A' }),
  );
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

/**
 * Each row becomes the list of its texts in drawn order, such as `['L', 'Late', 'Weight 1, counted
 * in the total']`, so one comparison checks both content and order.
 */
const rows = () =>
  screen.getAllByTestId('code-row').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((text) => String(text.props.children)),
  );

// Each change is a round trip to the local backend, which a full parallel run slows down.
const BACKEND_WAIT = { timeout: 15000 };

/** The buttons come alive once the stored lists are read. */
async function stored(): Promise<void> {
  // Waits for the button to be enabled, not just present: the default codes can be drawn before
  // loading ends, but their buttons stay disabled until then.
  await waitFor(
    () => expect(screen.getByLabelText('Change E Excused')).toBeEnabled(),
    BACKEND_WAIT,
  );
}

async function press(label: string): Promise<void> {
  // Buttons wait while a change is under way.
  await waitFor(
    () => expect(screen.getByRole('button', { name: 'Add Reason' })).toBeEnabled(),
    BACKEND_WAIT,
  );
  // This second wait is for the button itself, which may have a reason of its own to be disabled,
  // as "up" has in the first row.
  await waitFor(() => expect(screen.getByLabelText(label)).toBeEnabled());
  // The asynchronous `act` lets state updates that follow the press settle before the test goes
  // on.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

test('the administrator adds a code, sees the rows, and cannot delete a code in use or "A"', async () => {
  mountScreen(() => <AttendanceCodesView />);
  await stored();
  expect(rows()).toEqual([
    ['A', 'Absent', 'Weight 0, counted in the total'],
    ['L', 'Late', 'Weight 1, counted in the total'],
    ['E', 'Excused', 'Weight 0, not counted in the total'],
  ]);
  // The query form returns null where the get form would throw, which is what a check for absence
  // needs.
  expect(screen.queryByLabelText('Delete A Absent')).toBeNull();

  // Typed in lower case on purpose: the row below must show "M". `changeText` bypasses the
  // keyboard, so the field's `autoCapitalize` can't be what raises it.
  fireEvent.changeText(screen.getByLabelText('Code'), 'm');
  fireEvent.changeText(screen.getByLabelText('Label'), 'Medical');
  // The weight is left alone, so the new row shows the form's starting value of 0.
  fireEvent(screen.getByLabelText('Counts in total'), 'valueChange', false);
  await act(async () => {
    fireEvent.press(screen.getByText('Save Code'));
  });
  await waitFor(() => expect(rows()).toHaveLength(4));
  expect(rows()[3]).toEqual(['M', 'Medical', 'Weight 0, not counted in the total']);

  // The row's button opens the dialog, and the text "Delete" pressed next is the dialog's own
  // action, since the row's button has only an accessibility label.
  await press('Delete L Late');
  await act(async () => {
    fireEvent.press(await screen.findByText('Delete'));
  });
  // The 2 comes from the setup, where both students were marked "L".
  expect(
    await screen.findByText('This code is used by 2 marks. Change those marks first.'),
  ).toBeTruthy();
  expect(rows()).toHaveLength(4);

  // "M" starts at index 3, behind "E"; one step up puts it at index 2, giving A, L, M, E.
  await press('Move M Medical up');
  await waitFor(() => expect(rows()[2][0]).toBe('M'));
});

describe('a typed code or reason is checked before anything is sent, and refused under its field', () => {
  // A valid entry. Each case spoils just one of its fields, so exactly one complaint is expected.
  const CODE = { code: 'N', label: 'Note', weight: '0.5' };
  test.each([
    [
      'letters other than A to Z',
      { ...CODE, code: 'N1' },
      'code-field',
      'A code is one to three letters.',
    ],
    [
      'an empty label',
      { ...CODE, label: '  ' },
      'code-label-field',
      'Give the code a label of up to 50 characters.',
    ],
    [
      'a weight above 1',
      { ...CODE, weight: '2' },
      'code-weight-field',
      'The weight is a number from 0 to 1, such as 0.5.',
    ],
    [
      'a weight in words',
      { ...CODE, weight: 'half' },
      'code-weight-field',
      'The weight is a number from 0 to 1, such as 0.5.',
    ],
  ])('a code with %s', async (_case, entry, field, message) => {
    mountScreen(() => <AttendanceCodesView />);
    await stored();
    fireEvent.changeText(screen.getByTestId('code-field'), entry.code);
    fireEvent.changeText(screen.getByTestId('code-label-field'), entry.label);
    fireEvent.changeText(screen.getByTestId('code-weight-field'), entry.weight);
    // The spies are set only after loading has finished, because loading uses the same client and
    // its calls would count as sent.
    const sent = [
      jest.spyOn(institute.admin.client, 'from'),
      jest.spyOn(institute.admin.client, 'rpc'),
    ];
    // Forgets any focus recorded so far, so that the check below sees only the focus caused by the
    // complaint.
    resetFocusedFields();
    // Enter in a field saves, as the button does.
    fireEvent(screen.getByTestId('code-weight-field'), 'submitEditing');
    expect(await screen.findByTestId(`${field}-error`)).toHaveTextContent(message);
    // Exactly one match proves that the complaint isn't repeated as the screen's general message.
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(focusedFields()).toEqual([field]);
    for (const call of sent) expect(call).not.toHaveBeenCalled();
  });

  test.each([
    ['blanks only', '   ', 'A reason is a short text of up to 50 characters.'],
    ['a reason already listed, in another case', 'family', '"family" is already in the list.'],
  ])('a reason of %s', async (_case, reason, message) => {
    mountScreen(() => <AttendanceCodesView />);
    await stored();
    // "family" differs from the stored "Family" only in case and must still count as a duplicate;
    // the message quotes it as typed.
    fireEvent.changeText(screen.getByTestId('reason-field'), reason);
    const sent = [
      jest.spyOn(institute.admin.client, 'from'),
      jest.spyOn(institute.admin.client, 'rpc'),
    ];
    resetFocusedFields();
    fireEvent(screen.getByTestId('reason-field'), 'submitEditing');
    expect(await screen.findByTestId('reason-field-error')).toHaveTextContent(message);
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(focusedFields()).toEqual(['reason-field']);
    for (const call of sent) expect(call).not.toHaveBeenCalled();
  });

  test('the fields hold no more than the backend keeps', async () => {
    mountScreen(() => <AttendanceCodesView />);
    await stored();
    // In order: three letters for a code, 50 characters for a label and 50 for a reason, the same
    // limits the messages above name.
    expect(
      ['code-field', 'code-label-field', 'reason-field'].map(
        (field) => screen.getByTestId(field).props.maxLength,
      ),
    ).toEqual([3, 50, 50]);
  });
});

test('the reasons list takes a new reason and lets one go', async () => {
  mountScreen(() => <AttendanceCodesView />);
  await stored();
  fireEvent.changeText(screen.getByLabelText('New reason'), 'Rain');
  await act(async () => {
    fireEvent.press(screen.getByText('Add Reason'));
  });
  await screen.findByText('Rain', {}, BACKEND_WAIT);
  // `press` first waits for "Add Reason" to be enabled again, so the removal can't start while the
  // addition is still under way.
  await press('Remove Family');
  await waitFor(() => expect(screen.queryByText('Family')).toBeNull(), BACKEND_WAIT);
});
