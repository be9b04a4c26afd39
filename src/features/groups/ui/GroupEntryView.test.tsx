/*
 * Drives the group form through the real controller against a scripted client, once for a new
 * group and once for an existing one. Every backend call is recorded and answered by a single
 * promise that the test settles itself, so the saving view can be inspected before the outcome is
 * known. The recorded calls then show whether an insert or an update was sent, and with which
 * values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { setSupabaseClient } from '../../../supabase/client';
import { ProfileModel } from '../../login/model';
import {
  deferred,
  scriptedClient,
  type BackendCall,
  type BackendReply,
} from '../../courses/controller/testing/scriptedClient';
import { showApp } from '../../courses/ui/testing/showApp';
import { GroupController } from '../controller/GroupController';
import { GroupModel } from '../model/GroupModel';
import { GroupEntryView } from './GroupEntryView';

let calls: BackendCall[];
/**
 * Renewed before each test; a promise settles only once, so a reused one would answer the next
 * save immediately.
 */
let reply: ReturnType<typeof deferred<BackendReply>>;

beforeEach(() => {
  calls = [];
  reply = deferred<BackendReply>();
  setSupabaseClient(
    scriptedClient((call) => {
      calls.push(call);
      return reply.promise;
    }),
  );
  Registry.put(new GroupController());
  const user = Registry.put(new UserController());
  // The signed-in user's parentUid is what the form writes as parent_uid, hence 'admin-1' in the
  // expected values.
  user.setUser(new ProfileModel({ id: 1, uid: 'admin-1', parentUid: 'admin-1', utype: 'A' }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

describe('GroupEntryView', () => {
  test('saving replaces the form until the save ends; "Close" hands back true', async () => {
    const { closed } = await showApp<boolean>(() => <GroupEntryView record={new GroupModel()} />);
    fireEvent.changeText(await screen.findByTestId('group-name-field'), ' G 7 ');
    fireEvent.press(screen.getByText('Update'));

    expect(await screen.findByText('Saving the record. Please wait...')).toBeTruthy();
    // The form is gone while the save runs, so a second press on "Update" is impossible.
    expect(screen.queryByText('Update')).toBeNull();
    expect(calls).toEqual([
      // Stored without the blanks around it.
      { op: 'insert', table: 'groups', values: { parent_uid: 'admin-1', group_name: 'G 7' } },
    ]);

    // Settling inside act lets the state change and the render that follows it finish before the
    // next check.
    await act(async () => reply.resolve({ data: null, error: null }));
    expect(await screen.findByText('The record is saved...')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    await expect(closed).resolves.toBe(true);
  });

  test('editing fills the name, updates that row, and a failed save returns to the form', async () => {
    const record = new GroupModel({ id: 7, parentUid: 'admin-1', groupName: 'Old' });
    await showApp(() => <GroupEntryView record={record} />);
    const field = await screen.findByTestId('group-name-field');
    expect(field.props.value).toBe('Old');
    fireEvent.changeText(field, 'New');
    fireEvent.press(screen.getByText('Update'));
    await act(async () => reply.resolve({ data: null, error: { message: 'refused' } }));

    expect(await screen.findByText('Unknown server error. Please try again...')).toBeTruthy();
    // The typed text outlives the form's absence during the save, because the view itself holds
    // the text controller, not the field.
    expect(screen.getByTestId('group-name-field').props.value).toBe('New');
    expect(calls).toEqual([
      {
        op: 'update',
        table: 'groups',
        id: 7,
        values: { parent_uid: 'admin-1', group_name: 'New' },
      },
    ]);
  });
});
