import { setSupabaseClient } from '../../../supabase/client';
import { GroupController } from '../../groups/controller/GroupController';
import { GroupStatus } from '../../groups/states/GroupStatus';
import { deferred, scriptedClient, type BackendReply } from './testing/scriptedClient';

// Loads that overlap cannot be ordered against a real backend, so these use a client whose replies
// the test releases by hand. Everything else is tested against the local backend.

const group = (id: number, name: string) => ({ id, parent_uid: 'admin', group_name: name });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

describe('overlapping loads', () => {
  test('the later load wins even when the earlier one answers last', async () => {
    const first = deferred<BackendReply>();
    const second = deferred<BackendReply>();
    const replies = [first.promise, second.promise];
    setSupabaseClient(scriptedClient(() => replies.shift()!));
    const controller = new GroupController();

    const earlier = controller.getGroups();
    const later = controller.getGroups();
    second.resolve({ data: [group(2, 'new')], error: null });
    await later;
    first.resolve({ data: [group(1, 'old'), group(3, 'old')], error: null });
    await earlier;

    expect(controller.groups.map((g) => g.groupName)).toEqual(['new']);
    expect(controller.state.status).toBe(GroupStatus.kLoaded);
  });

  test('an earlier load that fails after a later one succeeded leaves no error behind', async () => {
    const first = deferred<BackendReply>();
    const replies: Promise<BackendReply>[] = [
      first.promise,
      Promise.resolve({ data: [group(5, 'x')], error: null }),
    ];
    setSupabaseClient(scriptedClient(() => replies.shift()!));
    const controller = new GroupController();

    const earlier = controller.getGroups();
    await controller.getGroups();
    first.resolve({ data: null, error: new Error('connection reset') });
    await earlier;

    expect(controller.groups).toHaveLength(1);
    expect(controller.message).toBe('');
    expect(controller.state.status).toBe(GroupStatus.kLoaded);
  });
});
