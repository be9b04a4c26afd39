/*
 * Checks what the group, batch and course entry forms refuse before anything reaches the backend.
 * A scripted client records each call in `calls` and answers with no rows, so an empty `calls`
 * after pressing Update proves the form stopped by itself. The forms share their behaviour, so
 * tables of cases run the same steps against each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { setSupabaseClient } from '../../../supabase/client';
import { BatchController } from '../../batches/controller/BatchController';
import { BatchModel } from '../../batches/model/BatchModel';
import { BatchEntryView } from '../../batches/ui/BatchEntryView';
import { GroupController } from '../../groups/controller/GroupController';
import { GroupModel } from '../../groups/model/GroupModel';
import { GroupEntryView } from '../../groups/ui/GroupEntryView';
import { ProfileModel } from '../../login/model';
import { CourseController } from '../controller/CourseController';
import { scriptedClient, type BackendCall } from '../controller/testing/scriptedClient';
import { CourseModel } from '../model/CourseModel';
import { focusedFields, resetFocusedFields } from '../../../widgets/testing/focusedFields';
import { CourseEntryView } from './CourseEntryView';
import { showApp } from './testing/showApp';

let calls: BackendCall[];

// Runs before each test, because the forms find their controllers in the Registry as they mount
// and a complaint is kept in the controller, not in the form.
beforeEach(() => {
  calls = [];
  setSupabaseClient(
    scriptedClient(async (call) => {
      calls.push(call);
      return { data: [], error: null };
    }),
  );
  Registry.put(new CourseController());
  Registry.put(new BatchController());
  Registry.put(new GroupController());
  Registry.put(new UserController()).setUser(
    new ProfileModel({ id: 1, uid: 'admin-1', parentUid: 'admin-1', utype: 'A' }),
  );
});

// Dropping the controllers and the client keeps one test's message or state out of the next.
afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
});

/**
 * Each row holds the title, a function that opens the form, the heading, the name label and the
 * message for an empty name.
 */
const screens: [string, () => ReactElement, string, string, string][] = [
  [
    'Group Entry',
    () => <GroupEntryView record={new GroupModel()} />,
    'Enter Group details: ',
    'Group Name',
    'Group Name is empty...',
  ],
  [
    'Batch Entry',
    () => <BatchEntryView record={new BatchModel()} />,
    'Enter Batch details: ',
    'Batch Name',
    'Batch Number is empty...',
  ],
  [
    'Course Entry',
    () => <CourseEntryView record={new CourseModel()} />,
    'Enter Course details: ',
    'Course Name',
    'Course Number is empty...',
  ],
];

test.each(screens)(
  '%s: its heading and name field; an empty name is refused with its message',
  async (title, open, heading, label, message) => {
    await showApp(open);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    // The label may be drawn more than once, so one match or more is enough.
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Update'));
    expect(await screen.findByText(message)).toBeTruthy();
    // Neither opening the form nor the refused Update may call the backend.
    expect(calls).toEqual([]);
  },
);

// Names of blanks only count as empty, since the name is trimmed: '  ' gives the same message as
// ''. The last row has a name that isn't empty but holds the forbidden "|".
test.each([
  [
    'Group Entry',
    () => <GroupEntryView record={new GroupModel()} />,
    'group-name-field',
    '   ',
    'Group Name is empty...',
  ],
  [
    'Batch Entry',
    () => <BatchEntryView record={new BatchModel()} />,
    'batch-name-field',
    ' \t ',
    'Batch Number is empty...',
  ],
  [
    'Course Entry',
    () => <CourseEntryView record={new CourseModel()} />,
    'course-name-field',
    '  ',
    'Course Number is empty...',
  ],
  [
    'Group Entry',
    () => <GroupEntryView record={new GroupModel()} />,
    'group-name-field',
    'Lab|B',
    'Group Name may not contain "|".',
  ],
])(
  '%s: a blank or forbidden name is refused under the field, and the complaint clears once the name is fixed',
  async (_title, open, field, name, message) => {
    await showApp(open);
    fireEvent.changeText(await screen.findByTestId(field), name);
    // Forgets any focus taken while opening and typing, so the check below sees only what the
    // refusal focused.
    resetFocusedFields();
    fireEvent.press(screen.getByText('Update'));
    // Shown under the name field it is about, which takes the focus.
    expect((await screen.findByTestId(`${field}-error`)).props.children).toBe(message);
    // The field's error and the form's message line draw from the same controller message; a
    // single match shows that it isn't repeated below the button.
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(focusedFields()).toEqual([field]);
    expect(calls).toEqual([]);
    // The complaint goes as soon as the text is valid, without a second press of Update.
    fireEvent.changeText(screen.getByTestId(field), 'Evening');
    expect(screen.queryByText(message)).toBeNull();
  },
);

// A blank record would start with today's date, so these cases edit a stored one, id 4, whose date
// is empty. Its name is valid, which leaves the date as the one problem to report.
test.each([
  [
    'Batch Entry',
    () => <BatchEntryView record={new BatchModel({ id: 4, batchNumber: 'B1', startDate: '' })} />,
  ],
  [
    'Course Entry',
    () => <CourseEntryView record={new CourseModel({ id: 4, courseName: 'C1', startDate: '' })} />,
  ],
])('%s: a record without a start date is refused under the date field', async (_title, open) => {
  await showApp(open);
  await screen.findByTestId('start-date-field');
  resetFocusedFields();
  fireEvent.press(screen.getByText('Update'));
  expect(await screen.findByTestId('start-date-field-error')).toHaveTextContent(
    'Start Date is empty...',
  );
  expect(screen.getAllByText('Start Date is empty...')).toHaveLength(1);
  expect(focusedFields()).toEqual(['start-date-field']);
  expect(calls).toEqual([]);
});

test.each([
  ['Group Entry', () => <GroupEntryView record={new GroupModel()} />, 'group-name-field', 100],
  ['Batch Entry', () => <BatchEntryView record={new BatchModel()} />, 'batch-name-field', 100],
  ['Course Entry', () => <CourseEntryView record={new CourseModel()} />, 'course-name-field', 200],
])('%s: the name holds no more than the backend keeps', async (_title, open, field, most) => {
  await showApp(open);
  // Reads the limit given to the input rather than typing past it; for courses it comes from
  // nameMax, 200.
  expect((await screen.findByTestId(field)).props.maxLength).toBe(most);
});
