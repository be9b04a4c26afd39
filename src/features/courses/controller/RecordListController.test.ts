/*
 * Runs GroupController against scripted replies to check which of two overlapping loads may
 * publish and what a failed load falls back to. The client, file system and device user are set
 * globally, so each test installs what it needs and the hooks reset it afterwards. The device-copy
 * tests first load successfully, then fail, because a copy exists only after a good load.
 */
import { setDeviceUser } from '../../../offline/deviceUser';
import { setFileSystem } from '../../../platform/fileSystem';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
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
    // Replies are handed out in request order, so the load started first waits on the first
    // promise whichever is resolved first.
    setSupabaseClient(scriptedClient(() => replies.shift()!));
    const controller = new GroupController();

    // Neither load is awaited here, so both are open at once. They take tickets 1 and 2; when the
    // reply to ticket 1 arrives the current ticket is 2, and its two rows are dropped.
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
    // The ticket is checked in the failure path too, so this late error changes neither the
    // message, the state nor the list.
    first.resolve({ data: null, error: new Error('connection reset') });
    await earlier;

    expect(controller.groups).toHaveLength(1);
    expect(controller.message).toBe('');
    expect(controller.state.status).toBe(GroupStatus.kLoaded);
  });
});

describe('the last good list on the device', () => {
  let files: TempFileSystem;
  beforeEach(() => {
    files = new TempFileSystem();
    setFileSystem(files);
    setDeviceUser('teacher-1');
  });
  afterEach(() => {
    setDeviceUser('');
    setFileSystem(null);
    files.dispose();
  });

  const failing = () => Promise.resolve({ data: null, error: new TypeError('Failed to fetch') });

  test('a failed reload keeps the list shown and tells when it was read', async () => {
    const replies: (() => Promise<BackendReply>)[] = [
      () => Promise.resolve({ data: [group(1, 'G1')], error: null }),
      failing,
    ];
    setSupabaseClient(scriptedClient(() => replies.shift()!()));
    const controller = new GroupController();
    await controller.getGroups();
    expect(controller.offlineAsOf).toBeNull();
    await controller.getGroups();
    expect(controller.groups.map((g) => g.groupName)).toEqual(['G1']);
    expect(controller.state.status).toBe(GroupStatus.kError);
    // The list still holds G1, so the device copy is not read and the date is that of the first
    // load.
    expect(controller.offlineAsOf).toBeInstanceOf(Date);
  });

  test('with nothing in memory a failed load takes the copy of the same account only', async () => {
    setSupabaseClient(
      scriptedClient(() => Promise.resolve({ data: [group(4, 'Kept')], error: null })),
    );
    await new GroupController().getGroups();
    const copyPath = `${files.documentsDirectory}/device_copy/teacher-1/groups.json`;
    // The load does not wait for the copy to be written, so the test must, or the next controller
    // could find no file.
    await waitForFile(files, copyPath);

    setSupabaseClient(scriptedClient(failing));
    // A fresh controller has an empty list, the condition for reading the device copy.
    const offline = new GroupController();
    await offline.getGroups();
    expect(offline.groups.map((g) => g.groupName)).toEqual(['Kept']);
    expect(offline.offlineAsOf).toBeInstanceOf(Date);

    // The copy lies under the account's id, so teacher-2 has none: the list stays empty and there
    // is no date to show.
    setDeviceUser('teacher-2');
    const other = new GroupController();
    await other.getGroups();
    expect(other.groups).toEqual([]);
    expect(other.offlineAsOf).toBeNull();
  });
});

async function waitForFile(files: TempFileSystem, path: string): Promise<void> {
  // Polls at most 100 times, 5 ms apart, and returns quietly if the file never appears; the
  // assertions that follow then fail.
  for (let turn = 0; turn < 100 && !(await files.exists(path)); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
