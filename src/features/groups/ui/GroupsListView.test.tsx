/*
 * Exercises the groups list through the real controller and a scripted client: the empty list,
 * opening with data at hand, deleting, cancelling, and leaving an unsaved form. Each test sets how
 * the backend answers, acts through the visible labels, then checks both the screen and the
 * recorded calls. The call log is what proves that something was not sent, which the screen alone
 * could not show.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserController } from '../../../controllers/UserController';
import { Nav } from '../../../core/navigation';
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
import { GroupsListView } from './GroupsListView';

const UNKNOWN = 'Unknown server error. Please try again...';

let calls: BackendCall[];
/**
 * Tests replace this after the client is set up; the client looks it up on each call, so the
 * replacement takes effect at once.
 */
let answer: (call: BackendCall) => Promise<BackendReply>;

beforeEach(() => {
  calls = [];
  // By default every call succeeds with no rows, which gives the empty list.
  answer = async () => ({ data: [], error: null });
  setSupabaseClient(
    scriptedClient((call) => {
      calls.push(call);
      return answer(call);
    }),
  );
  Registry.put(new GroupController());
  const user = Registry.put(new UserController());
  user.setUser(new ProfileModel({ id: 1, uid: 'admin-1', parentUid: 'admin-1', utype: 'A' }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

const rows = [
  { id: 1, parent_uid: 'admin-1', group_name: 'G1' },
  { id: 2, parent_uid: 'admin-1', group_name: 'G2' },
];

/**
 * Counts only reads, so a delete in the same log does not disturb the comparisons of loads.
 */
const selects = () => calls.filter((call) => call.op === 'select');

describe('GroupsListView', () => {
  test('with no groups and no message it shows "No Records..." and the add button', async () => {
    await showApp(() => <GroupsListView />);
    expect(await screen.findByText('No Records...')).toBeTruthy();
    expect(screen.getByText('Add New Group')).toBeTruthy();
  });

  test('opening it with the groups already loaded shows them without a request', async () => {
    // Rows come with the first page only; any later page is empty, so the same two groups are not
    // delivered twice.
    answer = async (call) => ({
      data: call.op === 'select' && call.firstPage ? rows : [],
      error: null,
    });
    await Registry.find(GroupController).getGroups();
    // Taken after the explicit load, so any further select must come from opening the view.
    const before = selects().length;
    await showApp(() => <GroupsListView />);
    expect(await screen.findByText('G2')).toBeTruthy();
    expect(selects()).toHaveLength(before);
  });

  test('a refused delete shows the server error above the rows and keeps the record', async () => {
    // Only the delete is refused; reads still succeed, so the error on screen can come from
    // nothing else.
    answer = async (call) => {
      if (call.op === 'delete') return { data: null, error: { message: 'foreign key violation' } };
      return { data: call.op === 'select' && call.firstPage ? rows : [], error: null };
    };
    await showApp(() => <GroupsListView />);
    fireEvent.press(await screen.findByLabelText('Menu of G1'));
    fireEvent.press(await screen.findByText('Delete Record'));
    expect(await screen.findByText('Delete G1?')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));

    expect(await screen.findByText(UNKNOWN)).toBeTruthy();
    // G1 must still be listed: a record leaves the list only when the backend has accepted its
    // deletion.
    expect(screen.getByText('G1')).toBeTruthy();
    expect(calls.filter((call) => call.op === 'delete')).toEqual([
      { op: 'delete', table: 'groups', id: 1 },
    ]);
  });

  test('a form left unsaved takes its complaint with it', async () => {
    // The list and the form share one controller, so a complaint raised in the form could
    // otherwise appear above the list.
    await showApp(() => <GroupsListView />);
    fireEvent.press(await screen.findByText('Add New Group'));
    fireEvent.press(await screen.findByText('Update'));
    expect(await screen.findByText('Group Name is empty...')).toBeTruthy();
    act(() => Nav.back());
    // Waits until the form has really left the screen; checking earlier could find its complaint
    // still there.
    await waitFor(() => expect(screen.queryByText('Update')).toBeNull());
    expect(screen.getByText('No Records...')).toBeTruthy();
    expect(screen.queryByText('Group Name is empty...')).toBeNull();
  });

  test('"Cancel" in the delete dialog sends nothing', async () => {
    answer = async (call) => ({
      data: call.op === 'select' && call.firstPage ? rows : [],
      error: null,
    });
    await showApp(() => <GroupsListView />);
    fireEvent.press(await screen.findByLabelText('Menu of G2'));
    fireEvent.press(await screen.findByText('Delete Record'));
    fireEvent.press(await screen.findByText('Cancel'));
    // The dialog has to be gone before the log is read, so that a delete sent on closing would be
    // seen.
    await waitFor(() => expect(screen.queryByText('Delete G2?')).toBeNull());
    expect(calls.some((call) => call.op === 'delete')).toBe(false);
  });

  test('a delete shows the deleting view until it ends, then "Close" reloads the list', async () => {
    // Holds the delete open, so the deleting view stays up until the test settles the reply.
    const reply = deferred<BackendReply>();
    answer = async (call) => {
      if (call.op === 'delete') return reply.promise;
      return { data: call.op === 'select' && call.firstPage ? rows : [], error: null };
    };
    await showApp(() => <GroupsListView />);
    fireEvent.press(await screen.findByLabelText('Menu of G2'));
    fireEvent.press(await screen.findByText('Delete Record'));
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText('Deleting the record. Please wait...')).toBeTruthy();

    // Counted before the delete is answered, so reads made from then on stand out as the reload.
    const loadsBefore = selects().length;
    await act(async () => reply.resolve({ data: [{ id: 2 }], error: null }));
    expect(await screen.findByText('The data deleted...')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(await screen.findByText('G1')).toBeTruthy();
    // Asks for more reads, not an exact number, because one load may request several pages. The
    // scripted rows still hold both groups, so the test shows that a reload happened, not that G2
    // is gone.
    expect(selects().length).toBeGreaterThan(loadsBefore);
  });
});
