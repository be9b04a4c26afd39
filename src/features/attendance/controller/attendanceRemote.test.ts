/*
 * Checks how the two static save calls of TakeAttendanceController turn a backend reply into a
 * result. Each test installs a stub client with one fixed reply, makes the call, then inspects the
 * arguments the stub recorded or the settled promise. The stub must be installed before the call,
 * and it is cleared after each test because the client is shared by the module.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { setSupabaseClient } from '../../../supabase/client';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { TakeAttendanceController } from './TakeAttendanceController';

type Reply = { data: unknown; error: unknown };

function backendReplying(reply: Reply) {
  // The unused parameters give the mock its argument types, so `mock.calls[0]` can be taken apart
  // as name and arguments.
  const rpc = jest.fn(async (_name: string, _args: object) => reply);
  const auth = { onAuthStateChange: () => ({ data: { subscription: { unsubscribe() {} } } }) };
  // The cast through `unknown` turns off the compiler's check: code that needs more of the client
  // than `rpc` and this listener fails only at run time.
  setSupabaseClient({ rpc, auth } as unknown as SupabaseClient);
  return rpc;
}

const session = AttendanceLogModel.fromMap({
  id: 57,
  parent_uid: 'admin-1',
  teacher_uid: 'teacher-1',
  course_id: 3,
  attendance_date: '2026-12-20 09:30:00',
});
const absences = [
  {
    parent_uid: 'admin-1',
    teacher_uid: 'teacher-1',
    attendance_id: 57,
    student_id: 12,
    attendance_date: '2026-12-20 09:30:00',
  },
];

afterEach(() => setSupabaseClient(null));

describe('saveAttendanceData', () => {
  it('sends the session map, the absences and the auto-update flag, in that order', async () => {
    const rpc = backendReplying({ data: { result: true, inserted_id: 90 }, error: null });
    await TakeAttendanceController.saveAttendanceData(session, absences, true);
    const [name, args] = rpc.mock.calls[0];
    expect(name).toBe('save_attendance_data_v2');
    // `toEqual` ignores the order of keys, so the order is checked separately on the key list.
    expect(Object.keys(args)).toEqual(['log', 'data', 'autoupdate']);
    expect(args).toEqual({ log: session.toMap(), data: absences, autoupdate: true });
    // The equality above compares with `toMap()` itself and would still pass if that map gained an
    // id; this line catches it, as the session has id 57.
    expect(args).not.toHaveProperty('log.id');
  });

  // Only `result: false` is a refusal. A null or 'ok' result counts as stored, and a missing or
  // null `inserted_id` becomes 0. A reply that is no map, or has no `result` key, gives the server
  // error, even with `inserted_id: 4`.
  it.each([
    [
      { result: true, inserted_id: 90 },
      { result: true, id: 90 },
    ],
    [{ result: true }, { result: true, id: 0 }],
    [
      { result: null, inserted_id: 5 },
      { result: true, id: 5 },
    ],
    [
      { result: 'ok', inserted_id: null },
      { result: true, id: 0 },
    ],
    [{ result: false }, { result: false, error: 'Unknown Error', groups: '' }],
    [
      { result: false, error: 'duplicate', groups: '1,2,G1|3,4,G2' },
      { result: false, error: 'duplicate', groups: '1,2,G1|3,4,G2' },
    ],
    [
      { result: false, error: null, groups: null },
      { result: false, error: 'Unknown Error', groups: '' },
    ],
    [[{ result: true }], { result: false, error: 'Unknown server error. Please try again...' }],
    [{ inserted_id: 4 }, { result: false, error: 'Unknown server error. Please try again...' }],
    [null, { result: false, error: 'Unknown server error. Please try again...' }],
  ])('turns the reply %j into %j', async (data, expected) => {
    backendReplying({ data, error: null });
    await expect(TakeAttendanceController.saveAttendanceData(session, [], false)).resolves.toEqual(
      expected,
    );
  });

  it('lets a failed request through to the caller', async () => {
    backendReplying({ data: null, error: new Error('Failed to fetch') });
    await expect(TakeAttendanceController.saveAttendanceData(session, [], false)).rejects.toThrow(
      'Failed to fetch',
    );
  });
});

describe('updateAttendanceData', () => {
  it('names the replaced session first, then sends the session map and the absences', async () => {
    const rpc = backendReplying({ data: { result: true }, error: null });
    // `toBe` asks for the very object passed in, not an equal copy.
    await expect(TakeAttendanceController.updateAttendanceData(session, absences)).resolves.toBe(
      session,
    );
    const [name, args] = rpc.mock.calls[0];
    expect(name).toBe('update_attendance_data');
    expect(Object.keys(args)).toEqual(['log_id', 'log', 'data']);
    expect(args).toEqual({ log_id: 57, log: session.toMap(), data: absences });
  });

  // The inner array in the second row is the reply itself, since `it.each` spreads only the outer
  // one.
  it.each([[{ result: false }], [[{ result: true }]], ['true']])(
    'gives none for the reply %j',
    async (data) => {
      backendReplying({ data, error: null });
      await expect(
        TakeAttendanceController.updateAttendanceData(session, absences),
      ).resolves.toBeUndefined();
    },
  );

  // Stricter than the save: a map whose `result` is missing, null or text rejects here, while null
  // counts as stored there.
  it.each([[{}], [{ result: null }], [{ result: 'yes' }]])(
    'fails with a type error on the reply %j',
    async (data) => {
      backendReplying({ data, error: null });
      await expect(
        TakeAttendanceController.updateAttendanceData(session, absences),
      ).rejects.toThrow(TypeError);
    },
  );

  it('lets a failed request through to the caller', async () => {
    backendReplying({ data: null, error: { message: 'permission denied', code: '42501' } });
    // The error is a plain object, not an `Error`, so its message is matched as a field.
    await expect(TakeAttendanceController.updateAttendanceData(session, absences)).rejects.toEqual(
      expect.objectContaining({ message: 'permission denied' }),
    );
  });
});
